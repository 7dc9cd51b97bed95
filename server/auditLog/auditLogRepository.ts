/*
 * Stores audit entries in audit_log and reads them back a page at a time. The details travel as
 * JSON text: insertAuditEntry writes the string it is given, and auditPage parses it again through
 * parseDetails.
 */
import type { Db } from '../db/database';
import type { AuditItem, AuditPage } from '../../src/outside/audit';
import { statement } from '../db/statements';

type Row = { id: number; criado_em: string; quem: string | null; acao: string; detalhes: string | null };

/**
 * Yields only a JSON object. Null, broken JSON, arrays and bare values all give undefined, so one
 * odd row cannot make the whole page fail.
 */
function parseDetails(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** One page of the archive, newest first. */
export function auditPage(db: Db, limite: number, desde: number): AuditPage {
  // Counts the whole table, not the page, so a client can tell how many pages there are.
  const total = statement(db, 'SELECT COUNT(*) FROM audit_log').pluck().get() as number;
  // The id settles the order of entries with the same timestamp, which keeps paging stable.
  const rows = statement(
    db,
    'SELECT id, criado_em, quem, acao, detalhes FROM audit_log ORDER BY criado_em DESC, id DESC LIMIT ? OFFSET ?',
  ).all(limite, desde) as Row[];
  const itens = rows.map((r): AuditItem => {
    const detalhes = parseDetails(r.detalhes);
    return {
      id: r.id,
      criadoEm: r.criado_em,
      ...(r.quem !== null ? { quem: r.quem } : {}),
      acao: r.acao,
      ...(detalhes ? { detalhes } : {}),
    };
  });
  return { total, itens };
}

export function insertAuditEntry(
  db: Db,
  entry: Readonly<{ criadoEm: string; quem: string | null; acao: string; detalhes: string | null }>,
): void {
  statement(db, 'INSERT INTO audit_log (criado_em, quem, acao, detalhes) VALUES (?, ?, ?, ?)').run(
    entry.criadoEm,
    entry.quem,
    entry.acao,
    entry.detalhes,
  );
}
