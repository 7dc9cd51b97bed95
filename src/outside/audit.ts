import * as T from '@sinclair/typebox';
import type { Contract } from './contract';
import { route } from './route';

/** One recorded administrative action. */
export const AuditItem = T.Object({
  id: T.Number(),
  /** ISO timestamp. */
  criadoEm: T.String(),
  quem: T.Optional(T.String()),
  acao: T.String(),
  /** Whatever the action recorded about itself. */
  detalhes: T.Optional(T.Record(T.String(), T.Unknown())),
});
export type AuditItem = Contract<typeof AuditItem>;

/** Query of GET /altivera/audit-logs: whole numbers as texts, each wrong one refused with its own text. */
export const AuditPageQuery = T.Object({ limite: T.Optional(T.String()), desde: T.Optional(T.String()) });
export type AuditPageQuery = Contract<typeof AuditPageQuery>;

/** Answer of GET /altivera/audit-logs?limite=50&desde={offset}, newest first. */
export const AuditPage = T.Object({
  /** Entries in the whole archive. */
  total: T.Number(),
  itens: T.Array(AuditItem),
});
export type AuditPage = Contract<typeof AuditPage>;

export const auditRoutes = {
  page: route({ method: 'GET', path: '/altivera/audit-logs', query: AuditPageQuery, answer: AuditPage }),
};
