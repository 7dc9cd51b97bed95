/*
 * Holds the SQL for three tables: sessions, their refresh tokens and pending sign-in challenges.
 * Rows leave here as read-only objects with camelCase names, and callers pass in `now`, so no
 * function reads the clock. Times are stored as `toISOString()` text, whose fixed UTC form sorts
 * in time order, which is what lets the queries compare them as strings. Tokens and challenges are
 * looked up by a hash that the caller computes. Most functions are single statements that a caller
 * can group in its own transaction; rotating a refresh token opens one itself.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type SessionRow = Readonly<{
  id: string;
  accountId: string;
  userAgent: string;
  ip: string;
  criadaEm: string;
  ultimoUso: string;
  expiraEm: string;
  perfilVisto: boolean;
}>;

/**
 * The row as SQLite returns it. The casts below are unchecked, so this type, `COLUMNS` and
 * `toSession` must change together.
 */
type Row = {
  id: string;
  account_id: string;
  user_agent: string;
  ip: string;
  criada_em: string;
  ultimo_uso: string;
  expira_em: string;
  perfil_visto: number;
};

const COLUMNS = 'id, account_id, user_agent, ip, criada_em, ultimo_uso, expira_em, perfil_visto';

function toSession(row: Row): SessionRow {
  return {
    id: row.id,
    accountId: row.account_id,
    userAgent: row.user_agent,
    ip: row.ip,
    criadaEm: row.criada_em,
    ultimoUso: row.ultimo_uso,
    expiraEm: row.expira_em,
    perfilVisto: row.perfil_visto === 1,
  };
}

/**
 * Creation and last use start at the same instant, and the user agent is cut to 500 characters.
 * The row is read back so that the result includes `perfil_visto`, which the insert leaves to the
 * table's default. The `!` holds because a failed insert throws first.
 */
export function insertSession(
  db: Db,
  session: Readonly<{ accountId: string; userAgent: string; ip: string; expiraEm: Date }>,
  now: Date,
): SessionRow {
  const id = randomUUID();
  const at = now.toISOString();
  statement(
    db,
    `INSERT INTO admin_sessions (id, account_id, user_agent, ip, criada_em, ultimo_uso, expira_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, session.accountId, session.userAgent.slice(0, 500), session.ip, at, at, session.expiraEm.toISOString());
  return findSession(db, id)!;
}

/**
 * Expired sessions are returned as well; the caller has to compare `expiraEm`.
 */
export function findSession(db: Db, id: string): SessionRow | null {
  const row = statement(db, `SELECT ${COLUMNS} FROM admin_sessions WHERE id = ?`).get(id) as Row | undefined;
  return row ? toSession(row) : null;
}

/** Sessions of the account still usable at `now`, newest first. */
export function listLiveSessions(db: Db, accountId: string, now: Date): SessionRow[] {
  // The strict `>` is the counterpart of `<=` in `purgeExpiredSessions`: a session ending exactly
  // at `now` is no longer live. The id settles ties, so the order is stable.
  const rows = statement(
    db,
    `SELECT ${COLUMNS} FROM admin_sessions WHERE account_id = ? AND expira_em > ? ORDER BY criada_em DESC, id`,
  ).all(accountId, now.toISOString()) as Row[];
  return rows.map(toSession);
}

/**
 * Overwrites the address given at sign-in, so the device list shows the one last used.
 */
export function touchSession(db: Db, id: string, now: Date, ip: string): void {
  statement(db, 'UPDATE admin_sessions SET ultimo_uso = ?, ip = ? WHERE id = ?').run(now.toISOString(), ip, id);
}

/**
 * Moves the end either way; a caller that may only shorten a session has to compare first.
 */
export function setSessionExpiry(db: Db, id: string, expiraEm: Date): void {
  statement(db, 'UPDATE admin_sessions SET expira_em = ? WHERE id = ?').run(expiraEm.toISOString(), id);
}

/** True only the first time: the profile view is recorded once per session. */
export function markProfileSeen(db: Db, id: string): boolean {
  // The test and the write are one statement, so two simultaneous views cannot both get true. The
  // first changes one row, the next changes none; an unknown id also gives false.
  return (
    statement(db, 'UPDATE admin_sessions SET perfil_visto = 1 WHERE id = ? AND perfil_visto = 0').run(id).changes === 1
  );
}

export function deleteSession(db: Db, id: string): void {
  statement(db, 'DELETE FROM admin_sessions WHERE id = ?').run(id);
}

/** Ends every session of the account; the number ended. */
export function deleteAccountSessions(db: Db, accountId: string): number {
  return statement(db, 'DELETE FROM admin_sessions WHERE account_id = ?').run(accountId).changes;
}

export function purgeExpiredSessions(db: Db, now: Date): void {
  statement(db, 'DELETE FROM admin_sessions WHERE expira_em <= ?').run(now.toISOString());
  statement(db, 'DELETE FROM admin_login_challenges WHERE expira_em <= ?').run(now.toISOString());
}

// Refresh tokens

export type RefreshRow = Readonly<{
  tokenHash: string;
  sessionId: string;
  /**
   * Null while the token is current; the time of its replacement afterwards.
   */
  substituidoEm: string | null;
  /**
   * The sealed answer given when this token was replaced. It is null for a current token and is
   * cleared by a later rotation in the same session.
   */
  respostaCifrada: string | null;
}>;

export function insertRefreshToken(db: Db, sessionId: string, tokenHash: string, now: Date): void {
  statement(db, 'INSERT INTO admin_refresh_tokens (token_hash, session_id, criado_em) VALUES (?, ?, ?)').run(
    tokenHash,
    sessionId,
    now.toISOString(),
  );
}

/**
 * Finds replaced tokens too, so the caller can tell a late reuse from an unknown token by
 * `substituidoEm`.
 */
export function findRefreshToken(db: Db, tokenHash: string): RefreshRow | null {
  const row = statement(
    db,
    'SELECT token_hash, session_id, substituido_em, resposta_cifrada FROM admin_refresh_tokens WHERE token_hash = ?',
  ).get(tokenHash) as
    | { token_hash: string; session_id: string; substituido_em: string | null; resposta_cifrada: string | null }
    | undefined;
  if (!row) return null;
  return {
    tokenHash: row.token_hash,
    sessionId: row.session_id,
    substituidoEm: row.substituido_em,
    respostaCifrada: row.resposta_cifrada,
  };
}

/**
 * Replaces a current refresh token by its successor; false when it had been replaced already
 * (another request got there first).
 */
export function rotateRefreshToken(
  db: Db,
  rotation: Readonly<{ sessionId: string; oldHash: string; newHash: string; sealedAnswer: string }>,
  now: Date,
): boolean {
  // Marking the old token and inserting the new one must not come apart: if the insert throws, the
  // old token stays current.
  return db.transaction(() => {
    const at = now.toISOString();
    // `substituido_em IS NULL` decides the race. Of two requests with the same token, the first
    // changes one row and the second none, so only one successor is created.
    const changed = statement(
      db,
      'UPDATE admin_refresh_tokens SET substituido_em = ?, resposta_cifrada = ? WHERE token_hash = ? AND substituido_em IS NULL',
    ).run(at, rotation.sealedAnswer, rotation.oldHash).changes;
    if (changed !== 1) return false;
    // Answers kept for older replaced tokens are no longer needed.
    statement(
      db,
      'UPDATE admin_refresh_tokens SET resposta_cifrada = NULL WHERE session_id = ? AND token_hash <> ? AND resposta_cifrada IS NOT NULL',
    ).run(rotation.sessionId, rotation.oldHash);
    insertRefreshToken(db, rotation.sessionId, rotation.newHash, now);
    return true;
  })();
}

/**
 * Removes current and replaced tokens alike, so a replaced one is afterwards simply unknown.
 */
export function deleteSessionRefreshTokens(db: Db, sessionId: string): void {
  statement(db, 'DELETE FROM admin_refresh_tokens WHERE session_id = ?').run(sessionId);
}

// Sign-in challenges: the password was right, the authenticator code comes next.

export type ChallengeRow = Readonly<{ accountId: string; tentativas: number; expiraEm: string }>;

export function insertChallenge(db: Db, idHash: string, accountId: string, now: Date, expiraEm: Date): void {
  statement(
    db,
    'INSERT INTO admin_login_challenges (id_hash, account_id, criado_em, expira_em) VALUES (?, ?, ?, ?)',
  ).run(idHash, accountId, now.toISOString(), expiraEm.toISOString());
}

/**
 * Applies no limits itself: expired or exhausted challenges are returned too, with the count and
 * end time for the caller to judge.
 */
export function findChallenge(db: Db, idHash: string): ChallengeRow | null {
  const row = statement(
    db,
    'SELECT account_id, tentativas, expira_em FROM admin_login_challenges WHERE id_hash = ?',
  ).get(idHash) as { account_id: string; tentativas: number; expira_em: string } | undefined;
  return row ? { accountId: row.account_id, tentativas: row.tentativas, expiraEm: row.expira_em } : null;
}

/**
 * Adding inside the statement means simultaneous failures are all counted. An id already deleted
 * changes nothing.
 */
export function countChallengeFailure(db: Db, idHash: string): void {
  statement(db, 'UPDATE admin_login_challenges SET tentativas = tentativas + 1 WHERE id_hash = ?').run(idHash);
}

export function deleteChallenge(db: Db, idHash: string): void {
  statement(db, 'DELETE FROM admin_login_challenges WHERE id_hash = ?').run(idHash);
}

export function deleteAccountChallenges(db: Db, accountId: string): void {
  statement(db, 'DELETE FROM admin_login_challenges WHERE account_id = ?').run(accountId);
}
