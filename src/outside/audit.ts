/** One recorded administrative action. */
export type AuditItem = Readonly<{
  id: number;
  /** ISO timestamp. */
  criadoEm: string;
  quem?: string;
  acao: string;
  detalhes?: Readonly<Record<string, unknown>>;
}>;

/** Answer of GET /altivera/audit-logs?limite=50&desde={offset}, newest first. */
export type AuditPage = Readonly<{
  /** Entries in the whole archive. */
  total: number;
  itens: readonly AuditItem[];
}>;
