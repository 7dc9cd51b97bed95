/*
 * Turns the server's summary into titled lists of ready-to-print figures, so the components only
 * lay out text. Counts, money and percentages are formatted here, and optional chaining lets a
 * missing group become fallback values instead of an exception. The usage card and the plan line
 * are the exceptions: they return null, which the area takes as a reason to draw nothing.
 */
import { formatReais } from '../../../common/money';
import { formatPercent } from '../../../common/percent';
import type { DashboardSummary } from '../../../outside/dashboard';
import type { OnlineDocument } from '../../../outside/online';

/** One labelled figure of a card; `hint` is the explanation shown on hover, focus or tap. */
export type Figura = Readonly<{ rotulo: string; valor: string; dica?: string }>;

/**
 * Labels must be unique within one card, because FigureGrid uses them as React keys.
 */
export type DashboardCard = Readonly<{ titulo: string; figuras: readonly Figura[] }>;

/**
 * Accepts unknown so that a missing or malformed number still prints: undefined, null, NaN,
 * Infinity and the text "7" all give "0". A finite number prints without grouping, so 1500 reads
 * "1500".
 */
function count(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** The "Quem usa e quem paga" figures, or null when the server sent no such group. */
export function quemUsaCard(summary: DashboardSummary): DashboardCard | null {
  // A missing group gives no card at all, while a missing field inside a group that exists reads
  // "0". The caller must therefore handle null.
  const q = summary.quemUsaEQuemPaga;
  if (!q) return null;
  return {
    titulo: 'Quem usa e quem paga',
    figuras: [
      { rotulo: 'Pagantes', valor: count(q.pagantes), dica: 'Clientes ativos com valor mensal' },
      { rotulo: 'Não pagam (cortesia)', valor: count(q.naoPagantes?.cortesia) },
      { rotulo: 'No período grátis', valor: count(q.naoPagantes?.periodoGratis) },
      { rotulo: 'Em atraso', valor: count(q.emAtraso) },
      { rotulo: 'Suspensos', valor: count(q.suspensos) },
      { rotulo: 'Cancelados', valor: count(q.cancelados) },
      {
        rotulo: 'Empresas usando (7 dias)',
        valor: count(q.empresasUsando?.ultimos7dias),
        dica: 'Empresas em que alguém entrou nos últimos 7 dias',
      },
      { rotulo: 'Empresas usando (30 dias)', valor: count(q.empresasUsando?.ultimos30dias) },
      { rotulo: 'Pessoas no App Cliente (7 dias)', valor: count(q.pessoasDoAppCliente?.ultimos7dias) },
      { rotulo: 'Pessoas no App Cliente (30 dias)', valor: count(q.pessoasDoAppCliente?.ultimos30dias) },
    ],
  };
}

/** "Empresas por plano: …", or null when the list is empty. */
export function porPlanoLine(summary: DashboardSummary): string | null {
  // A missing group and a missing list both become an empty list, so one check covers each case.
  const list = summary.quemUsaEQuemPaga?.porPlano ?? [];
  if (list.length === 0) return null;
  // Brotal with 12 companies and Pro with 1 read "Empresas por plano: Brotal 12 · Pro 1", in the
  // order the server sent them.
  return `Empresas por plano: ${list.map((p) => `${p.nome} ${count(p.empresas)}`).join(' · ')}`;
}

export function receitaCard(summary: DashboardSummary): DashboardCard {
  // If the group is missing, formatReais receives undefined for each amount, so the fallback text
  // is its choice.
  const f = summary.financeiro;
  return {
    titulo: 'Receita',
    figuras: [
      { rotulo: 'Recorrente por mês', valor: formatReais(f?.mrr), dica: 'Soma do valor mensal dos clientes ativos' },
      { rotulo: 'Por ano', valor: formatReais(f?.arr) },
      { rotulo: 'Ticket médio', valor: formatReais(f?.ticketMedio) },
      { rotulo: 'Em atraso', valor: formatReais(f?.emAtraso) },
    ],
  };
}

export function clientesCard(summary: DashboardSummary): DashboardCard {
  // The churn rate is the one figure of this card read from the financial group instead of this
  // one.
  const c = summary.clientes;
  return {
    titulo: 'Clientes',
    figuras: [
      { rotulo: 'Ativos', valor: count(c?.ativos) },
      { rotulo: 'Atrasados', valor: count(c?.atrasados) },
      { rotulo: 'Cortesia', valor: count(c?.cortesia) },
      { rotulo: 'Suspensos', valor: count(c?.suspensos) },
      { rotulo: 'Novos no mês', valor: count(c?.novosNoMes) },
      { rotulo: 'Cancelamento no mês', valor: formatPercent(summary.financeiro?.churnMesPercent) },
      { rotulo: 'Total', valor: count(c?.total) },
    ],
  };
}

/**
 * The "ORVA em uso" figures before and after the online box, which is a button and so is
 * drawn apart.
 */
export function emUsoCard(
  summary: DashboardSummary,
): Readonly<{ antes: readonly Figura[]; depois: readonly Figura[] }> {
  // The order inside both lists is the order on screen, with the online button between them.
  return {
    antes: [
      { rotulo: 'Empresas cadastradas', valor: count(summary.empresasNoOrva?.total) },
      { rotulo: 'Novas no mês', valor: count(summary.empresasNoOrva?.novasNoMes) },
      { rotulo: 'Cadastrados no App Cliente', valor: count(summary.appCliente?.total) },
      { rotulo: 'Novos no App este mês', valor: count(summary.appCliente?.novosNoMes) },
      { rotulo: 'Pessoas trabalhando', valor: count(summary.pessoas?.ativas) },
    ],
    depois: [{ rotulo: 'Representantes', valor: count(summary.representantes) }],
  };
}

/** The online box: "…" until the first answer, then "{total} · {n} empresa(s)". */
export function onlineValue(online: Pick<OnlineDocument, 'total' | 'empresasOnline'> | null): string {
  // No answer yet is kept apart from a real zero: null reads "…", while zero people in zero
  // companies reads "0 · 0 empresas".
  if (!online) return '…';
  const empresas = online.empresasOnline;
  // The word depends on the raw number, not on its printed form, so a missing count reads "0
  // empresas".
  return `${count(online.total)} · ${count(empresas)} ${empresas === 1 ? 'empresa' : 'empresas'}`;
}
