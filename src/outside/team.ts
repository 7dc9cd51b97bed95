/** Kinds of cost entries, in the order the console offers them. */
export type LancamentoTipo = 'adiantamento' | 'participacao' | 'incentivo' | 'hora_extra';

export const LANCAMENTO_TIPOS: readonly LancamentoTipo[] = ['adiantamento', 'participacao', 'incentivo', 'hora_extra'];

export type EquipeTotal = Readonly<{
  /** Agreed amounts plus the month's extras not reversed. */
  custoCentavos: number;
  /** The month's advances not reversed. */
  adiantadoCentavos: number;
  /** Cost minus advanced. */
  faltaPagarCentavos: number;
}>;

export type EquipeResumo = Readonly<
  EquipeTotal & {
    combinadoCentavos: number;
    /** Profit share, incentives and overtime of the month, not reversed. */
    extrasCentavos: number;
  }
>;

export type EquipeContrato = Readonly<{
  valorCentavos: number;
  /** Day of the month (1–31), or null. */
  diaVencimento: number | null;
  forma: string;
}>;

export type EquipeLancamento = Readonly<{
  id: string;
  tipo: LancamentoTipo;
  valorCentavos: number;
  /** YYYY-MM-DD */
  data: string;
  observacao: string;
  estornado: boolean;
}>;

export type EquipePessoa = Readonly<{
  id: string;
  nome: string;
  resumo: EquipeResumo;
  contrato: EquipeContrato | null;
  /** The month's entries, oldest first; reversed ones stay, marked. */
  lancamentos: readonly EquipeLancamento[];
}>;

/** Answer of GET /altivera/equipe-custos?mes=YYYY-MM. */
export type EquipeMesDocument = Readonly<{
  total: EquipeTotal;
  pessoas: readonly EquipePessoa[];
}>;

/** The current password and a fresh authenticator code, carried by every change. */
export type SecurityConfirmation = Readonly<{ senha: string; codigo: string }>;

/** Body of PUT /altivera/equipe-custos/{personId}/contrato. */
export type ContratoBody = Readonly<
  SecurityConfirmation & {
    valorCentavos: number | null;
    diaVencimento: number | null;
    forma: string;
  }
>;

/** Body of POST /altivera/equipe-custos/{personId}/lancamentos. */
export type LancamentoBody = Readonly<
  SecurityConfirmation & {
    tipo: LancamentoTipo;
    valorCentavos: number | null;
    data: string;
    observacao: string;
  }
>;

/** Body of POST /altivera/equipe-custos/lancamentos/{entryId}/estornar. */
export type EstornoBody = SecurityConfirmation;

export type EquipeChangeAnswer = Readonly<{ ok: true }>;

/** The refusal every team route answers when the platform's own company is not set up. */
export const EMPRESA_NAO_CONFIGURADA = 'Empresa da ORVA AI não configurada.';
