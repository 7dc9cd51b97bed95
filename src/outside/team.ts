import * as T from '@sinclair/typebox';
import { handChecked, nullable, type Contract } from './contract';

/** Kinds of cost entries, in the order the console offers them. */
export const LancamentoTipo = T.Union([
  T.Literal('adiantamento'),
  T.Literal('participacao'),
  T.Literal('incentivo'),
  T.Literal('hora_extra'),
]);
export type LancamentoTipo = Contract<typeof LancamentoTipo>;

export const LANCAMENTO_TIPOS: readonly LancamentoTipo[] = ['adiantamento', 'participacao', 'incentivo', 'hora_extra'];

export const EquipeTotal = T.Object({
  /** Agreed amounts plus the month's extras not reversed. */
  custoCentavos: T.Number(),
  /** The month's advances not reversed. */
  adiantadoCentavos: T.Number(),
  /** Cost minus advanced. */
  faltaPagarCentavos: T.Number(),
});
export type EquipeTotal = Contract<typeof EquipeTotal>;

export const EquipeResumo = T.Composite([
  EquipeTotal,
  T.Object({
    combinadoCentavos: T.Number(),
    /** Profit share, incentives and overtime of the month, not reversed. */
    extrasCentavos: T.Number(),
  }),
]);
export type EquipeResumo = Contract<typeof EquipeResumo>;

export const EquipeContrato = T.Object({
  valorCentavos: T.Number(),
  /** Day of the month (1–31), or null. */
  diaVencimento: nullable(T.Number()),
  forma: T.String(),
});
export type EquipeContrato = Contract<typeof EquipeContrato>;

export const EquipeLancamento = T.Object({
  id: T.String(),
  tipo: LancamentoTipo,
  valorCentavos: T.Number(),
  /** YYYY-MM-DD */
  data: T.String(),
  observacao: T.String(),
  estornado: T.Boolean(),
});
export type EquipeLancamento = Contract<typeof EquipeLancamento>;

export const EquipePessoa = T.Object({
  id: T.String(),
  nome: T.String(),
  resumo: EquipeResumo,
  contrato: nullable(EquipeContrato),
  /** The month's entries, oldest first; reversed ones stay, marked. */
  lancamentos: T.Array(EquipeLancamento),
});
export type EquipePessoa = Contract<typeof EquipePessoa>;

/** Query of GET /altivera/equipe-custos: `mes` is YYYY-MM, the current month without it. */
export const EquipeMesQuery = T.Object({ mes: T.Optional(T.String()) });
export type EquipeMesQuery = Contract<typeof EquipeMesQuery>;

/** Answer of GET /altivera/equipe-custos?mes=YYYY-MM. */
export const EquipeMesDocument = T.Object({
  total: EquipeTotal,
  pessoas: T.Array(EquipePessoa),
});
export type EquipeMesDocument = Contract<typeof EquipeMesDocument>;

const confirmation = {
  senha: T.Optional(T.String({ maxLength: 200 })),
  codigo: T.Optional(T.String({ maxLength: 20 })),
};

/** The current password and a fresh authenticator code, carried by every change. */
export const SecurityConfirmation = T.Object(confirmation);
export type SecurityConfirmation = Contract<typeof SecurityConfirmation>;

/** Body of PUT /altivera/equipe-custos/{personId}/contrato; amounts are checked by hand. */
export const ContratoBody = T.Object({
  ...confirmation,
  valorCentavos: T.Optional(handChecked<number | null>()),
  diaVencimento: T.Optional(handChecked<number | null>()),
  forma: T.Optional(T.String()),
});
export type ContratoBody = Contract<typeof ContratoBody>;

/** Body of POST /altivera/equipe-custos/{personId}/lancamentos. */
export const LancamentoBody = T.Object({
  ...confirmation,
  /** A `LancamentoTipo`; another text gets its own refusal. */
  tipo: T.Optional(T.String()),
  valorCentavos: T.Optional(handChecked<number | null>()),
  data: T.Optional(T.String()),
  observacao: T.Optional(T.String()),
});
export type LancamentoBody = Contract<typeof LancamentoBody>;

/** Body of POST /altivera/equipe-custos/lancamentos/{entryId}/estornar. */
export const EstornoBody = SecurityConfirmation;
export type EstornoBody = SecurityConfirmation;

export const PersonParams = T.Object({ personId: T.String({ minLength: 1, maxLength: 100 }) });
export const EntryParams = T.Object({ entryId: T.String({ minLength: 1, maxLength: 100 }) });

export const EquipeChangeAnswer = T.Object({ ok: T.Literal(true) });
export type EquipeChangeAnswer = Contract<typeof EquipeChangeAnswer>;

/** The refusal every team route answers when the platform's own company is not set up. */
export const EMPRESA_NAO_CONFIGURADA = 'Empresa da ORVA AI não configurada.';
