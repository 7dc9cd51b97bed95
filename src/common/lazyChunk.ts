import { Store } from './store';

export type LazyChunkState<T> = Readonly<{
  /** The chunk's module, once it has arrived. */
  loaded: T | null;
  /** Why the chunk did not arrive while it was needed. */
  failure: Error | null;
}>;

/**
 * A chunk of the console fetched apart from the first screen. `prefetch` fetches it ahead of
 * need, and a failure there is forgotten; `need` fetches it for a screen that shows it now, and
 * a failure there is kept for the screen to show. One fetch in flight at a time; after a
 * failure the next ask fetches again.
 */
export class LazyChunk<T> {
  private readonly store = new Store<LazyChunkState<T>>({ loaded: null, failure: null });
  private loading: Promise<void> | null = null;
  private needed = false;

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly load: () => Promise<T>) {}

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
    if (this.loading || this.store.get().loaded) return;
    this.store.update((state) => (state.failure ? { loaded: null, failure: null } : state));
    this.loading = this.load().then(
      (loaded) => this.store.set({ loaded, failure: null }),
      (failure: unknown) => {
        this.loading = null;
        if (this.needed) this.store.set({ loaded: null, failure: asError(failure) });
      },
    );
  }
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}
