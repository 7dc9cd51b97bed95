/*
 * Holds the state behind one tab of clients and carries out what the user does there. Loads flow
 * from the route caller into a set of loaders, whose changes are copied into a single store that
 * the screen reads through get and subscribe. The save and the row actions write progress and
 * messages into the same store, then start reloads of the lists they affected. One scope owns the
 * loads and the awaited requests, so a store must be disposed when its tab goes.
 */
import { failureText } from '../../../common/areaLoader';
import { LoaderSet } from '../../../common/loaderSet';
import { lineCleared, lineWithError, lineWithSuccess } from '../../../common/messageLineSteps';
import { NO_MESSAGE, type MessageLineState } from '../../../common/messageLineStore';
import { Scope } from '../../../common/scope';
import { Store } from '../../../common/store';
import type { ClientFilter, ClientRecord } from '../../../outside/clients';
import type { CompanyListItem } from '../../../outside/companies';
import { clientRoutes } from '../../../outside/compiled/clients';
import { companyRoutes } from '../../../outside/compiled/companies';
import { planRoutes } from '../../../outside/compiled/plans';
import { representativeRoutes } from '../../../outside/compiled/representatives';
import type { Plan } from '../../../outside/plans';
import type { Representative } from '../../../outside/representatives';
import type { RouteCaller } from '../../../outside/route';
import type { Confirm } from '../../../platform/dialogs';
import type { ClientActionContext, ClientRowAction } from './clientActions';
import { EMPTY_FORM, formFromClient, type ClientForm } from './clientForm';
import { clientsQuery } from './clientList';
import { clientSaveBody } from './clientSaveBody';

/**
 * The keys must match the names given to the LoaderSet below; each one gets its own loader.
 */
type Lists = {
  clients: readonly ClientRecord[];
  plans: readonly Plan[];
  companies: readonly CompanyListItem[];
  representatives: readonly Representative[];
};

export type ClientsState = Readonly<{
  lists: ReturnType<LoaderSet<Lists>['get']>;
  /** The open form ("Novo cliente" when its id is ""), or none. */
  form: ClientForm | null;
  /**
   * True from the start of a save until its request succeeds or fails.
   */
  saving: boolean;
  /** The client whose row action is under way. */
  busyId: string | null;
  /**
   * Error and success are separate here and can both be shown, as after a failed action that
   * follows a successful one.
   */
  line: MessageLineState;
}>;

const SAVE_FAILED = 'Não foi possível salvar.';
/**
 * Shown when the client asked for is not in the loaded list, for instance because this tab's
 * filter leaves it out.
 */
const NOT_LISTED = 'Este cliente não está mais na lista.';

/**
 * One tab of "Gestor" while shown: the clients of its filter with the lists the form offers,
 * the form, its save and the row actions. Every change that succeeds reads the lists it touched again.
 */
export class ClientsData {
  /**
   * These three fields depend on each other in this order: the loaders need the scope, and the
   * store's first state reads the loaders.
   */
  private readonly scope = new Scope();
  private readonly lists = new LoaderSet<Lists>(this.scope, ['clients', 'plans', 'companies', 'representatives']);
  private readonly store = new Store<ClientsState>({
    lists: this.lists.get(),
    form: null,
    saving: false,
    busyId: null,
    line: NO_MESSAGE,
  });

  /**
   * Copied off the store and called on this object, so the store's functions must work without
   * their own receiver.
   */
  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  /** The client to open in the form once the list holds it. */
  private wanted: string | null = null;

  constructor(
    private readonly api: RouteCaller,
    private readonly filtro: ClientFilter,
    private readonly confirm: Confirm,
  ) {
    // Each change of any loader refreshes the copy in the store first, and only then tries the
    // pending client, which may have been waiting for this very answer.
    this.scope.follow(this.lists.subscribe, () => {
      this.set({ lists: this.lists.get() });
      this.openWanted();
    });
  }

  /** A client named elsewhere (a reply of the assistant) opens in the form, as "Editar" opens it. */
  abrirCliente(id: string): void {
    // If the clients are already loaded the form opens at once; otherwise the id waits for the
    // first answer. A second call before that replaces the first id.
    this.wanted = id;
    this.openWanted();
  }

  private openWanted(): void {
    const clients = this.lists.get().clients.dados;
    // A null list means no answer yet, so the wish is kept. An empty list is an answer and leads
    // to the "not listed" message.
    if (this.wanted === null || clients === null) return;
    const client = clients.find((c) => c.id === this.wanted);
    // Cleared whether or not the client was found; otherwise each later reload would open the form
    // again over what the user is doing.
    this.wanted = null;
    this.set({
      form: client ? formFromClient(client) : this.store.get().form,
      line: client ? lineCleared() : lineWithError(lineCleared(), NOT_LISTED),
    });
  }

  /**
   * Starts the four loads side by side without waiting for any. Calling it again starts them
   * afresh, and a newer load of the clients aborts the one under way.
   */
  show = (): void => {
    void this.recarregarClientes();
    const { plans, representatives } = this.lists.loaders;
    void plans.load((signal) => this.api(planRoutes.list, {}, { signal }));
    void this.recarregarEmpresas();
    void representatives.load((signal) => this.api(representativeRoutes.list, {}, { signal }));
  };

  /**
   * The filter is fixed when the object is built, so a reload after a save or an action asks for
   * the same tab's clients.
   */
  private recarregarClientes = (): Promise<boolean> => {
    const query = clientsQuery(this.filtro);
    return this.lists.loaders.clients.load((signal) => this.api(clientRoutes.list, { query }, { signal }));
  };

  private recarregarEmpresas = (): Promise<boolean> =>
    this.lists.loaders.companies.load((signal) => this.api(companyRoutes.list, {}, { signal }));

  /** "Novo cliente" opens an empty form, and closes the one open. */
  toggleNew(): void {
    // A form open on an existing client is closed too, not swapped for an empty one: a second
    // press is needed to start a new client.
    this.set({ form: this.store.get().form ? null : EMPTY_FORM, line: lineCleared() });
  }

  /**
   * Takes the whole form, not a patch, so the caller passes the unchanged fields along.
   */
  editForm(form: ClientForm): void {
    this.set({ form });
  }

  closeForm(): void {
    this.set({ form: null });
  }

  async save(): Promise<void> {
    const form = this.store.get().form;
    if (!form) return;
    this.set({ saving: true, line: lineCleared() });
    // Decided before the request, from the form as it was then; it picks both the route and the
    // success text.
    const editing = form.id !== '';
    try {
      const body = clientSaveBody(form);
      await this.scope.run(
        editing
          ? this.api(clientRoutes.update, { params: { id: form.id }, body })
          : this.api(clientRoutes.create, { body }),
      );
      this.set({
        saving: false,
        form: null,
        line: lineWithSuccess(lineCleared(), editing ? 'Cliente atualizado.' : 'Cliente cadastrado.'),
      });
      void this.recarregarClientes();
      void this.recarregarEmpresas();
    } catch (error) {
      // The form is left in the state, so the user can correct it and save again. The error is
      // added to the line as it stands when the failure arrives.
      this.update((state) => ({ saving: false, line: lineWithError(state.line, failureText(error, SAVE_FAILED)) }));
    }
  }

  /** Asks the action's question first ("no" changes nothing), then runs it on `client`. */
  async runAction(action: ClientRowAction, client: ClientRecord): Promise<void> {
    // An action without a question yields undefined and runs straight away.
    const question = action.question?.(client);
    if (question !== undefined && !this.confirm(question)) return;
    // Comes after the question, so answering no leaves the message on screen untouched.
    if (action.clearsMessage) this.set({ line: lineCleared() });
    const context: ClientActionContext = { api: this.api, edit: (c) => this.set({ form: formFromClient(c) }) };
    const pending = action.run(client, context);
    // An action done on the screen alone has no request to wait for.
    if (pending === undefined) return;
    // Only one id is held, so the mark shows the action started last.
    this.set({ busyId: client.id });
    const result = await this.scope.run(pending);
    if (!result.ok) {
      // The line is extended, not replaced, so an earlier success stays beside the new error.
      this.update((state) => ({ busyId: null, line: lineWithError(state.line, result.error) }));
      return;
    }
    // Starting from a cleared line removes any older error. The result itself names the lists to
    // read again, so a new action needs no change here.
    this.set({ busyId: null, line: lineWithSuccess(lineCleared(), result.success) });
    if (result.reload.includes('clients')) void this.recarregarClientes();
    if (result.reload.includes('companies')) void this.recarregarEmpresas();
  }

  dispose(): void {
    // Ending the scope aborts the loads in flight before the store they report to is closed.
    this.scope.dispose();
    this.store.dispose();
  }

  private set(patch: Partial<ClientsState>): void {
    // Merges over the newest state, so fields missing from the patch keep their values.
    this.store.update((state) => ({ ...state, ...patch }));
  }

  /**
   * For patches that depend on the current state, such as adding an error to the line already
   * shown.
   */
  private update(change: (state: ClientsState) => Partial<ClientsState>): void {
    this.store.update((state) => ({ ...state, ...change(state) }));
  }
}
