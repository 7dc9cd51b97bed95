import type { Db } from '../db/database';
import { statement } from '../db/statements';

/** Keeps an unlock: only the token's hash, the story it opens and until when (ms epoch). */
export function insertUnlock(db: Db, accountId: string, storyId: string, tokenHash: string, expiraEm: number): void {
  statement(db, 'INSERT INTO oxa_desbloqueios (token_hash, conta_id, historia_id, expira_em) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    accountId,
    storyId,
    expiraEm,
  );
}

/** The stories of the account that one of the hashed tokens still opens at `nowMs`. */
export function storiesOpenedBy(db: Db, accountId: string, tokenHashes: readonly string[], nowMs: number): string[] {
  if (tokenHashes.length === 0) return [];
  return statement(
    db,
    `SELECT DISTINCT historia_id FROM oxa_desbloqueios
     WHERE conta_id = ? AND expira_em > ? AND token_hash IN (SELECT value FROM json_each(?))`,
  )
    .pluck()
    .all(accountId, nowMs, JSON.stringify(tokenHashes)) as string[];
}

/** Drops the account's expired unlocks. */
export function sweepUnlocks(db: Db, accountId: string, nowMs: number): void {
  statement(db, 'DELETE FROM oxa_desbloqueios WHERE conta_id = ? AND expira_em <= ?').run(accountId, nowMs);
}

/** Ends every unlock of one story, on every device. */
export function deleteStoryUnlocks(db: Db, accountId: string, storyId: string): void {
  statement(db, 'DELETE FROM oxa_desbloqueios WHERE conta_id = ? AND historia_id = ?').run(accountId, storyId);
}
