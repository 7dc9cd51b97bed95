/*
 * Counts staff for the platform's people page in three queries: overall totals, by role and by
 * company. Each filters on papel = 'funcionario', and that filter must stay the same in all three
 * or the figures stop agreeing.
 */
import type { Db } from '../db/database';
import type { PeopleDocument } from '../../src/outside/people';
import { statement } from '../db/statements';

const NO_ROLE = 'Sem função';

/** Staff (not owners) of every company on the platform, counted. */
export function peopleCounts(db: Db): PeopleDocument {
  // SUM over no rows is NULL in SQL, so COALESCE turns it into 0 when there is no staff yet.
  const totals = statement(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(ativo = 1), 0) AS ativos, COUNT(DISTINCT company_id) AS empresas
       FROM company_people WHERE papel = 'funcionario'`,
  ).get() as { total: number; ativos: number; empresas: number };
  // The label is the catalogue name, else the raw cargo value, else NO_ROLE. GROUP BY puts all
  // null cargos in one group.
  const porCargo = statement(
    db,
    `SELECT p.cargo AS cargo, COALESCE(c.nome, p.cargo, ?) AS nome, COUNT(*) AS total
       FROM company_people p LEFT JOIN cargos c ON c.id = p.cargo
       WHERE p.papel = 'funcionario'
       GROUP BY p.cargo ORDER BY total DESC, nome COLLATE NOCASE`,
  ).all(NO_ROLE) as Array<{ cargo: string | null; nome: string; total: number }>;
  const porEmpresa = statement(
    db,
    `SELECT e.id AS empresaId, e.nome AS empresa, COUNT(*) AS total, COALESCE(SUM(p.ativo = 1), 0) AS ativos
       FROM company_people p JOIN companies e ON e.id = p.company_id
       WHERE p.papel = 'funcionario'
       GROUP BY e.id ORDER BY total DESC, e.nome COLLATE NOCASE, e.id`,
  ).all() as Array<{ empresaId: string; empresa: string; total: number; ativos: number }>;
  return {
    ativos: totals.ativos,
    inativos: totals.total - totals.ativos,
    empresasComEquipe: totals.empresas,
    total: totals.total,
    porCargo,
    porEmpresa,
  };
}
