/*
 * Keeps the e-mailed codes, at most one row for each address and purpose, as hashes. Saving starts
 * a code afresh, wrong tries add to its count, and deleting ends it. Expiry and the limit of tries
 * are left to the caller, so a row that is found may already be expired.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type CodePurpose = 'cadastro' | 'recuperacao';

export type EmailCodeRow = Readonly<{ codeHash: string; tentativas: number; expiraEm: string }>;

/** Stores the live code of the address for the purpose, replacing an earlier one. */
export function saveEmailCode(
  db: Db,
  code: Readonly<{ email: string; finalidade: CodePurpose; codeHash: string; expiraEm: Date }>,
  now: Date,
): void {
  // Clears expired codes of all addresses. Comparing text works because ISO strings in UTC sort in
  // time order.
  statement(db, 'DELETE FROM admin_email_codes WHERE expira_em <= ?').run(now.toISOString());
  // The count must return to 0 here: after four wrong tries on the old code, the first slip on the
  // new one would otherwise end it.
  statement(
    db,
    `INSERT INTO admin_email_codes (email, finalidade, code_hash, tentativas, criado_em, expira_em)
     VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (email, finalidade) DO UPDATE SET code_hash = excluded.code_hash, tentativas = 0,
       criado_em = excluded.criado_em, expira_em = excluded.expira_em`,
  ).run(code.email, code.finalidade, code.codeHash, now.toISOString(), code.expiraEm.toISOString());
}

export function findEmailCode(db: Db, email: string, finalidade: CodePurpose): EmailCodeRow | null {
  const row = statement(
    db,
    'SELECT code_hash, tentativas, expira_em FROM admin_email_codes WHERE email = ? AND finalidade = ?',
  ).get(email, finalidade) as { code_hash: string; tentativas: number; expira_em: string } | undefined;
  return row ? { codeHash: row.code_hash, tentativas: row.tentativas, expiraEm: row.expira_em } : null;
}

export function countEmailCodeFailure(db: Db, email: string, finalidade: CodePurpose): void {
  statement(db, 'UPDATE admin_email_codes SET tentativas = tentativas + 1 WHERE email = ? AND finalidade = ?').run(
    email,
    finalidade,
  );
}

export function deleteEmailCode(db: Db, email: string, finalidade: CodePurpose): void {
  statement(db, 'DELETE FROM admin_email_codes WHERE email = ? AND finalidade = ?').run(email, finalidade);
}
