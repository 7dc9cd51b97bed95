import { Store } from './store';

/** What an area shows of one of its loads. */
export type AreaLoaderState<T> = Readonly<{
  dados: T | null;
  erro: string | null;
  loading: boolean;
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
  private readonly store = new Store<AreaLoaderState<T>>({ dados: null, erro: null, loading: false });
  private started = 0;
  private applied = 0;

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  /** Resolves true when this load's answer (or failure) was applied, false when a newer one had been. */
  load(request: () => Promise<T>): Promise<boolean> {
    const seq = ++this.started;
    this.set({ loading: true });
    return request().then(
      (dados) => this.apply(seq, { dados, erro: null }),
      (error: unknown) => this.apply(seq, { erro: failureText(error, LOAD_FAILED) }),
    );
  }

  dispose(): void {
    this.store.dispose();
  }

  private apply(seq: number, patch: Partial<AreaLoaderState<T>>): boolean {
    if (seq <= this.applied) return false;
    this.applied = seq;
    this.set({ ...patch, loading: seq !== this.started });
    return true;
  }

  private set(patch: Partial<AreaLoaderState<T>>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
