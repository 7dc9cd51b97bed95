// Held by the shell for the whole run (in its keep): the lists, the form, the status
// line and the last invitation link are still there when the area is opened again. Nothing is stored.
import { failureText } from '../../../common/areaLoader';
import { Store } from '../../../common/store';
import { copiarTexto } from '../../../platform/clipboard';
import { confirmar, type Confirm } from '../../../platform/dialogs';
import type { Api } from '../../../outside/adminApi';
import type {
  AceitarPedidoAnswer,
  ConviteAnswer,
  ConviteBody,
  Representative,
  RepresentativeBody,
  RepresentativeRequest,
} from '../../../outside/representatives';
import type { ShellMessages } from '../../shell/shellMessages';

export type RepresentativeForm = Readonly<{
  name: string;
  email: string;
  cities: string;
  revenue: string;
  managers: string;
}>;

export const FORM_INICIAL: RepresentativeForm = { name: '', email: '', cities: '', revenue: '0', managers: '0' };

export type RepresentativesState = Readonly<{
  representantes: readonly Representative[];
  pedidos: readonly RepresentativeRequest[];
  form: RepresentativeForm;
  conviteEmail: string;
  ultimoLink: string | null;
  status: string | null;
}>;

export type RepresentativesFacilities = Readonly<{ copiar: (text: string) => void; confirmar: Confirm }>;

export type Decisao = 'aceitar' | 'recusar';

export const LINK_COPIADO = 'Link copiado. Mande só para esse representante.';
export const PERGUNTA_TIRAR_ACESSO = 'Tirar o acesso deste representante?';

export function textoDoConvite(comEmail: boolean): string {
  return `Convite criado: vale 3 dias e só uma vez${comEmail ? ', só para esse e-mail.' : '.'}`;
}

export function textoDoAceite(emailEnviado: boolean): string {
  return emailEnviado
    ? 'Aceito. O link já foi enviado para o e-mail da pessoa.'
    : 'Aceito. O e-mail automático não está ligado: copie o link e mande à pessoa.';
}

function numero(text: string): number {
  const n = Number(text.trim() === '' ? 0 : text);
  return Number.isFinite(n) ? n : 0;
}

/** An empty revenue or managers field counts as 0; both go as numbers. */
export function representanteBody(form: RepresentativeForm): RepresentativeBody {
  return {
    name: form.name,
    email: form.email,
    cities: form.cities,
    revenue: numero(form.revenue),
    managers: numero(form.managers),
  };
}

export function conviteBody(email: string): ConviteBody {
  const trimmed = email.trim();
  return trimmed === '' ? {} : { email: trimmed };
}

/** Sums over the loaded list (never the form); missing amounts count as 0. */
export function totais(lista: readonly Representative[]): Readonly<{ receita: number; gestores: number }> {
  let receita = 0;
  let gestores = 0;
  for (const r of lista) {
    receita += Number(r.revenue) || 0;
    gestores += Number(r.managers) || 0;
  }
  return { receita, gestores };
}

export class RepresentativesStore {
  private readonly store = new Store<RepresentativesState>({
    representantes: [],
    pedidos: [],
    form: FORM_INICIAL,
    conviteEmail: '',
    ultimoLink: null,
    status: null,
  });
  private readonly facilities: RepresentativesFacilities;

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(facilities: Partial<RepresentativesFacilities> = {}) {
    this.facilities = { copiar: copiarTexto, confirmar, ...facilities };
  }

  private get state(): RepresentativesState {
    return this.store.get();
  }

  /** The list, then the requests; a failure keeps what was there (and a failed list skips the requests). */
  async carregar(api: Api): Promise<void> {
    let representantes: Representative[];
    try {
      representantes = await api<Representative[]>('/altivera/representatives');
    } catch {
      return;
    }
    this.set({ representantes: Array.isArray(representantes) ? representantes : [] });
    try {
      const pedidos = await api<RepresentativeRequest[]>('/altivera/representantes/pedidos');
      this.set({ pedidos: Array.isArray(pedidos) ? pedidos : [] });
    } catch {
      // keeps the previous requests
    }
  }

  mudarForm(patch: Partial<RepresentativeForm>): void {
    this.set({ form: { ...this.state.form, ...patch } });
  }

  mudarConviteEmail(conviteEmail: string): void {
    this.set({ conviteEmail });
  }

  /** Under the shell's busy flag, with the outcome in the shell's line. */
  async salvar(api: Api, shell: ShellMessages): Promise<void> {
    await shell.run('Erro ao cadastrar representante.', async () => {
      await api('/altivera/representatives', {
        method: 'POST',
        body: JSON.stringify(representanteBody(this.state.form)),
      });
      shell.showSuccess('Representante cadastrado com sucesso.');
      this.set({ form: FORM_INICIAL });
      void this.carregar(api);
    });
  }

  /** Asks first; "no" sends nothing. */
  tirarAcesso(api: Api, shell: ShellMessages, id: string): Promise<void> {
    if (!this.facilities.confirmar(PERGUNTA_TIRAR_ACESSO)) return Promise.resolve();
    return this.mudarAcesso(api, shell, id, false);
  }

  liberarAcesso(api: Api, shell: ShellMessages, id: string): Promise<void> {
    return this.mudarAcesso(api, shell, id, true);
  }

  async excluir(api: Api, shell: ShellMessages, id: string): Promise<void> {
    shell.clearError();
    try {
      await api(`/altivera/representatives/${encodeURIComponent(id)}`, { method: 'DELETE' });
    } catch (error) {
      shell.showError(failureText(error, 'Erro ao remover representante.'));
      return;
    }
    await this.carregar(api);
    shell.showSuccess('Representante removido.');
  }

  async decidir(api: Api, id: string, decisao: Decisao): Promise<void> {
    this.set({ status: null, ultimoLink: null });
    try {
      const answer = await api<Partial<AceitarPedidoAnswer> | null>(
        `/altivera/representantes/pedidos/${encodeURIComponent(id)}/${decisao}`,
        { method: 'POST' },
      );
      this.set({ pedidos: this.state.pedidos.filter((p) => p.id !== id) });
      if (decisao === 'aceitar' && answer?.link) {
        this.set({ ultimoLink: answer.link, status: textoDoAceite(answer.emailEnviado === true) });
      }
    } catch (error) {
      this.set({ status: failureText(error, 'Não foi possível concluir.') });
    }
  }

  async convidar(api: Api): Promise<void> {
    this.set({ status: null, ultimoLink: null });
    const body = conviteBody(this.state.conviteEmail);
    try {
      const answer = await api<ConviteAnswer>('/altivera/representantes/convites', {
        method: 'POST',
        body: JSON.stringify(body),
      });
      this.set({ ultimoLink: answer?.link ?? null, status: textoDoConvite(body.email !== undefined) });
    } catch (error) {
      this.set({ status: failureText(error, 'Não foi possível criar o convite.') });
    }
  }

  /** Does not wait for the clipboard. */
  copiarLink(): void {
    const link = this.state.ultimoLink;
    if (!link) return;
    this.facilities.copiar(link);
    this.set({ status: LINK_COPIADO });
  }

  dispose(): void {
    this.store.dispose();
  }

  private async mudarAcesso(api: Api, shell: ShellMessages, id: string, liberado: boolean): Promise<void> {
    shell.clearError();
    try {
      await api(`/altivera/representantes/${encodeURIComponent(id)}/acesso`, {
        method: 'POST',
        body: JSON.stringify({ liberado }),
      });
      shell.showSuccess(liberado ? 'Acesso do representante liberado.' : 'Acesso do representante tirado.');
    } catch (error) {
      shell.showError(failureText(error, 'Erro ao mudar o acesso do representante.'));
    }
  }

  private set(patch: Partial<RepresentativesState>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
