/*
 * Stores an account's passkeys and the short-lived challenges of its ceremonies in SQLite. Passkey
 * rows go through `toPasskey` on the way out, so callers see typed fields instead of column
 * values. Challenges live in their own table: `insertChallenge` prunes the account's rows as it
 * adds one, and `takeChallenge` removes the row it reads. The caller passes the current time in,
 * and reads, updates and deletes filter on `conta_id`, so one account can't touch another's rows.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type StoredPasskey = Readonly<{
  id: string;
  publicKey: Uint8Array;
  counter: number;
  transports: readonly string[];
}>;

type Row = Readonly<{ credencial_id: string; chave_publica: Buffer; contador: number; transportes: string }>;

function toPasskey(row: Row): StoredPasskey {
  // A list saved as `["usb",1]` comes back as `["usb"]`, and valid JSON that is no array becomes
  // an empty list. Text that isn't JSON makes the parse throw.
  const transports: unknown = JSON.parse(row.transportes);
  return {
    id: row.credencial_id,
    publicKey: new Uint8Array(row.chave_publica),
    counter: row.contador,
    transports: Array.isArray(transports) ? transports.filter((t): t is string => typeof t === 'string') : [],
  };
}

const COLUMNS = 'credencial_id, chave_publica, contador, transportes';

export function listPasskeys(db: Db, accountId: string): StoredPasskey[] {
  const rows = statement(db, `SELECT ${COLUMNS} FROM oxa_passkeys WHERE conta_id = ? ORDER BY criada_em`).all(
    accountId,
  ) as Row[];
  return rows.map(toPasskey);
}

export function findPasskey(db: Db, accountId: string, credentialId: string): StoredPasskey | null {
  const row = statement(db, `SELECT ${COLUMNS} FROM oxa_passkeys WHERE conta_id = ? AND credencial_id = ?`).get(
    accountId,
    credentialId,
  ) as Row | undefined;
  return row ? toPasskey(row) : null;
}

/** False when the credential is already registered (by anybody). */
export function insertPasskey(db: Db, accountId: string, passkey: StoredPasskey, now: Date): boolean {
  // A conflict on `credencial_id` leaves the existing row as it was and reports 0 changes, which
  // is how the duplicate turns into false without an exception.
  return (
    statement(
      db,
      `INSERT INTO oxa_passkeys (credencial_id, conta_id, chave_publica, contador, transportes, criada_em)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (credencial_id) DO NOTHING`,
    ).run(
      passkey.id,
      accountId,
      Buffer.from(passkey.publicKey),
      passkey.counter,
      JSON.stringify(passkey.transports),
      now.toISOString(),
    ).changes > 0
  );
}

export function updatePasskeyCounter(db: Db, accountId: string, credentialId: string, counter: number): void {
  statement(db, 'UPDATE oxa_passkeys SET contador = ? WHERE conta_id = ? AND credencial_id = ?').run(
    counter,
    accountId,
    credentialId,
  );
}

export type Challenge = Readonly<{ historiaId: string | null; desafio: string }>;

// Ceremonies a user may have asked for and not finished; asking for more drops the oldest.
const OPEN_CHALLENGES = 5;

/**
 * Keeps a ceremony's challenge under the hash of its request id; the account's expired ones go,
 * and so do its oldest beyond the few open at once.
 */
export function insertChallenge(
  db: Db,
  accountId: string,
  idHash: string,
  challenge: Challenge,
  expiraEm: number,
  nowMs: number,
): void {
  // One transaction, started by the call at its end, so a failed insert also brings back the
  // expired rows.
  db.transaction(() => {
    statement(db, 'DELETE FROM oxa_desafios WHERE conta_id = ? AND expira_em <= ?').run(accountId, nowMs);
    statement(
      db,
      'INSERT INTO oxa_desafios (id_hash, conta_id, historia_id, desafio, expira_em) VALUES (?, ?, ?, ?, ?)',
    ).run(idHash, accountId, challenge.historiaId, challenge.desafio, expiraEm);
    // Runs after the insert so that the new row counts: with five open, the sixth goes in and the
    // lowest `rowid` goes out.
    statement(
      db,
      `DELETE FROM oxa_desafios WHERE conta_id = ? AND rowid NOT IN
       (SELECT rowid FROM oxa_desafios WHERE conta_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(accountId, accountId, OPEN_CHALLENGES);
  })();
}

/** Takes the challenge out (single use); null when it is unknown, another account's or expired. */
export function takeChallenge(db: Db, accountId: string, idHash: string, nowMs: number): Challenge | null {
  // Reading and deleting are one statement, so two requests with the same id can't both get the
  // challenge. An expired row is deleted too, although the caller gets null.
  const row = statement(
    db,
    'DELETE FROM oxa_desafios WHERE id_hash = ? AND conta_id = ? RETURNING historia_id, desafio, expira_em',
  ).get(idHash, accountId) as { historia_id: string | null; desafio: string; expira_em: number } | undefined;
  if (!row || row.expira_em <= nowMs) return null;
  return { historiaId: row.historia_id, desafio: row.desafio };
}
