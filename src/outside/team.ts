import * as T from '@sinclair/typebox';
import { handChecked, nullable, type Contract } from './contract';
import { route } from './route';

/** Kinds of cost entries, in the order the console offers them. */
export const TeamEntryKind = T.Union([
  T.Literal('adiantamento'),
  T.Literal('participacao'),
  T.Literal('incentivo'),
  T.Literal('hora_extra'),
]);
export type TeamEntryKind = Contract<typeof TeamEntryKind>;

export const TEAM_ENTRY_KINDS: readonly TeamEntryKind[] = ['adiantamento', 'participacao', 'incentivo', 'hora_extra'];

export const TeamTotals = T.Object({
  /** Agreed amounts plus the month's extras not reversed. */
  custoCentavos: T.Number(),
  /** The month's advances not reversed. */
  adiantadoCentavos: T.Number(),
  /** Cost minus advanced. */
  faltaPagarCentavos: T.Number(),
});
export type TeamTotals = Contract<typeof TeamTotals>;

export const TeamPersonSummary = T.Composite([
  TeamTotals,
  T.Object({
    combinadoCentavos: T.Number(),
    /** Profit share, incentives and overtime of the month, not reversed. */
    extrasCentavos: T.Number(),
  }),
]);
export type TeamPersonSummary = Contract<typeof TeamPersonSummary>;

export const TeamContract = T.Object({
  valorCentavos: T.Number(),
  /** Day of the month (1–31), or null. */
  diaVencimento: nullable(T.Number()),
  forma: T.String(),
});
export type TeamContract = Contract<typeof TeamContract>;

export const TeamEntry = T.Object({
  id: T.String(),
  tipo: TeamEntryKind,
  valorCentavos: T.Number(),
  /** YYYY-MM-DD */
  data: T.String(),
  observacao: T.String(),
  estornado: T.Boolean(),
});
export type TeamEntry = Contract<typeof TeamEntry>;

export const TeamPerson = T.Object({
  id: T.String(),
  nome: T.String(),
  resumo: TeamPersonSummary,
  contrato: nullable(TeamContract),
  /** The month's entries, oldest first; reversed ones stay, marked. */
  lancamentos: T.Array(TeamEntry),
});
export type TeamPerson = Contract<typeof TeamPerson>;

/** Query of GET /altivera/equipe-custos: `mes` is YYYY-MM, the current month without it. */
export const TeamMonthQuery = T.Object({ mes: T.Optional(T.String()) });
export type TeamMonthQuery = Contract<typeof TeamMonthQuery>;

/** Answer of GET /altivera/equipe-custos?mes=YYYY-MM. */
export const TeamMonthDocument = T.Object({
  total: TeamTotals,
  pessoas: T.Array(TeamPerson),
});
export type TeamMonthDocument = Contract<typeof TeamMonthDocument>;

const confirmation = {
  senha: T.Optional(T.String({ maxLength: 200 })),
  codigo: T.Optional(T.String({ maxLength: 20 })),
};

/** The current password and a fresh authenticator code, carried by every change. */
export const SecurityConfirmation = T.Object(confirmation);
export type SecurityConfirmation = Contract<typeof SecurityConfirmation>;

/** Body of PUT /altivera/equipe-custos/{personId}/contrato; amounts are checked by hand. */
export const TeamContractBody = T.Object({
  ...confirmation,
  valorCentavos: T.Optional(handChecked<number | null>()),
  diaVencimento: T.Optional(handChecked<number | null>()),
  forma: T.Optional(T.String()),
});
export type TeamContractBody = Contract<typeof TeamContractBody>;

/** Body of POST /altivera/equipe-custos/{personId}/lancamentos. */
export const TeamEntryBody = T.Object({
  ...confirmation,
  /** A `TeamEntryKind`; another text gets its own refusal. */
  tipo: T.Optional(T.String()),
  valorCentavos: T.Optional(handChecked<number | null>()),
  data: T.Optional(T.String()),
  observacao: T.Optional(T.String()),
});
export type TeamEntryBody = Contract<typeof TeamEntryBody>;

/** Body of POST /altivera/equipe-custos/lancamentos/{entryId}/estornar. */
export const ReversalBody = SecurityConfirmation;
export type ReversalBody = SecurityConfirmation;

export const PersonParams = T.Object({ personId: T.String({ minLength: 1, maxLength: 100 }) });
export const EntryParams = T.Object({ entryId: T.String({ minLength: 1, maxLength: 100 }) });

export const TeamChangeAnswer = T.Object({ ok: T.Literal(true) });
export type TeamChangeAnswer = Contract<typeof TeamChangeAnswer>;

/** The refusal every team route answers when the platform's own company is not set up. */
export const PLATFORM_COMPANY_MISSING_TEXT = 'Empresa da ORVA AI não configurada.';

/** The platform's own team: the month's costs, contracts, entries and their reversals. */
export const teamRoutes = {
  month: route({ method: 'GET', path: '/altivera/equipe-custos', query: TeamMonthQuery, answer: TeamMonthDocument }),
  saveContract: route({
    method: 'PUT',
    path: '/altivera/equipe-custos/:personId/contrato',
    params: PersonParams,
    body: TeamContractBody,
    answer: TeamChangeAnswer,
  }),
  addEntry: route({
    method: 'POST',
    path: '/altivera/equipe-custos/:personId/lancamentos',
    params: PersonParams,
    body: TeamEntryBody,
    answer: TeamChangeAnswer,
  }),
  reverseEntry: route({
    method: 'POST',
    path: '/altivera/equipe-custos/lancamentos/:entryId/estornar',
    params: EntryParams,
    body: ReversalBody,
    answer: TeamChangeAnswer,
  }),
};
