/*
 * Turns the dashboard summary and the company list into texts the home screen can show as they
 * are. The functions keep no state and send nothing, so the same input gives the same lines. Plain
 * counts pass through one check that turns unusable values into 0, while money, percentages and
 * dates go to the shared formatters.
 */
import { formatDayMonth } from '../../common/dates';
import { formatReais } from '../../common/money';
import { formatPercent } from '../../common/percent';
import type { CompanyListItem } from '../../outside/companies';
import type { DashboardSummary } from '../../outside/dashboard';

/**
 * Both the cut in companyLines and the note in companiesNote use this limit, so the note appears
 * exactly when companies were left out.
 */
export const HOME_COMPANY_LIMIT = 10;
const WAITING = '…';

/**
 * Takes the first word: "  Ana Maria " gives "Olá, Ana". A blank name splits into one empty text,
 * which falls back to "Altivera".
 */
export function greeting(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? '';
  return `Olá, ${first || 'Altivera'}`;
}

/**
 * Null, NaN, Infinity and numeric texts such as "5" all become 0; negative numbers and fractions
 * pass unchanged.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The separator is part of the text so it can follow a figure directly: 3 gives " · +3 no mês",
 * while 0 or a missing value gives nothing.
 */
function sinceMonth(n: unknown): string {
  return count(n) > 0 ? ` · +${count(n)} no mês` : '';
}

export type HomeFigures = Readonly<{
  revenue: string;
  overdue: string;
  churn: string;
  active: string;
  late: string;
  lateAlert: boolean;
  companies: string;
  /** " · +{n} no mês" after the companies figure, or "". */
  companiesThisMonth: string;
  appClients: string;
  appClientsThisMonth: string;
}>;

/** The figures of the home screen; every one reads "…" before the first answer. */
export function homeFigures(summary: DashboardSummary | null): HomeFigures {
  if (!summary) {
    return {
      revenue: WAITING,
      overdue: `${WAITING} em atraso`,
      churn: `churn do mês ${WAITING}%`,
      active: WAITING,
      late: WAITING,
      lateAlert: false,
      companies: WAITING,
      companiesThisMonth: '',
      appClients: WAITING,
      appClientsThisMonth: '',
    };
  }
  const { financeiro, clientes, empresasNoOrva, appCliente } = summary;
  // Kept as a number first, so the figure shown and the alert come from the same checked value.
  const late = count(clientes?.atrasados);
  return {
    revenue: formatReais(financeiro?.mrr),
    overdue: `${formatReais(financeiro?.emAtraso)} em atraso`,
    churn: `churn do mês ${formatPercent(financeiro?.churnMesPercent)}`,
    active: String(count(clientes?.ativos)),
    late: String(late),
    lateAlert: late > 0,
    companies: `${count(empresasNoOrva?.ativas)}/${count(empresasNoOrva?.total)}`,
    companiesThisMonth: sinceMonth(empresasNoOrva?.novasNoMes),
    appClients: String(count(appCliente?.total)),
    appClientsThisMonth: sinceMonth(appCliente?.novosNoMes),
  };
}

export type DueLine = Readonly<{ id: string; nome: string; detail: string; amount: string; alert: boolean }>;

/**
 * No summary or no list gives no lines. Only the status "atrasado" reads as late; any other one
 * reads "Vence".
 */
export function dueLines(summary: DashboardSummary | null): readonly DueLine[] {
  return (summary?.vencendoEm7Dias ?? []).map((entry) => {
    const late = entry.status === 'atrasado';
    return {
      id: entry.id,
      nome: entry.nome,
      detail: `${late ? 'Atrasado' : 'Vence'} · ${formatDayMonth(entry.vencimento)}`,
      amount: formatReais(entry.valorMensal),
      alert: late,
    };
  });
}

export type CompanyLine = Readonly<{ id: string; nome: string; detail: string; badge: string; active: boolean }>;

/**
 * Keeps the order it receives and does not sort, so the "mais recentes" of the note depends on the
 * caller's order.
 */
export function companyLines(companies: readonly CompanyListItem[]): readonly CompanyLine[] {
  return companies.slice(0, HOME_COMPANY_LIMIT).map((company) => {
    // Only exactly 1 is singular: 0 gives "0 pessoas". In the badge, an inactive company reads
    // "Inativa" even if it has a plan.
    const staff = count(company.funcionarios);
    return {
      id: company.id,
      nome: company.nome,
      detail: `${company.dono} · ${staff} pessoa${staff === 1 ? '' : 's'}`,
      badge: company.ativa ? company.plano || 'Ativa' : 'Inativa',
      active: Boolean(company.ativa),
    };
  });
}

/** The note under a list cut to its first ten companies, or null. */
export function companiesNote(total: number): string | null {
  // Needs the full count, not the length of the cut list: 10 gives null, 11 gives the note.
  return total > HOME_COMPANY_LIMIT
    ? `Mostrando as ${HOME_COMPANY_LIMIT} mais recentes de ${total}. As demais estão no painel do computador.`
    : null;
}
