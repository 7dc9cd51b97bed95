import { Store } from '../../common/store';
import type * as SignedInScreensModule from './signedInScreens';

export type SignedInScreens = typeof SignedInScreensModule;

export type SignedInShellChunkState = Readonly<{
  /** The signed-in shell's screens, once their chunk has arrived. */
  screens: SignedInScreens | null;
  /** Why the chunk did not arrive while a session needed it. */
  failure: Error | null;
}>;

type LoadScreens = () => Promise<SignedInScreens>;

const loadScreens: LoadScreens = () => import('./signedInScreens');

/**
 * The signed-in shell comes in a chunk of its own, so the sign-in screen does not carry it.
 * `prefetch` fetches it ahead of need, and a failure there is forgotten; `need` fetches it for a
 * session that is open, and a failure there is kept for the screen to raise.
 */
export class SignedInShellChunk {
  private readonly store = new Store<SignedInShellChunkState>({ screens: null, failure: null });
  private loading: Promise<void> | null = null;
  private needed = false;

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly load: LoadScreens = loadScreens) {}

  prefetch = (): void => {
    this.needed = false;
    this.start();
  };

  need = (): void => {
    this.needed = true;
    this.start();
  };

  dispose(): void {
    this.store.dispose();
  }

  private start(): void {
    if (this.loading || this.store.get().screens) return;
    this.loading = this.load().then(
      (screens) => this.store.set({ screens, failure: null }),
      (failure: unknown) => {
        // The next ask fetches again.
        this.loading = null;
        if (this.needed) this.store.set({ screens: null, failure: asError(failure) });
      },
    );
  }
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}
