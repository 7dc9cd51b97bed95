/*
 * Reads and writes administrator accounts, their authenticator state and their backup codes.
 * Lookups turn database rows into a read-only account object, while the writes are small updates
 * that callers can combine in a transaction of their own. Single-use rules are enforced inside the
 * UPDATE statements, whose count of changed rows tells whether the caller won.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type AdminAccount = Readonly<{
  id: string;
  email: string;
  nome: string;
  senhaHash: string;
  /**
   * Stored sealed, not in plain form; null until a set-up has been started.
   */
  totpSecret: string | null;
  totpAtivo: boolean;
  /**
   * The latest time step whose code was taken; null when none was taken with the current secret.
   */
  totpUltimoPasso: number | null;
  criadaEm: string;
}>;

/**
 * The row as SQLite returns it, with the flag as a number. Its fields must match the column list
 * below, because the lookups cast to this type unchecked.
 */
type AccountRow = {
  id: string;
  email: string;
  nome: string;
  senha_hash: string;
  totp_secret: string | null;
  totp_ativo: number;
  totp_ultimo_passo: number | null;
  criada_em: string;
};

const COLUMNS = 'id, email, nome, senha_hash, totp_secret, totp_ativo, totp_ultimo_passo, criada_em';

function toAccount(row: AccountRow | undefined): AdminAccount | null {
  if (!row) return null;
  return {
    id: row.id,
    email: row.email,
    nome: row.nome,
    senhaHash: row.senha_hash,
    totpSecret: row.totp_secret,
    totpAtivo: row.totp_ativo === 1,
    totpUltimoPasso: row.totp_ultimo_passo,
    criadaEm: row.criada_em,
  };
}

/**
 * Compares the e-mail as given; the sign-in routes trim and lower-case it before they call.
 */
export function findAccountByEmail(db: Db, email: string): AdminAccount | null {
  return toAccount(
    statement(db, `SELECT ${COLUMNS} FROM admin_accounts WHERE email = ?`).get(email) as AccountRow | undefined,
  );
}

export function findAccount(db: Db, id: string): AdminAccount | null {
  return toAccount(
    statement(db, `SELECT ${COLUMNS} FROM admin_accounts WHERE id = ?`).get(id) as AccountRow | undefined,
  );
}

/**
 * Leaves the authenticator columns to their table defaults and reads the row back, so the result
 * shows what was really stored.
 */
export function insertAccount(
  db: Db,
  account: Readonly<{ email: string; nome: string; senhaHash: string }>,
  now: Date,
): AdminAccount {
  const id = randomUUID();
  statement(db, 'INSERT INTO admin_accounts (id, email, nome, senha_hash, criada_em) VALUES (?, ?, ?, ?, ?)').run(
    id,
    account.email,
    account.nome,
    account.senhaHash,
    now.toISOString(),
  );
  return findAccount(db, id)!;
}

/**
 * Changes the password alone. Ending sessions is up to the caller, as the password reset does in
 * the same transaction.
 */
export function setPassword(db: Db, id: string, senhaHash: string, now: Date): void {
  statement(db, 'UPDATE admin_accounts SET senha_hash = ?, senha_alterada_em = ? WHERE id = ?').run(
    senhaHash,
    now.toISOString(),
    id,
  );
}

/** A new, not yet confirmed authenticator, with its backup codes; replaces any earlier attempt. */
export function startTotpSetup(db: Db, id: string, sealedSecret: string, backupHashes: readonly string[]): void {
  // Together, so a failure cannot leave a new secret beside the old backup codes.
  db.transaction(() => {
    // The last step is cleared because it belonged to the earlier secret; kept, it could refuse
    // the first code of the new one.
    statement(
      db,
      'UPDATE admin_accounts SET totp_secret = ?, totp_ativo = 0, totp_ultimo_passo = NULL WHERE id = ?',
    ).run(sealedSecret, id);
    statement(db, 'DELETE FROM admin_backup_codes WHERE account_id = ?').run(id);
    const insert = statement(db, 'INSERT INTO admin_backup_codes (account_id, code_hash) VALUES (?, ?)');
    for (const hash of backupHashes) insert.run(id, hash);
  })();
}

/**
 * Checks nothing itself: the caller must have accepted a code first.
 */
export function activateTotp(db: Db, id: string): void {
  statement(db, 'UPDATE admin_accounts SET totp_ativo = 1 WHERE id = ?').run(id);
}

/**
 * Takes the step for the account unless it, or a later one, was taken already; false when it
 * was (a replayed code). One statement, so two requests with the same code cannot both win.
 */
export function claimTotpStep(db: Db, id: string, step: number): boolean {
  // With step 100 stored, claiming 100 or 99 changes no row and gives false, while 101 is stored
  // and gives true.
  return (
    statement(
      db,
      'UPDATE admin_accounts SET totp_ultimo_passo = ? WHERE id = ? AND (totp_ultimo_passo IS NULL OR totp_ultimo_passo < ?)',
    ).run(step, id, step).changes === 1
  );
}

/** Marks an unused backup code as used; false when there is no such unused code. */
export function useBackupCode(db: Db, id: string, codeHash: string, now: Date): boolean {
  // The check for an unused code is part of the update, so of two requests with the same code one
  // finds no row left.
  return (
    statement(
      db,
      'UPDATE admin_backup_codes SET usado_em = ? WHERE account_id = ? AND code_hash = ? AND usado_em IS NULL',
    ).run(now.toISOString(), id, codeHash).changes === 1
  );
}
