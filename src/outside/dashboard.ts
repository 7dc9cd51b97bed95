import * as T from '@sinclair/typebox';
import { ClientStatus } from './clients';
import type { Contract } from './contract';
import { route } from './route';

/** Counts over the last 7 and 30 days. */
export const RecentDays = T.Object({ ultimos7dias: T.Number(), ultimos30dias: T.Number() });
export type RecentDays = Contract<typeof RecentDays>;

/** Who uses the platform and who pays for it. */
export const UsageAndPayment = T.Object({
  /** Active clients with a monthly amount above zero. */
  pagantes: T.Number(),
  naoPagantes: T.Object({ cortesia: T.Number(), periodoGratis: T.Number() }),
  emAtraso: T.Number(),
  suspensos: T.Number(),
  cancelados: T.Number(),
  /** Companies where an owner or a staff member was active. */
  empresasUsando: RecentDays,
  /** People of the customers' app who were active. */
  pessoasDoAppCliente: RecentDays,
  porPlano: T.Array(T.Object({ nome: T.String(), empresas: T.Number() })),
});
export type UsageAndPayment = Contract<typeof UsageAndPayment>;

/** A client due within the next 7 days (or already overdue). */
export const DueClient = T.Object({
  id: T.String(),
  nome: T.String(),
  /** YYYY-MM-DD */
  vencimento: T.String(),
  /** Reais. */
  valorMensal: T.Number(),
  status: ClientStatus,
});
export type DueClient = Contract<typeof DueClient>;

/** Answer of GET /altivera/dashboard. Money in reais, everything else counts. */
export const DashboardSummary = T.Object({
  quemUsaEQuemPaga: T.Optional(UsageAndPayment),
  financeiro: T.Object({
    mrr: T.Number(),
    arr: T.Number(),
    ticketMedio: T.Number(),
    emAtraso: T.Number(),
    /** Cancellations of the month over the clients active when it started, in percent (one decimal). */
    churnMesPercent: T.Number(),
  }),
  clientes: T.Object({
    ativos: T.Number(),
    atrasados: T.Number(),
    cortesia: T.Number(),
    suspensos: T.Number(),
    novosNoMes: T.Number(),
    total: T.Number(),
  }),
  empresasNoOrva: T.Object({ total: T.Number(), novasNoMes: T.Number(), ativas: T.Number() }),
  appCliente: T.Object({ total: T.Number(), novosNoMes: T.Number() }),
  pessoas: T.Object({ ativas: T.Number() }),
  representantes: T.Number(),
  /** Sorted by due date. */
  vencendoEm7Dias: T.Array(DueClient),
});
export type DashboardSummary = Contract<typeof DashboardSummary>;

export const dashboardRoutes = {
  summary: route({ method: 'GET', path: '/altivera/dashboard', answer: DashboardSummary }),
};
