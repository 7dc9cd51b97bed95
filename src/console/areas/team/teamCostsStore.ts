import { failureText } from '../../../common/areaLoader';
import { MessageLineStore, NO_MESSAGE, type MessageLineState } from '../../../common/messageLine';
import { Store, type Readable } from '../../../common/store';
import { thisMonthUtc, todayUtc } from '../../../common/dates';
import { typedMoneyToCentavos } from '../../../common/money';
import type { Api } from '../../../outside/adminApi';
import type {
  ContratoBody,
  EquipeMesDocument,
  EquipePessoa,
  EstornoBody,
  LancamentoBody,
  LancamentoTipo,
} from '../../../outside/team';

export type ContratoForm = Readonly<{ valor: string; dia: string; forma: string; senha: string; codigo: string }>;

export type LancamentoForm = Readonly<{
  tipo: LancamentoTipo;
  valor: string;
  data: string;
  observacao: string;
  senha: string;
  codigo: string;
}>;

export type TeamCostsState = Readonly<{
  /** YYYY-MM */
  mes: string;
  dados: EquipeMesDocument | null;
  /** The month the shown document is of (the picker may already show the next one). */
  mesDosDados: string;
  carregando: boolean;
  salvando: boolean;
  selecionadoId: string;
  contrato: ContratoForm;
  lancamento: LancamentoForm;
}>;

export const LANCAMENTO_ROTULOS: Readonly<Record<LancamentoTipo, string>> = {
  adiantamento: 'Vale / adiantamento',
  participacao: 'Participação',
  incentivo: 'Incentivo',
  hora_extra: 'Hora extra',
};

const LOAD_FAILED = 'Não foi possível carregar os custos.';
const SAVE_FAILED = 'Não foi possível salvar.';

/** Cents as the contract field shows them: two decimals, decimal comma, no thousands separator. */
export function centavosParaCampo(centavos: number): string {
  return (centavos / 100).toFixed(2).replace('.', ',');
}

export function contratoDaPessoa(pessoa: EquipePessoa | undefined): ContratoForm {
  const contrato = pessoa?.contrato;
  return {
    valor: contrato ? centavosParaCampo(contrato.valorCentavos) : '',
    dia:
      contrato && contrato.diaVencimento !== null && contrato.diaVencimento !== undefined
        ? String(contrato.diaVencimento)
        : '',
    forma: contrato?.forma ?? '',
    senha: '',
    codigo: '',
  };
}

export function contratoBody(form: ContratoForm): ContratoBody {
  const dia = form.dia.trim();
  return {
    valorCentavos: typedMoneyToCentavos(form.valor),
    diaVencimento: dia === '' ? null : Number(dia),
    forma: form.forma,
    senha: form.senha,
    codigo: form.codigo,
  };
}

export function lancamentoBody(form: LancamentoForm): LancamentoBody {
  return {
    tipo: form.tipo,
    valorCentavos: typedMoneyToCentavos(form.valor),
    data: form.data,
    observacao: form.observacao,
    senha: form.senha,
    codigo: form.codigo,
  };
}

/**
 * The team-and-costs area while it is shown: the month's document, the selected person and
 * the two forms. Unlike most areas a failed load drops the document. Only the answer of the
 * newest load is taken, so a slow answer for a month left behind cannot show under another.
 */
export class TeamCostsStore {
  private readonly store: Store<TeamCostsState>;
  private readonly messages = new MessageLineStore(NO_MESSAGE);
  /** The area's one message line; its success text survives a later load. */
  readonly line: Readable<MessageLineState> = this.messages;
  private loads = 0;

  constructor(now: () => Date = () => new Date()) {
    const agora = now();
    this.store = new Store<TeamCostsState>({
      mes: thisMonthUtc(agora),
      dados: null,
      mesDosDados: thisMonthUtc(agora),
      // The area loads as soon as it is shown, so its first frame already reads as loading.
      carregando: true,
      salvando: false,
      selecionadoId: '',
      contrato: contratoDaPessoa(undefined),
      lancamento: { tipo: 'adiantamento', valor: '', data: todayUtc(agora), observacao: '', senha: '', codigo: '' },
    });
  }

  readonly get = (): TeamCostsState => this.store.get();
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): TeamCostsState {
    return this.store.get();
  }

  pessoaSelecionada(): EquipePessoa | undefined {
    return this.state.dados?.pessoas.find((p) => p.id === this.state.selecionadoId);
  }

  async carregar(api: Api): Promise<void> {
    const seq = ++this.loads;
    const mes = this.state.mes;
    this.set({ carregando: true });
    try {
      const dados = await api<EquipeMesDocument>(`/altivera/equipe-custos?mes=${encodeURIComponent(mes)}`);
      if (seq !== this.loads) return;
      const pessoas = dados?.pessoas ?? [];
      const mantido = pessoas.some((p) => p.id === this.state.selecionadoId);
      const selecionadoId = mantido ? this.state.selecionadoId : (pessoas[0]?.id ?? '');
      this.messages.clearError();
      this.set({
        dados,
        mesDosDados: mes,
        carregando: false,
        selecionadoId,
        contrato: contratoDaPessoa(pessoas.find((p) => p.id === selecionadoId)),
      });
    } catch (error) {
      if (seq !== this.loads) return;
      this.messages.showError(failureText(error, LOAD_FAILED));
      this.set({ dados: null, carregando: false });
    }
  }

  mudarMes(api: Api, mes: string): Promise<void> {
    // A cleared month picker keeps the month it had.
    if (mes === '' || mes === this.state.mes) return Promise.resolve();
    this.set({ mes });
    return this.carregar(api);
  }

  selecionar(id: string): void {
    const pessoa = this.state.dados?.pessoas.find((p) => p.id === id);
    // Tapping the person already selected changes nothing, so what was typed stays.
    if (!pessoa || id === this.state.selecionadoId) return;
    this.set({ selecionadoId: id, contrato: contratoDaPessoa(pessoa) });
  }

  mudarContrato(patch: Partial<ContratoForm>): void {
    this.set({ contrato: { ...this.state.contrato, ...patch } });
  }

  mudarLancamento(patch: Partial<LancamentoForm>): void {
    this.set({ lancamento: { ...this.state.lancamento, ...patch } });
  }

  salvarContrato(api: Api): Promise<boolean> {
    const id = this.state.selecionadoId;
    return this.salvar(
      api,
      `/altivera/equipe-custos/${encodeURIComponent(id)}/contrato`,
      'PUT',
      contratoBody(this.state.contrato),
      'Contrato atualizado.',
    );
  }

  registrarLancamento(api: Api): Promise<boolean> {
    const id = this.state.selecionadoId;
    return this.salvar(
      api,
      `/altivera/equipe-custos/${encodeURIComponent(id)}/lancamentos`,
      'POST',
      lancamentoBody(this.state.lancamento),
      'Lançamento registrado.',
    );
  }

  estornar(api: Api, lancamentoId: string, confirmacao: EstornoBody): Promise<boolean> {
    return this.salvar(
      api,
      `/altivera/equipe-custos/lancamentos/${encodeURIComponent(lancamentoId)}/estornar`,
      'POST',
      { senha: confirmacao.senha, codigo: confirmacao.codigo },
      'Lançamento estornado.',
    );
  }

  dispose(): void {
    this.messages.dispose();
    this.store.dispose();
  }

  private async salvar(api: Api, path: string, method: string, body: unknown, sucesso: string): Promise<boolean> {
    this.messages.clear();
    this.set({ salvando: true });
    try {
      await api(path, { method, body: JSON.stringify(body) });
      this.messages.showSuccess(sucesso);
      void this.carregar(api);
      return true;
    } catch (error) {
      this.messages.showError(failureText(error, SAVE_FAILED));
      return false;
    } finally {
      this.set({ salvando: false });
    }
  }

  private set(patch: Partial<TeamCostsState>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
