/** Where a holder's Cobreta came from. */
export type CobretaOrigem = 'pago' | 'bonus' | 'emitido';

/** Bonus-expiry windows the circulation can be filtered by, in days. */
export type CobretaVencimentoDias = 7 | 30;

/** Query of GET /altivera/cobreta/circulacao; a filter is sent only when it is not empty. */
export type CirculacaoQuery = Readonly<{
  /** Part of a name or e-mail, case-insensitive. */
  q?: string;
  origem?: CobretaOrigem;
  minimoCentavos?: number;
  vencendoEmDias?: CobretaVencimentoDias;
}>;

export type CobretaTotais = Readonly<{
  /** Balance held right now (expired bonus no longer counts). */
  saldoCentavos: number;
  /** Everything that entered as money, issued Cobreta included; what people paid is this minus `emitidoCentavos`. */
  pagoCentavos: number;
  /** Bonus credit still valid and not yet spent. */
  bonusCentavos: number;
  /** Issued by the founder. */
  emitidoCentavos: number;
}>;

export type CobretaHolder = Readonly<
  CobretaTotais & {
    /** The person's code. */
    clientId: string;
    nome: string;
    email?: string | null;
    /** Next expiry (YYYY-MM-DD) of a bonus still held, or null. */
    proximoVencimento: string | null;
  }
>;

export type CirculacaoDocument = Readonly<{
  /** Sums over the holders that match the filters. */
  total: CobretaTotais;
  lista: readonly CobretaHolder[];
}>;

/** Body of POST /altivera/cobreta/emitir. */
export type EmitirCobretaBody = Readonly<{
  destinoId: string;
  /** Whole cents; null when the typed amount is no number. */
  valorCentavos: number | null;
  motivo: string;
  senha: string;
  codigo: string;
}>;

export type EmitirCobretaAnswer = Readonly<{ ok: true; securityAlertSent: boolean }>;
