import { statement } from '../db/statements';
import type { TestApp } from './testApp';

export type AuditEntry = Readonly<{
  criadoEm: string;
  quem: string | null;
  acao: string;
  detalhes: Record<string, unknown> | null;
}>;

type Row = { criado_em: string; quem: string | null; acao: string; detalhes: string | null };

/** The entries of the audit archive, oldest first, their details parsed; only `acao`'s when given. */
export function auditEntries(t: TestApp, acao?: string): AuditEntry[] {
  const rows = (
    acao === undefined
      ? statement(t.ctx.db, 'SELECT criado_em, quem, acao, detalhes FROM audit_log ORDER BY id').all()
      : statement(t.ctx.db, 'SELECT criado_em, quem, acao, detalhes FROM audit_log WHERE acao = ? ORDER BY id').all(
          acao,
        )
  ) as Row[];
  return rows.map((r) => ({
    criadoEm: r.criado_em,
    quem: r.quem,
    acao: r.acao,
    detalhes: r.detalhes === null ? null : (JSON.parse(r.detalhes) as Record<string, unknown>),
  }));
}

/** The newest entry of the audit archive; fails when the archive is empty. */
export function lastAuditEntry(t: TestApp): AuditEntry {
  const last = auditEntries(t).at(-1);
  if (!last) throw new Error('the audit archive is empty');
  return last;
}
