import { failureText, LOAD_FAILED, type AreaLoaderState } from './areaLoader';
import { Scope, type Latest } from './scope';
import { Store } from './store';

/** One load, sent with the signal that cancels it. */
export type LoadRequest<T> = (signal: AbortSignal) => Promise<T>;

/**
 * Runs one of an area's loads and keeps the last document received, or the error text of the
 * last failure beside it. Only the newest load counts: starting one cancels the one under way,
 * whose answer (or failure) is never applied, and disposing cancels whatever is in flight.
 */
export class AreaLoader<T> {
  private readonly store = new Store<AreaLoaderState<T>>({ dados: null, erro: null, loading: false });
  private readonly scope: Scope;
  private readonly newest: Latest;

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  /** With `owner`, the loader's requests end when the owner's scope does. */
  constructor(
    owner?: Scope,
    private readonly fallback: string = LOAD_FAILED,
  ) {
    this.scope = owner ? owner.child() : new Scope();
    this.newest = this.scope.latest();
  }

  /** Resolves true when this load's answer (or failure) was applied, false when a newer one overtook it. */
  load(request: LoadRequest<T>): Promise<boolean> {
    const run = this.newest.next();
    this.set({ loading: true });
    const current = () => !run.signal.aborted;
    return this.scope.run(
      request(run.signal).then(
        (dados) => current() && this.apply(run, { dados, erro: null }),
        (error: unknown) => current() && this.apply(run, { erro: failureText(error, this.fallback) }),
      ),
    );
  }

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  private apply(run: Scope, patch: Partial<AreaLoaderState<T>>): boolean {
    run.dispose();
    this.set({ ...patch, loading: false });
    return true;
  }

  private set(patch: Partial<AreaLoaderState<T>>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
