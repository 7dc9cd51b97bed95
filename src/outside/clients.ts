/** A client's status (the same five codes the console labels and colours). */
export type ClientStatus = 'ativo' | 'atrasado' | 'suspenso' | 'cancelado' | 'cortesia';

export const CLIENT_STATUS_CODES: readonly ClientStatus[] = ['ativo', 'atrasado', 'suspenso', 'cancelado', 'cortesia'];

/** Query value `filtro` of GET /altivera/clientes; empty lists every client. */
export type ClientFilter = '' | 'a-receber' | 'vencidos' | 'suspensos' | 'cancelados';

export const CLIENT_FILTERS: readonly ClientFilter[] = ['', 'a-receber', 'vencidos', 'suspensos', 'cancelados'];

/** A subscription client as GET /altivera/clientes lists it. Absent values come as null. */
export type ClientRecord = Readonly<{
  id: string;
  numero?: number | null;
  /** For a linked client: the company's name (likewise email, telefone, cnpj). */
  nome: string;
  vinculado: boolean;
  companyId?: string | null;
  plano: string;
  planoNome?: string | null;
  /** Reais. */
  valorMensal: number;
  /** YYYY-MM-DD */
  vencimento?: string | null;
  status: ClientStatus;
  representanteId?: string | null;
  representanteNome?: string | null;
  cidade: string;
  uf: string;
  telefone: string;
  email: string;
  cnpj: string;
  observacoes: string;
  /** Whether the linked company's manager may sign in. */
  acessoLiberado: boolean;
  /** When the subscription was cancelled (ISO timestamp), or null. */
  canceladoEm?: string | null;
}>;

/**
 * Body of POST /altivera/clientes and PATCH /altivera/clientes/{id}. PATCH is partial: only the
 * keys sent change. POST without `status` creates an `ativo` client, without `valorMensal` it
 * takes the plan's monthly price. `nome`, `telefone`, `email` and `cnpj` are ignored for a
 * client linked to a company (they come from the company).
 */
export type ClientSaveBody = Readonly<{
  companyId?: string | null;
  nome?: string;
  plano?: string;
  /** Reais; null (a text that was no number) is refused. */
  valorMensal?: number | null;
  vencimento?: string | null;
  status?: ClientStatus;
  representanteId?: string | null;
  cidade?: string;
  /** Empty or two letters. */
  uf?: string;
  telefone?: string;
  email?: string;
  cnpj?: string;
  observacoes?: string;
}>;

/** Body of POST /altivera/clientes/{id}/acesso. */
export type ClientAccessBody = Readonly<{ liberado: boolean }>;

/** Answer of DELETE /altivera/clientes/{id}: a linked client is cancelled, a manual one deleted. */
export type ClientDeleteAnswer = Readonly<{ ok: true; resultado: 'cancelado' | 'apagado' }>;
