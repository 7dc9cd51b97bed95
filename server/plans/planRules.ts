import { ApiError } from '../http/errors';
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

function price(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new ApiError(400, `O preço ${label} deve ser um número maior ou igual a zero.`);
  }
  // Prices are reais with at most two decimals.
  return Math.round(value * 100) / 100;
}

/** The plan's fields after the PATCH body, or a refusal in Portuguese. Absent keys keep their value. */
export function mergePlanPatch(current: PlanFields, body: PlanPatchInput): PlanFields {
  const nome = typeof body.nome === 'string' ? body.nome.trim() : '';
  if (nome === '') throw new ApiError(400, 'Informe o nome do plano.');
  if (nome.length > MAX_NOME) throw new ApiError(400, `O nome do plano pode ter no máximo ${MAX_NOME} caracteres.`);

  let descricao = current.descricao;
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
    recursos = (body.recursos as string[]).map((r) => r.trim()).filter((r) => r !== '');
    if (recursos.length > MAX_RECURSOS) throw new ApiError(400, `O plano pode listar no máximo ${MAX_RECURSOS} itens.`);
    if (recursos.some((r) => r.length > MAX_RECURSO)) {
      throw new ApiError(400, `Cada item do plano pode ter no máximo ${MAX_RECURSO} caracteres.`);
    }
  }

  let ativo = current.ativo;
  if (body.ativo !== undefined) {
    if (typeof body.ativo !== 'boolean') throw new ApiError(400, 'Indique se o plano está à venda (sim ou não).');
    ativo = body.ativo;
  }

  return {
    nome,
    descricao,
    precoMensal: body.precoMensal === undefined ? current.precoMensal : price(body.precoMensal, 'mensal'),
    precoSemestral:
      body.precoSemestral === undefined ? current.precoSemestral : price(body.precoSemestral, 'de 6 meses'),
    precoAnual: body.precoAnual === undefined ? current.precoAnual : price(body.precoAnual, 'de 1 ano'),
    recursos,
    ativo,
  };
}

/** Names of the fields that differ between two versions of a plan. */
export function changedPlanFields(before: PlanFields, after: PlanFields): string[] {
  return (Object.keys(after) as Array<keyof PlanFields>).filter((key) =>
    key === 'recursos'
      ? JSON.stringify(before.recursos) !== JSON.stringify(after.recursos)
      : before[key] !== after[key],
  );
}
