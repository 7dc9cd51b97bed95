// Held by the shell for the whole run (in its keep): the lists, the form, the status
// line and the last invitation link are still there when the area is opened again. Nothing is stored.
import { failureText } from '../../../common/areaLoader';
import { Scope } from '../../../common/scope';
import { Store } from '../../../common/store';
import { copyText } from '../../../platform/clipboard';
import { confirmDialog, type Confirm } from '../../../platform/dialogs';
import type { RouteCaller } from '../../../outside/route';
import type {
  InviteBody,
  Representative,
  RepresentativeBody,
  RepresentativeRequest,
} from '../../../outside/representatives';
import type { ShellMessages } from '../../../common/shellMessages';

/**
 * Holds text as typed, amounts included, so that an emptied or half-typed field can stay as it is.
 * Conversion to numbers waits until `representativeBody`.
 */
export type RepresentativeForm = Readonly<{
  name: string;
  email: string;
  cities: string;
  revenue: string;
  managers: string;
}>;

/**
 * Shared as the initial form and as the form after a registration. Edits copy it through a spread,
 * so it must not be changed in place.
 */
export const EMPTY_FORM: RepresentativeForm = { name: '', email: '', cities: '', revenue: '0', managers: '0' };

export type RepresentativesState = Readonly<{
  representatives: readonly Representative[];
  requests: readonly RepresentativeRequest[];
  form: RepresentativeForm;
  inviteEmail: string;
  lastLink: string | null;
  /**
   * Speaks for invitations, request decisions and link copying; registering, access and removal
   * report through the shell instead.
   */
  status: string | null;
}>;

export type RepresentativesFacilities = Readonly<{ copy: (text: string) => void; confirm: Confirm }>;

/**
 * These words go unchanged into the request path, so renaming one changes the address that is
 * called.
 */
export type Decision = 'aceitar' | 'recusar';

export const LINK_COPIED = 'Link copiado. Mande só para esse representante.';
export const REVOKE_QUESTION = 'Tirar o acesso deste representante?';

export function inviteText(withEmail: boolean): string {
  return `Convite criado: vale 3 dias e só uma vez${withEmail ? ', só para esse e-mail.' : '.'}`;
}

export function acceptText(emailEnviado: boolean): string {
  return emailEnviado
    ? 'Aceito. O link já foi enviado para o e-mail da pessoa.'
    : 'Aceito. O e-mail automático não está ligado: copie o link e mande à pessoa.';
}

function numberOf(text: string): number {
  const n = Number(text.trim() === '' ? 0 : text);
  // '1234.56' gives 1234.56, while text such as 'abc' gives NaN and '1e999' gives Infinity, and
  // both become 0. Left alone, either would turn into null in the JSON body.
  return Number.isFinite(n) ? n : 0;
}

/** An empty revenue or managers field counts as 0; both go as numbers. */
export function representativeBody(form: RepresentativeForm): RepresentativeBody {
  return {
    name: form.name,
    email: form.email,
    cities: form.cities,
    revenue: numberOf(form.revenue),
    managers: numberOf(form.managers),
  };
}

export function inviteBody(email: string): InviteBody {
  const trimmed = email.trim();
  // Leaves the key out instead of sending blank text; `invite` later checks `body.email` for
  // undefined to pick its wording.
  return trimmed === '' ? {} : { email: trimmed };
}

/** Sums over the loaded list (never the form); missing amounts count as 0. */
export function totals(list: readonly Representative[]): Readonly<{ revenue: number; managers: number }> {
  let revenue = 0;
  let managers = 0;
  for (const r of list) {
    // `Number` keeps an amount that arrives as text from being joined on as a string, and `|| 0`
    // keeps one NaN from spoiling the whole sum.
    revenue += Number(r.revenue) || 0;
    managers += Number(r.managers) || 0;
  }
  return { revenue, managers };
}

export class RepresentativesStore {
  private readonly store = new Store<RepresentativesState>({
    representatives: [],
    requests: [],
    form: EMPTY_FORM,
    inviteEmail: '',
    lastLink: null,
    status: null,
  });
  private readonly facilities: RepresentativesFacilities;
  private readonly scope = new Scope();
  // A load cancels the one under way, list or requests, so an older answer never replaces a newer one.
  private readonly loading = this.scope.latest();

  /**
   * Field initialisers run from top to bottom, so `store` has to stay declared above these two
   * lines.
   */
  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(facilities: Partial<RepresentativesFacilities> = {}) {
    // Given facilities win because they are spread last: `{ copy }` replaces the clipboard and
    // keeps the real dialog.
    this.facilities = { copy: copyText, confirm: confirmDialog, ...facilities };
  }

  // The shell holds this store from the start: the routes, with their answer checks, come with
  // the first request, so the sign-in screen's script does not carry them.
  private readonly routes = () =>
    this.scope.run(import('../../../outside/compiled/representatives').then((m) => m.representativeRoutes));

  private get state(): RepresentativesState {
    return this.store.get();
  }

  /** The list, then the requests; a failure keeps what was there (and a failed list skips the requests). */
  async load(api: RouteCaller): Promise<void> {
    const routes = await this.routes();
    const representatives = await this.loading
      .run((signal) => api(routes.list, {}, { signal }))
      .catch((): null => null);
    if (representatives === null) return;
    this.set({ representatives });
    const requests = await this.loading
      .run((signal) => api(routes.requests, {}, { signal }))
      // keeps the previous requests
      .catch((): null => null);
    if (requests !== null) this.set({ requests });
  }

  editForm(patch: Partial<RepresentativeForm>): void {
    this.set({ form: { ...this.state.form, ...patch } });
  }

  editInviteEmail(inviteEmail: string): void {
    this.set({ inviteEmail });
  }

  /** Under the shell's busy flag, with the outcome in the shell's line. */
  async save(api: RouteCaller, shell: ShellMessages): Promise<void> {
    await shell.run('Erro ao cadastrar representante.', async () => {
      await this.scope.run(api((await this.routes()).create, { body: representativeBody(this.state.form) }));
      shell.showSuccess('Representante cadastrado com sucesso.');
      this.set({ form: EMPTY_FORM });
      void this.load(api);
    });
  }

  /** Asks first; "no" sends nothing. */
  revokeAccess(api: RouteCaller, shell: ShellMessages, id: string): Promise<void> {
    if (!this.facilities.confirm(REVOKE_QUESTION)) return Promise.resolve();
    return this.setAccess(api, shell, id, false);
  }

  grantAccess(api: RouteCaller, shell: ShellMessages, id: string): Promise<void> {
    return this.setAccess(api, shell, id, true);
  }

  async remove(api: RouteCaller, shell: ShellMessages, id: string): Promise<void> {
    shell.clearError();
    try {
      await this.scope.run(api((await this.routes()).remove, { params: { id } }));
    } catch (error) {
      shell.showError(failureText(error, 'Erro ao remover representante.'));
      return;
    }
    await this.load(api);
    shell.showSuccess('Representante removido.');
  }

  async decide(api: RouteCaller, id: string, decision: Decision): Promise<void> {
    this.set({ status: null, lastLink: null });
    try {
      if (decision === 'aceitar') {
        const answer = await this.scope.run(api((await this.routes()).acceptRequest, { params: { id } }));
        this.set({ requests: this.state.requests.filter((p) => p.id !== id) });
        if (answer.link) this.set({ lastLink: answer.link, status: acceptText(answer.emailEnviado === true) });
      } else {
        await this.scope.run(api((await this.routes()).declineRequest, { params: { id } }));
        this.set({ requests: this.state.requests.filter((p) => p.id !== id) });
      }
    } catch (error) {
      this.set({ status: failureText(error, 'Não foi possível concluir.') });
    }
  }

  async invite(api: RouteCaller): Promise<void> {
    this.set({ status: null, lastLink: null });
    const body = inviteBody(this.state.inviteEmail);
    try {
      const answer = await this.scope.run(api((await this.routes()).invite, { body }));
      this.set({ lastLink: answer.link, status: inviteText(body.email !== undefined) });
    } catch (error) {
      this.set({ status: failureText(error, 'Não foi possível criar o convite.') });
    }
  }

  /** Does not wait for the clipboard. */
  copyLink(): void {
    const link = this.state.lastLink;
    if (!link) return;
    this.facilities.copy(link);
    this.set({ status: LINK_COPIED });
  }

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  private async setAccess(api: RouteCaller, shell: ShellMessages, id: string, liberado: boolean): Promise<void> {
    shell.clearError();
    try {
      await this.scope.run(api((await this.routes()).setAccess, { params: { id }, body: { liberado } }));
      shell.showSuccess(liberado ? 'Acesso do representante liberado.' : 'Acesso do representante tirado.');
    } catch (error) {
      shell.showError(failureText(error, 'Erro ao mudar o acesso do representante.'));
    }
  }

  private set(patch: Partial<RepresentativesState>): void {
    // Makes a new state object with the patch laid over the old one, so keys that are not in the
    // patch keep their values.
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
