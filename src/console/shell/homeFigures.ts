import { formatDayMonth } from '../../common/dates';
import { formatReais } from '../../common/money';
import { formatPercent } from '../../common/percent';
import type { CompanyListItem } from '../../outside/companies';
import type { DashboardSummary } from '../../outside/dashboard';

export const HOME_COMPANY_LIMIT = 10;
const WAITING = '…';

export function greeting(nome: string): string {
  const first = nome.trim().split(/\s+/)[0] ?? '';
  return `Olá, ${first || 'Altivera'}`;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function sinceMonth(n: unknown): string {
  return count(n) > 0 ? ` · +${count(n)} no mês` : '';
}

export type HomeFigures = Readonly<{
  receita: string;
  emAtraso: string;
  churn: string;
  ativos: string;
  atrasados: string;
  atrasadosAlerta: boolean;
  empresas: string;
  /** " · +{n} no mês" after the companies figure, or "". */
  empresasNoMes: string;
  appCliente: string;
  appClienteNoMes: string;
}>;

/** The figures of the home screen; every one reads "…" before the first answer. */
export function homeFigures(summary: DashboardSummary | null): HomeFigures {
  if (!summary) {
    return {
      receita: WAITING,
      emAtraso: `${WAITING} em atraso`,
      churn: `churn do mês ${WAITING}%`,
      ativos: WAITING,
      atrasados: WAITING,
      atrasadosAlerta: false,
      empresas: WAITING,
      empresasNoMes: '',
      appCliente: WAITING,
      appClienteNoMes: '',
    };
  }
  const { financeiro, clientes, empresasNoOrva, appCliente } = summary;
  const atrasados = count(clientes?.atrasados);
  return {
    receita: formatReais(financeiro?.mrr),
    emAtraso: `${formatReais(financeiro?.emAtraso)} em atraso`,
    churn: `churn do mês ${formatPercent(financeiro?.churnMesPercent)}`,
    ativos: String(count(clientes?.ativos)),
    atrasados: String(atrasados),
    atrasadosAlerta: atrasados > 0,
    empresas: `${count(empresasNoOrva?.ativas)}/${count(empresasNoOrva?.total)}`,
    empresasNoMes: sinceMonth(empresasNoOrva?.novasNoMes),
    appCliente: String(count(appCliente?.total)),
    appClienteNoMes: sinceMonth(appCliente?.novosNoMes),
  };
}

export type DueLine = Readonly<{ id: string; nome: string; detalhe: string; valor: string; alerta: boolean }>;

export function dueLines(summary: DashboardSummary | null): readonly DueLine[] {
  return (summary?.vencendoEm7Dias ?? []).map((entry) => {
    const late = entry.status === 'atrasado';
    return {
      id: entry.id,
      nome: entry.nome,
      detalhe: `${late ? 'Atrasado' : 'Vence'} · ${formatDayMonth(entry.vencimento)}`,
      valor: formatReais(entry.valorMensal),
      alerta: late,
    };
  });
}

export type CompanyLine = Readonly<{ id: string; nome: string; detalhe: string; selo: string; ativa: boolean }>;

export function companyLines(companies: readonly CompanyListItem[]): readonly CompanyLine[] {
  return companies.slice(0, HOME_COMPANY_LIMIT).map((company) => {
    const staff = count(company.funcionarios);
    return {
      id: company.id,
      nome: company.nome,
      detalhe: `${company.dono} · ${staff} pessoa${staff === 1 ? '' : 's'}`,
      selo: company.ativa ? company.plano || 'Ativa' : 'Inativa',
      ativa: Boolean(company.ativa),
    };
  });
}

/** The note under a list cut to its first ten companies, or null. */
export function companiesNote(total: number): string | null {
  return total > HOME_COMPANY_LIMIT
    ? `Mostrando as ${HOME_COMPANY_LIMIT} mais recentes de ${total}. As demais estão no painel do computador.`
    : null;
}
