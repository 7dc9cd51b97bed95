import { failureText, type AreaLoaderState } from '../../../common/areaLoader';
import { AreaLoader } from '../../../common/areaLoads';
import { Scope } from '../../../common/scope';
import { MessageLineStore, NO_MESSAGE, type MessageLineState } from '../../../common/messageLineStore';
import { Store, type Readable } from '../../../common/store';
import type { CirculationDocument } from '../../../outside/cobreta';
import { cobretaRoutes } from '../../../outside/compiled/cobreta';
import type { RouteCaller } from '../../../outside/route';
import {
  circulationQuery,
  issuanceBody,
  issuanceSuccessText,
  NO_FILTERS,
  type CirculationFilters,
  type IssuanceForm,
} from './cobretaQuery';

export type CobretaState = Readonly<{
  /** The filters the circulation shown was asked with. */
  filters: CirculationFilters;
  circulation: AreaLoaderState<CirculationDocument>;
  issuing: boolean;
}>;

const ISSUE_FAILED = 'Não foi possível gerar.';

/**
 * The circulation panel's loads and the issuance. Every filter change starts a load and cancels
 * the one under way, so a late answer for old filters never replaces a newer one; leaving the
 * area cancels whatever is in flight.
 */
export class CobretaStore {
  private readonly scope = new Scope();
  private readonly loader = new AreaLoader<CirculationDocument>(this.scope);
  private readonly store: Store<CobretaState>;
  private readonly messages = new MessageLineStore(NO_MESSAGE);
  /** Shared by load and issuance failures; the newest event decides what its error says. */
  readonly line: Readable<MessageLineState> = this.messages;

  constructor(private readonly api: RouteCaller) {
    this.store = new Store<CobretaState>({ filters: NO_FILTERS, circulation: this.loader.get(), issuing: false });
    this.scope.follow(this.loader.subscribe, () => this.set({ circulation: this.loader.get() }));
  }

  readonly get = (): CobretaState => this.store.get();
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  show = (): void => void this.recarregar();

  /** No delay: each change asks again at once, and cancels the ask it overtakes. */
  changeFilters(filters: CirculationFilters): Promise<void> {
    this.set({ filters });
    return this.recarregar();
  }

  recarregar = (): Promise<void> => {
    const query = circulationQuery(this.store.get().filters);
    return this.loader
      .load((signal) => this.api(cobretaRoutes.circulation, { query }, { signal }))
      .then((applied) => {
        // Only an applied answer speaks in the line; a late one for old filters says nothing.
        if (!applied) return;
        const erro = this.loader.get().erro;
        if (erro === null) this.messages.clearError();
        else this.messages.showError(erro);
      });
  };

  /** Resolves true when the Cobreta was issued (the screen then empties its form). */
  async issue(form: IssuanceForm): Promise<boolean> {
    this.messages.clear();
    this.set({ issuing: true });
    try {
      const answer = await this.scope.run(this.api(cobretaRoutes.issue, { body: issuanceBody(form) }));
      this.messages.showSuccess(issuanceSuccessText(answer.securityAlertSent));
      this.set({ issuing: false });
      void this.recarregar();
      return true;
    } catch (error) {
      this.messages.showError(failureText(error, ISSUE_FAILED));
      this.set({ issuing: false });
      return false;
    }
  }

  dispose(): void {
    this.loader.dispose();
    this.scope.dispose();
    this.messages.dispose();
    this.store.dispose();
  }

  private set(patch: Partial<CobretaState>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
