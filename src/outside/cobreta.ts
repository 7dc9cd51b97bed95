import * as T from '@sinclair/typebox';
import { handChecked, nullable, text, type Contract } from './contract';
import { route } from './route';

/** Where a holder's Cobreta came from. */
export type CobretaSource = 'pago' | 'bonus' | 'emitido';

/**
 * Query of GET /altivera/cobreta/circulacao; a filter is sent only when it is not empty. Values
 * are texts the server reads itself, so that a wrong one gets its own refusal.
 */
export const CirculationQuery = T.Object({
  /** Part of a name or e-mail, case-insensitive. */
  q: T.Optional(text(200)),
  /** A `CobretaSource`. */
  origem: T.Optional(T.String()),
  /** Whole cents, zero or more. */
  minimoCentavos: T.Optional(T.String()),
  /** Days until a bonus expires: 7 or 30. */
  vencendoEmDias: T.Optional(T.String()),
});
export type CirculationQuery = Contract<typeof CirculationQuery>;

export const CobretaTotals = T.Object({
  /** Balance held right now (expired bonus no longer counts). */
  saldoCentavos: T.Number(),
  /** Everything that entered as money, issued Cobreta included; what people paid is this minus `emitidoCentavos`. */
  pagoCentavos: T.Number(),
  /** Bonus credit still valid and not yet spent. */
  bonusCentavos: T.Number(),
  /** Issued by the founder. */
  emitidoCentavos: T.Number(),
});
export type CobretaTotals = Contract<typeof CobretaTotals>;

export const CobretaHolder = T.Composite([
  CobretaTotals,
  T.Object({
    /** The person's code. */
    clientId: T.String(),
    nome: T.String(),
    email: T.Optional(nullable(T.String())),
    /** Next expiry (YYYY-MM-DD) of a bonus still held, or null. */
    proximoVencimento: nullable(T.String()),
  }),
]);
export type CobretaHolder = Contract<typeof CobretaHolder>;

export const CirculationDocument = T.Object({
  /** Sums over the holders that match the filters. */
  total: CobretaTotals,
  lista: T.Array(CobretaHolder),
});
export type CirculationDocument = Contract<typeof CirculationDocument>;

/** Body of POST /altivera/cobreta/emitir; every missing or wrong key gets its own refusal. */
export const CobretaIssueBody = T.Object({
  destinoId: T.Optional(text(100)),
  /** Whole cents; null when the typed amount is no number. */
  valorCentavos: T.Optional(handChecked<number | null>()),
  motivo: T.Optional(T.String()),
  senha: T.Optional(text(200)),
  codigo: T.Optional(text(20)),
});
export type CobretaIssueBody = Contract<typeof CobretaIssueBody>;

export const CobretaIssueAnswer = T.Object({ ok: T.Literal(true), securityAlertSent: T.Boolean() });
export type CobretaIssueAnswer = Contract<typeof CobretaIssueAnswer>;

/** Cobreta in circulation, and the founder's issuance. */
export const cobretaRoutes = {
  circulation: route({
    method: 'GET',
    path: '/altivera/cobreta/circulacao',
    query: CirculationQuery,
    answer: CirculationDocument,
  }),
  issue: route({
    method: 'POST',
    path: '/altivera/cobreta/emitir',
    body: CobretaIssueBody,
    answer: CobretaIssueAnswer,
  }),
};
