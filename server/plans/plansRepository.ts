/*
 * Reads and writes the plans table and converts between its rows and the nested Plan that is sent
 * out. An edit goes from Plan through planFields to a flat PlanFields, is merged elsewhere, and
 * returns through updatePlan. Each read passes through toPlan, so the stored forms stay inside
 * this module.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { Plan } from '../../src/outside/plans';

/**
 * A row as stored: recursos is JSON text and ativo is 1 or 0.
 */
type PlanRow = {
  id: string;
  nome: string;
  descricao: string;
  preco_mensal: number;
  preco_semestral: number;
  preco_anual: number;
  recursos: string;
  ativo: number;
  atualizado_em: string;
};

/** The stored fields of a plan that the plans area edits. */
export type PlanFields = Readonly<{
  nome: string;
  descricao: string;
  precoMensal: number;
  precoSemestral: number;
  precoAnual: number;
  recursos: readonly string[];
  ativo: boolean;
}>;

/**
 * Text that is not a JSON array gives an empty list, and items that are not strings are dropped,
 * so one bad row cannot break the whole listing.
 */
function readRecursos(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : [];
  } catch {
    return [];
  }
}

function toPlan(row: PlanRow): Plan {
  return {
    id: row.id,
    nome: row.nome,
    descricao: row.descricao,
    precos: { mensal: row.preco_mensal, semestral: row.preco_semestral, anual: row.preco_anual },
    recursos: readRecursos(row.recursos),
    ativo: row.ativo === 1,
    atualizadoEm: row.atualizado_em,
  };
}

const COLUMNS = 'id, nome, descricao, preco_mensal, preco_semestral, preco_anual, recursos, ativo, atualizado_em';

export function listPlans(db: Db): Plan[] {
  // Plans no longer on sale are listed too; name and then id settle equal ordem values.
  const rows = statement(db, `SELECT ${COLUMNS} FROM plans ORDER BY ordem, nome COLLATE NOCASE, id`).all() as PlanRow[];
  return rows.map(toPlan);
}

export function findPlan(db: Db, id: string): Plan | null {
  const row = statement(db, `SELECT ${COLUMNS} FROM plans WHERE id = ?`).get(id) as PlanRow | undefined;
  return row ? toPlan(row) : null;
}

export function planFields(plan: Plan): PlanFields {
  return {
    nome: plan.nome,
    descricao: plan.descricao,
    precoMensal: plan.precos.mensal,
    precoSemestral: plan.precos.semestral,
    precoAnual: plan.precos.anual,
    recursos: plan.recursos,
    ativo: plan.ativo,
  };
}

/**
 * Writes every field, so callers must pass the complete merged set. An unknown id updates no row,
 * and reading back then gives null.
 */
export function updatePlan(db: Db, id: string, fields: PlanFields, now: Date): Plan | null {
  statement(
    db,
    `UPDATE plans SET nome = ?, descricao = ?, preco_mensal = ?, preco_semestral = ?, preco_anual = ?,
       recursos = ?, ativo = ?, atualizado_em = ? WHERE id = ?`,
  ).run(
    fields.nome,
    fields.descricao,
    fields.precoMensal,
    fields.precoSemestral,
    fields.precoAnual,
    JSON.stringify(fields.recursos),
    fields.ativo ? 1 : 0,
    now.toISOString(),
    id,
  );
  return findPlan(db, id);
}
