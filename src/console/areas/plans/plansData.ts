import { failureText, type AreaLoaderState } from '../../../common/areaLoader';
import { AreaLoader } from '../../../common/areaLoads';
import { lineCleared, lineWithError, lineWithSuccess } from '../../../common/messageLineSteps';
import { NO_MESSAGE, type MessageLineState } from '../../../common/messageLineStore';
import { Scope } from '../../../common/scope';
import { Store } from '../../../common/store';
import { planRoutes } from '../../../outside/compiled/plans';
import type { Plan } from '../../../outside/plans';
import type { RouteCaller } from '../../../outside/route';
import { planPatchBody, type PlanForm } from './planForm';

/** One card's save: whether it is under way, and its own message line. */
export type PlanSave = Readonly<{ saving: boolean; line: MessageLineState }>;

export type PlansState = Readonly<{
  planos: AreaLoaderState<readonly Plan[]>;
  /** By plan id; a card never saved has none. */
  saves: Readonly<Record<string, PlanSave>>;
}>;

export const NO_SAVE: PlanSave = { saving: false, line: NO_MESSAGE };

const SAVE_FAILED = 'Não foi possível salvar.';
const SAVED = 'Salvo. O Gestor já mostra o novo valor para quem for assinar.';

/** "Planos" while shown: the list of plans, and each card's save, after which the list is read again. */
export class PlansData {
  private readonly scope = new Scope();
  private readonly planos = new AreaLoader<readonly Plan[]>(this.scope);
  private readonly store = new Store<PlansState>({ planos: this.planos.get(), saves: {} });

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly api: RouteCaller) {
    this.scope.follow(this.planos.subscribe, () =>
      this.store.update((state) => ({ ...state, planos: this.planos.get() })),
    );
  }

  show = (): void => void this.recarregar();

  recarregar = (): Promise<boolean> => this.planos.load((signal) => this.api(planRoutes.list, {}, { signal }));

  /** Sends the card's form as it was typed; the card keeps it after the save. */
  async save(id: string, form: PlanForm): Promise<void> {
    this.setSave(id, () => ({ saving: true, line: lineCleared() }));
    try {
      await this.scope.run(this.api(planRoutes.update, { params: { id }, body: planPatchBody(form) }));
      this.setSave(id, () => ({ saving: false, line: lineWithSuccess(lineCleared(), SAVED) }));
      void this.recarregar();
    } catch (error) {
      this.setSave(id, (save) => ({ saving: false, line: lineWithError(save.line, failureText(error, SAVE_FAILED)) }));
    }
  }

  dispose(): void {
    this.planos.dispose();
    this.scope.dispose();
    this.store.dispose();
  }

  private setSave(id: string, change: (save: PlanSave) => PlanSave): void {
    this.store.update((state) => ({ ...state, saves: { ...state.saves, [id]: change(state.saves[id] ?? NO_SAVE) } }));
  }
}
