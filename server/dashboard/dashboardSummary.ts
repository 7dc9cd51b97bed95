/*
 * Turns one instant into the dashboard's complete answer. The instant first becomes the local day,
 * the month's start and the limits of the activity windows; the repository's queries then run with
 * those same values, and the results are rounded and arranged by section. Nothing is awaited
 * between the queries, so no other request in this process can change the records halfway.
 * Rounding and division happen only here.
 */
import type { Db } from '../db/database';
import { addDays, calendar } from '../db/calendar';
import type { DashboardSummary } from '../../src/outside/dashboard';
import {
  activeRepresentatives,
  activeStaff,
  appCustomerTotals,
  clientAppUse,
  clientTotals,
  companiesByPlan,
  companiesInFreePeriod,
  companiesUsing,
  companyTotals,
  dueClients,
} from './dashboardRepository';

/**
 * Rounds to cents by way of whole cents: 30.599999 becomes 3060, then 30.6.
 */
function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Gives 0 for an empty whole, since NaN or Infinity would turn into null in the JSON answer.
 */
function ratio(part: number, whole: number): number {
  return whole === 0 ? 0 : part / whole;
}

/** Every figure of the dashboard, counted in SQL from the stored records at `now`, on the platform's calendar. */
export function dashboardSummary(db: Db, now: Date, timeZone: string): DashboardSummary {
  const { today, monthStart } = calendar(now, timeZone);
  const in7 = addDays(today, 7);
  // These windows count exact 24-hour days back from now, unlike the calendar dates above: from 15
  // January 12:00 UTC, seven days reach back to 8 January 12:00 UTC.
  const since7 = new Date(now.getTime() - 7 * 86_400_000).toISOString();
  const since30 = new Date(now.getTime() - 30 * 86_400_000).toISOString();

  const c = clientTotals(db, today, monthStart);
  const companies = companyTotals(db, monthStart);
  const periodoGratis = companiesInFreePeriod(db, today);
  const porPlano = companiesByPlan(db);
  const usando = companiesUsing(db, since7, since30);
  const appUso = clientAppUse(db, since7, since30);
  const app = appCustomerTotals(db, monthStart);
  const pessoasAtivas = activeStaff(db);
  const representantes = activeRepresentatives(db);
  const vencendoEm7Dias = dueClients(db, today, in7);

  // Rounded before use, so arr and the ticket agree with the mrr shown. The churn below keeps one
  // decimal: 1 of 6 gives 166.67, rounded to 167, then 16.7.
  const mrr = money(c.mrr);
  return {
    quemUsaEQuemPaga: {
      pagantes: c.pagantes,
      naoPagantes: { cortesia: c.cortesia, periodoGratis },
      emAtraso: c.emAtraso,
      suspensos: c.suspensos,
      cancelados: c.cancelados,
      empresasUsando: usando,
      pessoasDoAppCliente: appUso,
      porPlano,
    },
    financeiro: {
      mrr,
      arr: money(mrr * 12),
      ticketMedio: money(ratio(mrr, c.pagantes)),
      emAtraso: money(c.valorEmAtraso),
      churnMesPercent: Math.round(ratio(c.canceladosNoMes, c.ativosNoInicio) * 1000) / 10,
    },
    clientes: {
      ativos: c.ativos,
      atrasados: c.emAtraso,
      cortesia: c.cortesia,
      suspensos: c.suspensos,
      novosNoMes: c.novosNoMes,
      total: c.total,
    },
    empresasNoOrva: companies,
    appCliente: app,
    pessoas: { ativas: pessoasAtivas },
    representantes,
    vencendoEm7Dias,
  };
}
