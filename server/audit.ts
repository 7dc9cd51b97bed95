import type { Db } from './db/database';
import { statement } from './db/statements';

/** Records one administrative action in the archive. */
export function recordAudit(
  db: Db,
  entry: Readonly<{ quem: string | null; acao: string; detalhes?: Record<string, unknown>; at?: Date }>,
): void {
  statement(db, 'INSERT INTO audit_log (criado_em, quem, acao, detalhes) VALUES (?, ?, ?, ?)').run(
    (entry.at ?? new Date()).toISOString(),
    entry.quem,
    entry.acao,
    entry.detalhes === undefined ? null : JSON.stringify(entry.detalhes),
  );
}
