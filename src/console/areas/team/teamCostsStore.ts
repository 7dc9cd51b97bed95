/*
 * Holds the state behind the team-costs screen and carries out its loads and saves through typed
 * routes. Forms keep raw text while they are edited; the body functions convert it to cents and
 * numbers at the moment of sending. Each load fetches the month in the state, settles which person
 * is selected and rebuilds the contract form. Each successful save starts a load, so the figures
 * come back from the server instead of being worked out here. Messages live in a separate store,
 * which lets the success text of a save outlast that reload.
 */
import { failureText } from '../../../common/areaLoader';
import { MessageLineStore, NO_MESSAGE, type MessageLineState } from '../../../common/messageLineStore';
import { Scope } from '../../../common/scope';
import { Store, type Readable } from '../../../common/store';
import { platformMonth, platformToday } from '../../../common/dates';
import { typedMoneyToCentavos } from '../../../common/money';
import { teamRoutes } from '../../../outside/compiled/team';
import type { RouteCaller } from '../../../outside/route';
import type {
  TeamMonthDocument,
  ReversalBody,
  TeamContractBody,
  TeamEntryBody,
  TeamEntryKind,
  TeamPerson,
} from '../../../outside/team';

/**
 * Every field is text as typed, so a half-written amount or day can be held without being rejected
 * or reformatted.
 */
export type ContractForm = Readonly<{ amount: string; day: string; forma: string; senha: string; codigo: string }>;

/**
 * Unlike the contract form, this one is not rebuilt by a load or by a change of person.
 */
export type EntryForm = Readonly<{
  tipo: TeamEntryKind;
  amount: string;
  data: string;
  observacao: string;
  senha: string;
  codigo: string;
}>;

export type TeamCostsState = Readonly<{
  /** YYYY-MM, sent as `mes`. */
  month: string;
  /**
   * Null until the first answer and after a failed load; while a later load runs it still holds
   * the previous answer.
   */
  document: TeamMonthDocument | null;
  /** The month the shown document is of (the picker may already show the next one). */
  documentMonth: string;
  loading: boolean;
  saving: boolean;
  /**
   * Empty when the loaded month has no people, and before the first load.
   */
  selectedId: string;
  contractForm: ContractForm;
  entryForm: EntryForm;
}>;

/**
 * The Record type demands a label for each entry kind, so a new kind without one does not compile.
 */
export const ENTRY_TYPE_LABELS: Readonly<Record<TeamEntryKind, string>> = {
  adiantamento: 'Vale / adiantamento',
  participacao: 'Participação',
  incentivo: 'Incentivo',
  hora_extra: 'Hora extra',
};

const LOAD_FAILED = 'Não foi possível carregar os custos.';
const SAVE_FAILED = 'Não foi possível salvar.';

/** Cents as the contract field shows them: two decimals, decimal comma, no thousands separator. */
export function centavosToField(centavos: number): string {
  // For 5 cents: 0.05, '0.05', '0,05'. The text from toFixed has a single dot, so replacing the
  // first one is enough.
  return (centavos / 100).toFixed(2).replace('.', ',');
}

/**
 * Password and code start empty on every call, so each refill also discards the ones typed before.
 * An undefined person gives a wholly empty form.
 */
export function contractFormOf(person: TeamPerson | undefined): ContractForm {
  const contract = person?.contrato;
  return {
    amount: contract ? centavosToField(contract.valorCentavos) : '',
    day:
      contract && contract.diaVencimento !== null && contract.diaVencimento !== undefined
        ? String(contract.diaVencimento)
        : '',
    forma: contract?.forma ?? '',
    senha: '',
    codigo: '',
  };
}

/**
 * The trimmed day is tested for emptiness first because Number('') is 0; ' 10 ' gives 10 and a
 * blank field gives null. The amount is null when the text is not money.
 */
export function contractBody(form: ContractForm): TeamContractBody {
  const day = form.day.trim();
  return {
    valorCentavos: typedMoneyToCentavos(form.amount),
    diaVencimento: day === '' ? null : Number(day),
    forma: form.forma,
    senha: form.senha,
    codigo: form.codigo,
  };
}

export function entryBody(form: EntryForm): TeamEntryBody {
  return {
    tipo: form.tipo,
    valorCentavos: typedMoneyToCentavos(form.amount),
    data: form.data,
    observacao: form.observacao,
    senha: form.senha,
    codigo: form.codigo,
  };
}

/**
 * The team-and-costs area while it is shown: the month's document, the selected person and
 * the two forms. Unlike most areas a failed load drops the document. A load cancels the one
 * under way, so a slow answer for a month left behind cannot show under another.
 */
export class TeamCostsStore {
  private readonly store: Store<TeamCostsState>;
  private readonly messages = new MessageLineStore(NO_MESSAGE);
  /** The area's one message line; its success text survives a later load. */
  readonly line: Readable<MessageLineState> = this.messages;
  private readonly scope = new Scope();
  /**
   * Loads go through this runner, where a new one replaces the one before. Saves use the scope
   * directly, so a load does not displace them.
   */
  private readonly newest = this.scope.latest();

  constructor(
    private readonly api: RouteCaller,
    now: () => Date = () => new Date(),
  ) {
    // The clock is read once, so the month and the entry's day cannot fall on different sides of
    // midnight.
    const at = now();
    this.store = new Store<TeamCostsState>({
      month: platformMonth(at),
      document: null,
      documentMonth: platformMonth(at),
      // The area loads as soon as it is shown, so its first frame already reads as loading.
      loading: true,
      saving: false,
      selectedId: '',
      contractForm: contractFormOf(undefined),
      entryForm: { tipo: 'adiantamento', amount: '', data: platformToday(at), observacao: '', senha: '', codigo: '' },
    });
  }

  /**
   * Arrow properties keep their this when a hook takes them off the object and calls them alone.
   */
  readonly get = (): TeamCostsState => this.store.get();
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): TeamCostsState {
    return this.store.get();
  }

  show = (): void => void this.load();

  load = async (): Promise<void> => {
    // Taken before the wait, because the state's month may change meanwhile; documentMonth must
    // name the month that was asked for.
    const month = this.state.month;
    this.set({ loading: true });
    try {
      const loaded = await this.newest.run((signal) =>
        this.api(teamRoutes.month, { query: { mes: month } }, { signal }),
      );
      const people = loaded.pessoas;
      // The selection is read after the answer, so a person chosen while loading is respected.
      // With 'b' selected and an answer of 'b' and 'c', 'b' stays; with only 'z', the selection
      // moves to 'z'.
      const kept = people.some((p) => p.id === this.state.selectedId);
      const selectedId = kept ? this.state.selectedId : (people[0]?.id ?? '');
      // Clears the error alone: this load may follow a save whose success text must remain
      // visible.
      this.messages.clearError();
      this.set({
        document: loaded,
        documentMonth: month,
        loading: false,
        selectedId,
        contractForm: contractFormOf(people.find((p) => p.id === selectedId)),
      });
    } catch (error) {
      this.messages.showError(failureText(error, LOAD_FAILED));
      // The month and the selected id are left in place, so a retry asks for the same month and
      // can return to the same person.
      this.set({ document: null, loading: false });
    }
  };

  changeMonth(month: string): Promise<void> {
    // A cleared month picker keeps the month it had.
    if (month === '' || month === this.state.month) return Promise.resolve();
    // The month must be in the state before the load starts, since load reads it from there.
    this.set({ month });
    return this.load();
  }

  /**
   * An id that is not in the current document is ignored, as is any id while there is no document.
   */
  select(id: string): void {
    const person = this.state.document?.pessoas.find((p) => p.id === id);
    // Tapping the person already selected changes nothing, so what was typed stays.
    if (!person || id === this.state.selectedId) return;
    this.set({ selectedId: id, contractForm: contractFormOf(person) });
  }

  editContract(patch: Partial<ContractForm>): void {
    this.set({ contractForm: { ...this.state.contractForm, ...patch } });
  }

  editEntry(patch: Partial<EntryForm>): void {
    this.set({ entryForm: { ...this.state.entryForm, ...patch } });
  }

  saveContract(): Promise<boolean> {
    // The person and the body are fixed before the request goes out, so later edits or another
    // selection do not alter what is being saved.
    const id = this.state.selectedId;
    const body = contractBody(this.state.contractForm);
    return this.save(
      () => this.api(teamRoutes.saveContract, { params: { personId: id }, body }),
      'Contrato atualizado.',
    );
  }

  recordEntry(): Promise<boolean> {
    const id = this.state.selectedId;
    const body = entryBody(this.state.entryForm);
    return this.save(() => this.api(teamRoutes.addEntry, { params: { personId: id }, body }), 'Lançamento registrado.');
  }

  reverseEntry(entryId: string, confirmation: ReversalBody): Promise<boolean> {
    // Copies the two named fields, so anything else the passed object carries is not sent.
    const body = { senha: confirmation.senha, codigo: confirmation.codigo };
    return this.save(() => this.api(teamRoutes.reverseEntry, { params: { entryId }, body }), 'Lançamento estornado.');
  }

  dispose(): void {
    this.scope.dispose();
    this.messages.dispose();
    this.store.dispose();
  }

  /**
   * Reports the outcome as true or false and puts a failure on the message line instead of
   * rejecting, so callers need no catch. The earlier message is cleared first, so an old success
   * cannot stand beside a new error.
   */
  private async save(send: () => Promise<unknown>, sucesso: string): Promise<boolean> {
    this.messages.clear();
    this.set({ saving: true });
    try {
      await this.scope.run(send());
      this.messages.showSuccess(sucesso);
      // Not awaited: the change has already succeeded, and load turns its own failure into a
      // message.
      void this.load();
      return true;
    } catch (error) {
      this.messages.showError(failureText(error, SAVE_FAILED));
      return false;
    } finally {
      this.set({ saving: false });
    }
  }

  /**
   * Merges one level deep, so a patch for a form must carry the whole form, as the two edit
   * methods do.
   */
  private set(patch: Partial<TeamCostsState>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
