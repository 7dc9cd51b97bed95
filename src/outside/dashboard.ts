import type { ClientStatus } from './clients';

/** Counts over the last 7 and 30 days. */
export type UltimosDias = Readonly<{ ultimos7dias: number; ultimos30dias: number }>;

/** Who uses the platform and who pays for it. */
export type QuemUsaEQuemPaga = Readonly<{
  /** Active clients with a monthly amount above zero. */
  pagantes: number;
  naoPagantes: Readonly<{ cortesia: number; periodoGratis: number }>;
  emAtraso: number;
  suspensos: number;
  cancelados: number;
  /** Companies where an owner or a staff member was active. */
  empresasUsando: UltimosDias;
  /** People of the customers' app who were active. */
  pessoasDoAppCliente: UltimosDias;
  porPlano: ReadonlyArray<Readonly<{ nome: string; empresas: number }>>;
}>;

/** A client due within the next 7 days (or already overdue). */
export type Vencimento = Readonly<{
  id: string;
  nome: string;
  /** YYYY-MM-DD */
  vencimento: string;
  /** Reais. */
  valorMensal: number;
  status: ClientStatus;
}>;

/** Answer of GET /altivera/dashboard. Money in reais, everything else counts. */
export type DashboardSummary = Readonly<{
  quemUsaEQuemPaga?: QuemUsaEQuemPaga;
  financeiro: Readonly<{
    mrr: number;
    arr: number;
    ticketMedio: number;
    emAtraso: number;
    /** Cancellations of the month over the clients active when it started, in percent (one decimal). */
    churnMesPercent: number;
  }>;
  clientes: Readonly<{
    ativos: number;
    atrasados: number;
    cortesia: number;
    suspensos: number;
    novosNoMes: number;
    total: number;
  }>;
  empresasNoOrva: Readonly<{ total: number; novasNoMes: number; ativas: number }>;
  appCliente: Readonly<{ total: number; novosNoMes: number }>;
  pessoas: Readonly<{ ativas: number }>;
  representantes: number;
  /** Sorted by due date. */
  vencendoEm7Dias: readonly Vencimento[];
}>;
