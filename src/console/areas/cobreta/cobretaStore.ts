import { AreaLoader, failureText, type AreaLoaderState } from '../../../common/areaLoader';
import type { Api } from '../../../outside/adminApi';
import type { CirculacaoDocument, EmitirCobretaAnswer } from '../../../outside/cobreta';
import {
  circulacaoPath,
  emissaoBody,
  emissaoSucesso,
  FILTROS_VAZIOS,
  type CobretaFiltros,
  type EmissaoForm,
} from './cobretaQuery';

export type CobretaState = Readonly<{
  circulacao: AreaLoaderState<CirculacaoDocument>;
  /** Shared by load and issuance failures; the newest event decides what it says. */
  erro: string | null;
  sucesso: string | null;
  emitindo: boolean;
}>;

const ISSUE_FAILED = 'Não foi possível gerar.';

/**
 * The circulation panel's loads and the issuance. Every filter change starts a load; the
 * AreaLoader drops an answer older than one already applied, so late answers for old
 * filters never replace newer ones.
 */
export class CobretaStore {
  private readonly loader = new AreaLoader<CirculacaoDocument>();
  private state: CobretaState;
  private readonly listeners = new Set<() => void>();
  private filtros: CobretaFiltros = FILTROS_VAZIOS;
  private notifications = 0;
  private readonly stopLoader: () => void;

  constructor() {
    this.state = { circulacao: this.loader.getSnapshot(), erro: null, sucesso: null, emitindo: false };
    this.stopLoader = this.loader.subscribe(() => {
      this.notifications += 1;
      this.set({ circulacao: this.loader.getSnapshot() });
    });
  }

  getSnapshot = (): CobretaState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  carregar(api: Api, filtros: CobretaFiltros): Promise<void> {
    this.filtros = filtros;
    const path = circulacaoPath(filtros);
    let before = -1;
    const request = () =>
      api<CirculacaoDocument>(path).finally(() => {
        before = this.notifications;
      });
    return this.loader.load(request).then(() => {
      // The loader notifies only when it applied an answer: then the line follows that load.
      if (this.notifications !== before) this.set({ erro: this.loader.getSnapshot().erro });
    });
  }

  /** Resolves true when the Cobreta was issued (the screen then empties its form). */
  async emitir(api: Api, form: EmissaoForm): Promise<boolean> {
    this.set({ erro: null, sucesso: null, emitindo: true });
    try {
      const answer = await api<EmitirCobretaAnswer>('/altivera/cobreta/emitir', {
        method: 'POST',
        body: JSON.stringify(emissaoBody(form)),
      });
      this.set({ sucesso: emissaoSucesso(answer?.securityAlertSent), emitindo: false });
      void this.carregar(api, this.filtros);
      return true;
    } catch (error) {
      this.set({ erro: failureText(error, ISSUE_FAILED), emitindo: false });
      return false;
    }
  }

  dispose(): void {
    this.stopLoader();
    this.loader.dispose();
    this.listeners.clear();
  }

  private set(patch: Partial<CobretaState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
