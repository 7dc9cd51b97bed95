import type { Db } from '../db/database';
import { statement } from '../db/statements';

// Counted attempts: failures of sign-in doors and requests of e-mailed codes, one row per key.

export function countAttempts(db: Db, key: string, since: string): number {
  return statement(db, 'SELECT COUNT(*) FROM auth_failures WHERE chave = ? AND em > ?')
    .pluck()
    .get(key, since) as number;
}

/** The new row's id, so an attempt that turns out fine can be taken back. */
export function insertAttempt(db: Db, key: string, at: string): number {
  return Number(statement(db, 'INSERT INTO auth_failures (chave, em) VALUES (?, ?)').run(key, at).lastInsertRowid);
}

export function deleteAttempt(db: Db, id: number): void {
  statement(db, 'DELETE FROM auth_failures WHERE id = ?').run(id);
}

export function deleteAttemptsUntil(db: Db, until: string): void {
  statement(db, 'DELETE FROM auth_failures WHERE em <= ?').run(until);
}
