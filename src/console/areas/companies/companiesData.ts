/*
 * Keeps the companies tab's state in one store and runs its server calls: loading the list,
 * opening one company and making one a client. The list has its own loader, whose changes are
 * copied into the store, so a subscriber needs only this one source. Results of opening and of
 * making a client end in the message line, while the list's own outcome stays in its loader state.
 * One scope is shared by the loader, the opening and the client request.
 */
import { failureText, type AreaLoaderState } from '../../../common/areaLoader';
import { AreaLoader } from '../../../common/areaLoads';
import { lineCleared, lineWithError, lineWithSuccess } from '../../../common/messageLineSteps';
import { NO_MESSAGE, type MessageLineState } from '../../../common/messageLineStore';
import { Scope } from '../../../common/scope';
import { Store } from '../../../common/store';
import type { CompanyDetail, CompanyListItem } from '../../../outside/companies';
import { clientRoutes } from '../../../outside/compiled/clients';
import { companyRoutes } from '../../../outside/compiled/companies';
import type { RouteCaller } from '../../../outside/route';
import { becameClientText, becomeClientBody } from './companyView';

export type CompaniesState = Readonly<{
  list: AreaLoaderState<readonly CompanyListItem[]>;
  /** The company opened, shown instead of the list. */
  detail: CompanyDetail | null;
  /**
   * True only while makeClient runs; loading the list or opening a company does not set it.
   */
  busy: boolean;
  line: MessageLineState;
}>;

type CompanyRef = Readonly<{ id: string; nome: string; plano?: string | null }>;

/** The "Empresas" tab while shown: every company, the one opened, and making one a client. */
export class CompaniesData {
  private readonly scope = new Scope();
  private readonly list = new AreaLoader<readonly CompanyListItem[]>(this.scope);
  // Opening another company before the first one's answer came shows only the newest.
  private readonly opening = this.scope.latest();
  /**
   * Initialisers run from top to bottom: the list must exist before its first state is read here,
   * and get and subscribe below need the store.
   */
  private readonly store = new Store<CompaniesState>({
    list: this.list.get(),
    detail: null,
    busy: false,
    line: NO_MESSAGE,
  });

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly api: RouteCaller) {
    // After the first read above, this is the only way list changes reach the store.
    this.scope.follow(this.list.subscribe, () => this.set({ list: this.list.get() }));
  }

  show = (): void => void this.recarregar();

  recarregar = (): Promise<boolean> => this.list.load((signal) => this.api(companyRoutes.list, {}, { signal }));

  async open(company: Pick<CompanyListItem, 'id'>): Promise<void> {
    try {
      const detail = await this.opening.run((signal) =>
        this.api(companyRoutes.detail, { params: { id: company.id } }, { signal }),
      );
      // Detail and line change in one patch, so no subscriber sees the new company beside an old
      // message.
      this.set({ detail, line: lineCleared() });
    } catch (error) {
      // Detail is left as it was, so a failed opening from the list stays on the list and only
      // adds the error.
      this.update((state) => ({ line: lineWithError(state.line, failureText(error, 'Não foi possível abrir.')) }));
    }
  }

  back(): void {
    // Without this cancel, an answer still on its way could set the detail again after the user
    // went back.
    this.opening.cancel();
    this.set({ detail: null });
  }

  /** Resolves true once the company is a client. */
  async makeClient(company: CompanyRef): Promise<boolean> {
    this.set({ busy: true });
    try {
      await this.scope.run(this.api(clientRoutes.create, { body: becomeClientBody(company) }));
      this.set({ busy: false, line: lineWithSuccess(lineCleared(), becameClientText(company.nome)) });
      // Not awaited: the company is already a client, so a failed reload shows in the list's state
      // and cannot turn this result into false.
      void this.recarregar();
      return true;
    } catch (error) {
      this.update((state) => ({
        busy: false,
        line: lineWithError(state.line, failureText(error, 'Não foi possível.')),
      }));
      return false;
    }
  }

  dispose(): void {
    this.list.dispose();
    this.scope.dispose();
    this.store.dispose();
  }

  private set(patch: Partial<CompaniesState>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }

  /**
   * For patches built from the current state, such as an error added to the line already there.
   */
  private update(change: (state: CompaniesState) => Partial<CompaniesState>): void {
    this.store.update((state) => ({ ...state, ...change(state) }));
  }
}
