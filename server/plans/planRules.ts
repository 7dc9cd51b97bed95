/*
 * Turns an untrusted PATCH body into a complete set of plan fields and names what changed. Nothing
 * is stored here: mergePlanPatch builds a new object or throws an ApiError with status 400 at the
 * first rule broken, so a refused body leaves the current plan as it was. changedPlanFields then
 * compares the two versions.
 */
import { ApiError } from '../http/errors';
import { boundedReais, characterCount, visibleText } from '../amounts';
import type { PlanFields } from './plansRepository';

export type PlanPatchInput = Readonly<{
  nome?: unknown;
  descricao?: unknown;
  precoMensal?: unknown;
  precoSemestral?: unknown;
  precoAnual?: unknown;
  recursos?: unknown;
  ativo?: unknown;
}>;

const MAX_NOME = 80;
const MAX_DESCRICAO = 500;
const MAX_RECURSOS = 30;
const MAX_RECURSO = 200;

/** Prices are reais with at most two decimals. */
function price(value: unknown, label: string, maxCentavos: number): number {
  return boundedReais(value, maxCentavos, {
    invalid: `O preço ${label} deve ser um número maior ou igual a zero.`,
    subject: `O preço ${label}`,
  });
}

/** The plan's fields after the PATCH body, or a refusal in Portuguese. Absent keys keep their value. */
export function mergePlanPatch(current: PlanFields, body: PlanPatchInput, maxAmountCentavos: number): PlanFields {
  // The name is the exception to keeping absent values: a body without one is refused, just like a
  // blank one.
  const nome = visibleText(body.nome);
  if (nome === '') throw new ApiError(400, 'Informe o nome do plano.');
  if (characterCount(nome) > MAX_NOME)
    throw new ApiError(400, `O nome do plano pode ter no máximo ${MAX_NOME} caracteres.`);

  let descricao = current.descricao;
  // Null counts as absent here, unlike in the other fields. An empty string is accepted and clears
  // the description.
  if (body.descricao !== undefined && body.descricao !== null) {
    if (typeof body.descricao !== 'string') throw new ApiError(400, 'A descrição deve ser um texto.');
    descricao = body.descricao.trim();
    if (descricao.length > MAX_DESCRICAO) {
      throw new ApiError(400, `A descrição pode ter no máximo ${MAX_DESCRICAO} caracteres.`);
    }
  }

  let recursos = current.recursos;
  if (body.recursos !== undefined) {
    if (!Array.isArray(body.recursos) || body.recursos.some((r) => typeof r !== 'string')) {
      throw new ApiError(400, 'O que o plano inclui deve ser uma lista de textos.');
    }
    // Blank items are dropped before the limits apply, so they don't count towards the 30:
    // ['Vendas', '  Estoque  ', ''] becomes ['Vendas', 'Estoque'].
    recursos = (body.recursos as string[]).map((r) => r.trim()).filter((r) => r !== '');
    if (recursos.length > MAX_RECURSOS) throw new ApiError(400, `O plano pode listar no máximo ${MAX_RECURSOS} itens.`);
    if (recursos.some((r) => r.length > MAX_RECURSO)) {
      throw new ApiError(400, `Cada item do plano pode ter no máximo ${MAX_RECURSO} caracteres.`);
    }
  }

  let ativo = current.ativo;
  if (body.ativo !== undefined) {
    // Only a real boolean passes; null and 'sim' are both refused.
    if (typeof body.ativo !== 'boolean') throw new ApiError(400, 'Indique se o plano está à venda (sim ou não).');
    ativo = body.ativo;
  }

  // Only undefined keeps the current price. A null goes on to price(), which refuses it instead of
  // reading it as no change.
  return {
    nome,
    descricao,
    precoMensal:
      body.precoMensal === undefined ? current.precoMensal : price(body.precoMensal, 'mensal', maxAmountCentavos),
    precoSemestral:
      body.precoSemestral === undefined
        ? current.precoSemestral
        : price(body.precoSemestral, 'de 6 meses', maxAmountCentavos),
    precoAnual:
      body.precoAnual === undefined ? current.precoAnual : price(body.precoAnual, 'de 1 ano', maxAmountCentavos),
    recursos,
    ativo,
  };
}

/** Names of the fields that differ between two versions of a plan. */
export function changedPlanFields(before: PlanFields, after: PlanFields): string[] {
  // Lists are compared as JSON because !== on arrays compares identity and would report a change
  // for equal lists. Reordering items therefore counts as a change. The names come out in the key
  // order of after.
  return (Object.keys(after) as Array<keyof PlanFields>).filter((key) =>
    key === 'recursos'
      ? JSON.stringify(before.recursos) !== JSON.stringify(after.recursos)
      : before[key] !== after[key],
  );
}
