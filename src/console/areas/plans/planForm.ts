import { typedMoneyToCentavos } from '../../../common/money';
import type { Plan, PlanPatchBody } from '../../../outside/plans';

/** A plan card's form: the texts as typed. */
export type PlanForm = Readonly<{
  nome: string;
  descricao: string;
  mensal: string;
  semestral: string;
  anual: string;
  /** One included item per line. */
  recursos: string;
  ativo: boolean;
}>;

/** A price in reais written with a decimal comma (99.9 → "99,9"). */
export function priceText(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return String(n).replace('.', ',');
}

/**
 * A typed price in reais, read by the typed-money rule (so a keypad's "99.90" is 99.9) and kept
 * in reais; an empty field reads 0. A text that is no number gives NaN.
 */
export function readPrice(typed: string): number {
  if (typed.trim() === '') return 0;
  const centavos = typedMoneyToCentavos(typed);
  return centavos === null ? Number.NaN : centavos / 100;
}

/** The included items: one per line, trimmed, blank lines dropped, in order. */
export function includedItems(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export function formFromPlan(plan: Plan): PlanForm {
  return {
    nome: plan.nome ?? '',
    descricao: plan.descricao ?? '',
    mensal: priceText(plan.precos?.mensal),
    semestral: priceText(plan.precos?.semestral),
    anual: priceText(plan.precos?.anual),
    recursos: (plan.recursos ?? []).join('\n'),
    ativo: plan.ativo !== false,
  };
}

/** The PATCH body. A price that is no number travels as null (JSON has no NaN) and the server refuses it. */
export function planPatchBody(form: PlanForm): PlanPatchBody {
  return {
    nome: form.nome,
    descricao: form.descricao,
    precoMensal: readPrice(form.mensal),
    precoSemestral: readPrice(form.semestral),
    precoAnual: readPrice(form.anual),
    recursos: includedItems(form.recursos),
    ativo: form.ativo,
  };
}
