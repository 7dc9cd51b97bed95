import { failureText, type AreaLoaderState } from '../../common/areaLoader';
import { AreaLoader } from '../../common/areaLoads';
import { Scope } from '../../common/scope';
import { Store } from '../../common/store';
import { accountRoutes } from '../../outside/compiled/session';
import type { RouteCaller } from '../../outside/route';
import type { SessionsAnswer, SignOutEverywhereBody } from '../../outside/session';

export type SessionsState = Readonly<{
  sessoes: AreaLoaderState<SessionsAnswer>;
  /** The panel's one line: the load's failure, or the last try to end them all. */
  erro: string | null;
  ending: boolean;
}>;

const LOAD_FAILED = 'Não foi possível carregar as sessões.';
const END_FAILED = 'Não foi possível encerrar as sessões.';

/** Whether the list is still on its way: nothing has come yet, neither the list nor a failure. */
export const sessionsLoading = (state: SessionsState): boolean =>
  state.sessoes.dados === null && state.sessoes.erro === null;

/** The devices signed in to the account while the settings are shown, and ending them all. */
export class SessionsData {
  private readonly scope = new Scope();
  private readonly sessoes = new AreaLoader<SessionsAnswer>(this.scope, LOAD_FAILED);
  private readonly store = new Store<SessionsState>({ sessoes: this.sessoes.get(), erro: null, ending: false });

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  /** `onEncerradas` runs once every session has been ended. */
  constructor(
    private readonly api: RouteCaller,
    private readonly onEncerradas: () => void,
  ) {
    this.scope.follow(this.sessoes.subscribe, () => this.set({ sessoes: this.sessoes.get() }));
  }

  show = (): void => void this.recarregar();

  recarregar = async (): Promise<boolean> => {
    const applied = await this.sessoes.load((signal) =>
      this.api(accountRoutes.sessions, {}, { signal, transportText: LOAD_FAILED }),
    );
    if (applied) this.set({ erro: this.sessoes.get().erro });
    return applied;
  };

  /** Asks the server to end every session; refused while loading, ending already, or with none. */
  endAll(body: SignOutEverywhereBody): void {
    const state = this.store.get();
    if (state.ending || sessionsLoading(state) || (state.sessoes.dados?.sessoes.length ?? 0) === 0) return;
    this.set({ ending: true, erro: null });
    this.scope.run(this.api(accountRoutes.signOutEverywhere, { body }, { transportText: END_FAILED })).then(
      () => this.onEncerradas(),
      (error: unknown) => this.set({ ending: false, erro: failureText(error, END_FAILED) }),
    );
  }

  dispose(): void {
    this.sessoes.dispose();
    this.scope.dispose();
    this.store.dispose();
  }

  private set(patch: Partial<SessionsState>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
