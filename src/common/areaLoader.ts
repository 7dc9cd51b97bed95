import { Store } from './store';

/** What an area shows of one of its loads. */
export type AreaLoaderState<T> = Readonly<{
  dados: T | null;
  erro: string | null;
  carregando: boolean;
}>;

export const LOAD_FAILED = 'Não foi possível carregar.';

export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return fallback;
}

/**
 * Runs an area's loads and keeps the last document received. Loads are never cancelled,
 * but an answer is applied only when no newer load has been applied already, so a slow
 * answer for old inputs cannot replace a newer one.
 */
export class AreaLoader<T> {
  private readonly store = new Store<AreaLoaderState<T>>({ dados: null, erro: null, carregando: false });
  private started = 0;
  private applied = 0;

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  load(request: () => Promise<T>): Promise<void> {
    const seq = ++this.started;
    this.set({ carregando: true });
    return request().then(
      (dados) => {
        if (seq <= this.applied) return;
        this.applied = seq;
        this.set({ dados, erro: null, carregando: seq !== this.started });
      },
      (error: unknown) => {
        if (seq <= this.applied) return;
        this.applied = seq;
        this.set({ erro: failureText(error, LOAD_FAILED), carregando: seq !== this.started });
      },
    );
  }

  dispose(): void {
    this.store.dispose();
  }

  private set(patch: Partial<AreaLoaderState<T>>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
