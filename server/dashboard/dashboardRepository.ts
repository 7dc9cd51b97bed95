/*
 * Counts and sums the dashboard's figures in SQL, one query per group of records, and returns them
 * unrounded. The caller supplies the day, the month's start and the activity limits as text, so no
 * query reads the clock and all of them can describe the same moment. Dates are compared as text,
 * which works because year-first dates sort in calendar order. Sums over an empty table are null
 * in SQL, so they are brought back to 0 here.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { DueClient } from '../../src/outside/dashboard';

// Overdue, the one rule behind the late count and the late amount: marked late, or still
// active with the due date already past.
const OVERDUE = "(status = 'atrasado' OR (status = 'ativo' AND vencimento < @today))";

type ClientTotals = Readonly<{
  total: number;
  ativos: number;
  cortesia: number;
  suspensos: number;
  cancelados: number;
  novosNoMes: number;
  mrr: number;
  /**
   * Active with a value above zero; an active client at 0 counts in ativos but not here.
   */
  pagantes: number;
  /**
   * Cuts across the statuses: an active client past its due date counts both in ativos and here.
   */
  emAtraso: number;
  valorEmAtraso: number;
  /**
   * The base of the month's churn. It includes clients cancelled during the month, since they were
   * still there when it began.
   */
  ativosNoInicio: number;
  canceladosNoMes: number;
}>;

/**
 * The 7-day window lies inside the 30-day one, so the first figure can't exceed the second.
 */
type Usage = Readonly<{ ultimos7dias: number; ultimos30dias: number }>;
type CompanyTotals = Readonly<{ total: number; novasNoMes: number; ativas: number }>;
type PlanCount = Readonly<{ nome: string; empresas: number }>;
type AppCustomerTotals = Readonly<{ total: number; novosNoMes: number }>;

export function clientTotals(db: Db, today: string, monthStart: string): ClientTotals {
  // A comparison is 1 or 0 in SQLite, so SUM over it counts the matching rows. An active client
  // without a due date yields null in the overdue test and SUM skips it. The parameters are named
  // because today and monthStart occur several times.
  return statement(
    db,
    `SELECT COUNT(*) AS total,
     COALESCE(SUM(status = 'ativo'), 0) AS ativos,
     COALESCE(SUM(status = 'cortesia'), 0) AS cortesia,
     COALESCE(SUM(status = 'suspenso'), 0) AS suspensos,
     COALESCE(SUM(status = 'cancelado'), 0) AS cancelados,
     COALESCE(SUM(criado_em >= @monthStart), 0) AS novosNoMes,
     COALESCE(SUM(CASE WHEN status = 'ativo' THEN valor_mensal END), 0) AS mrr,
     COALESCE(SUM(status = 'ativo' AND valor_mensal > 0), 0) AS pagantes,
     COALESCE(SUM(${OVERDUE}), 0) AS emAtraso,
     COALESCE(SUM(CASE WHEN ${OVERDUE} THEN valor_mensal END), 0) AS valorEmAtraso,
     -- Clients of the month's start: registered before it and not cancelled before it.
     COALESCE(SUM(criado_em < @monthStart AND (cancelado_em IS NULL OR cancelado_em >= @monthStart)), 0) AS ativosNoInicio,
     COALESCE(SUM(criado_em < @monthStart AND status = 'cancelado' AND cancelado_em >= @monthStart), 0) AS canceladosNoMes
   FROM clients`,
  ).get({ today, monthStart }) as ClientTotals;
}

export function companyTotals(db: Db, monthStart: string): CompanyTotals {
  return statement(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(criada_em >= ?), 0) AS novasNoMes, COALESCE(SUM(ativa = 1), 0) AS ativas
   FROM companies`,
  ).get(monthStart) as CompanyTotals;
}

export function companiesInFreePeriod(db: Db, today: string): number {
  // A company with an active, paying client counts as paying even while its free period runs. A
  // null gratis_ate fails the comparison, so companies without a free period drop out.
  return statement(
    db,
    `SELECT COUNT(*) FROM companies e
   WHERE e.gratis_ate >= ?
     AND NOT EXISTS (SELECT 1 FROM clients c WHERE c.company_id = e.id AND c.status = 'ativo' AND c.valor_mensal > 0)`,
  )
    .pluck()
    .get(today) as number;
}

// A company's plan is its subscription's while it has one, else the one chosen at registration.
export function companiesByPlan(db: Db): PlanCount[] {
  // The cancelled filter sits in the join, not in WHERE, so a company whose client is cancelled
  // stays and falls back to its own plan. A company with neither plan finds no row in plans and
  // isn't counted. Rows are counted, so the figure equals companies only while each has at most
  // one client not cancelled.
  return statement(
    db,
    `SELECT p.nome, COUNT(*) AS empresas
   FROM companies e
   LEFT JOIN clients c ON c.company_id = e.id AND c.status != 'cancelado'
   JOIN plans p ON p.id = COALESCE(c.plano, e.plano)
   GROUP BY p.id ORDER BY p.ordem, p.nome COLLATE NOCASE`,
  ).all() as PlanCount[];
}

export function companiesUsing(db: Db, since7: string, since30: string): Usage {
  // The company on the person's record wins over the one noted with the activity, which serves
  // when the person isn't found. DISTINCT makes several people of one company count once, and the
  // CASE gives null, which COUNT ignores, for anything older than 7 days.
  return statement(
    db,
    `SELECT COUNT(DISTINCT CASE WHEN seen >= @since7 THEN cid END) AS ultimos7dias, COUNT(DISTINCT cid) AS ultimos30dias
   FROM (SELECT COALESCE(p.company_id, a.company_id) AS cid, a.last_seen_at AS seen
         FROM activity a LEFT JOIN company_people p ON p.id = a.subject_id
         WHERE a.kind IN ('dono', 'funcionario') AND a.last_seen_at >= @since30)
   WHERE cid IS NOT NULL`,
  ).get({ since7, since30 }) as Usage;
}

export function clientAppUse(db: Db, since7: string, since30: string): Usage {
  // The placeholders are positional: since7 belongs to the SELECT and since30 to the WHERE, so
  // swapping the arguments would swap the windows.
  return statement(
    db,
    `SELECT COALESCE(SUM(last_seen_at >= ?), 0) AS ultimos7dias, COUNT(*) AS ultimos30dias
   FROM activity WHERE kind = 'cliente' AND last_seen_at >= ?`,
  ).get(since7, since30) as Usage;
}

export function appCustomerTotals(db: Db, monthStart: string): AppCustomerTotals {
  return statement(
    db,
    'SELECT COUNT(*) AS total, COALESCE(SUM(criado_em >= ?), 0) AS novosNoMes FROM app_customers',
  ).get(monthStart) as AppCustomerTotals;
}

export function activeStaff(db: Db): number {
  // Owners are left out, and the company's own ativa flag plays no part.
  return statement(db, "SELECT COUNT(*) FROM company_people WHERE papel = 'funcionario' AND ativo = 1")
    .pluck()
    .get() as number;
}

export function activeRepresentatives(db: Db): number {
  return statement(db, 'SELECT COUNT(*) FROM representatives WHERE removido_em IS NULL').pluck().get() as number;
}

export function dueClients(db: Db, today: string, in7: string): DueClient[] {
  // The linked company's name replaces the client's own; the client's name serves only when no
  // company is found. BETWEEN includes both ends and drops clients with no due date. The final
  // sort by id keeps the order stable when date and name are equal.
  return statement(
    db,
    `SELECT c.id, CASE WHEN e.id IS NULL THEN c.nome ELSE e.nome END AS nome, c.vencimento,
     c.valor_mensal AS valorMensal, c.status
   FROM clients c LEFT JOIN companies e ON e.id = c.company_id
   -- Due from today through a week ahead; what is already overdue shows only in the late figures.
   WHERE c.vencimento BETWEEN @today AND @in7 AND c.status NOT IN ('cortesia', 'cancelado')
   ORDER BY c.vencimento, nome COLLATE NOCASE, c.id`,
  ).all({ today, in7 }) as DueClient[];
}
