/*
 * Keeps one row per kind and subject, so a repeat call overwrites the time instead of adding a
 * visit.
 */
import type { Db } from './db/database';
import { statement } from './db/statements';

export type ActivityKind = 'dono' | 'funcionario' | 'cliente' | 'representante' | 'altivera';

/** Notes that somebody used the platform now (every authenticated request calls it). */
export function recordActivity(
  db: Db,
  kind: ActivityKind,
  subjectId: string,
  companyId: string | null,
  at: Date,
): void {
  // A null company also replaces the stored one; `toISOString` writes the time in UTC.
  statement(
    db,
    `INSERT INTO activity (kind, subject_id, company_id, last_seen_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (kind, subject_id) DO UPDATE SET last_seen_at = excluded.last_seen_at,
       company_id = excluded.company_id`,
  ).run(kind, subjectId, companyId, at.toISOString());
}
