import * as T from '@sinclair/typebox';
import { IdParams, handChecked, nullableText, type Contract } from './contract';
import { route } from './route';

/** A subscription plan as GET /altivera/planos lists it (in display order). */
export const Plan = T.Object({
  id: T.String(),
  nome: T.String(),
  descricao: T.String(),
  /** Reais, not cents. */
  precos: T.Object({ mensal: T.Number(), semestral: T.Number(), anual: T.Number() }),
  recursos: T.Array(T.String()),
  /** On sale. */
  ativo: T.Boolean(),
  /** ISO timestamp of the last change. */
  atualizadoEm: T.String(),
});
export type Plan = Contract<typeof Plan>;

export const PlanList = T.Array(Plan);

/**
 * Body of PATCH /altivera/planos/{id}; prices in reais, not below zero. Prices, items and the
 * on-sale flag are checked by hand: coercion would turn null into 0 or false.
 */
export const PlanPatchBody = T.Object({
  nome: T.Optional(T.String()),
  descricao: T.Optional(nullableText()),
  precoMensal: T.Optional(handChecked<number>()),
  precoSemestral: T.Optional(handChecked<number>()),
  precoAnual: T.Optional(handChecked<number>()),
  recursos: T.Optional(handChecked<readonly string[]>()),
  ativo: T.Optional(handChecked<boolean>()),
});
export type PlanPatchBody = Contract<typeof PlanPatchBody>;

/** The subscription plans: listed, and edited one at a time. */
export const planRoutes = {
  list: route({ method: 'GET', path: '/altivera/planos', answer: PlanList }),
  update: route({ method: 'PATCH', path: '/altivera/planos/:id', params: IdParams, body: PlanPatchBody, answer: Plan }),
};
