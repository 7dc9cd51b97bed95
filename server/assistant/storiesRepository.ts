/*
 * Stores an account's stories in SQLite and turns their rows into the records the client gets.
 * Every query filters by account as well as by story id, so an id of another account behaves like
 * one that does not exist. The protection flags are kept as 0 or 1, and the functions that change
 * a password or biometrics recompute the combined flag in the same statement. The password's
 * stored form leaves only through its own reader and is not part of a story record.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { StoryRecord } from '../../src/outside/assistant';

type Row = Readonly<{
  id: string;
  nome: string;
  cor: string | null;
  icone: string | null;
  protegida: number;
  com_senha: number;
  com_biometria: number;
}>;

const COLUMNS = 'id, nome, cor, icone, protegida, com_senha, com_biometria';

/**
 * A null icon is left out of the record, while a null colour stays in it as null.
 */
function toStory(row: Row): StoryRecord {
  return {
    id: row.id,
    nome: row.nome,
    cor: row.cor,
    ...(row.icone === null ? {} : { icone: row.icone }),
    protegida: row.protegida === 1,
    comSenha: row.com_senha === 1,
    comBiometria: row.com_biometria === 1,
  };
}

// Creation order; the row id breaks ties between stories made in the same millisecond.
export function listStories(db: Db, accountId: string): StoryRecord[] {
  const rows = statement(db, `SELECT ${COLUMNS} FROM oxa_historias WHERE conta_id = ? ORDER BY criada_em, rowid`).all(
    accountId,
  ) as Row[];
  return rows.map(toStory);
}

export function findStory(db: Db, accountId: string, id: string): StoryRecord | null {
  const row = statement(db, `SELECT ${COLUMNS} FROM oxa_historias WHERE conta_id = ? AND id = ?`).get(accountId, id) as
    Row | undefined;
  return row ? toStory(row) : null;
}

export type NewStory = Readonly<{
  nome: string;
  cor: string | null;
  icone: string | null;
  /** The password's stored form, or null for none. */
  senhaHash: string | null;
  biometria: boolean;
}>;

export function insertStory(db: Db, accountId: string, story: NewStory, now: Date): StoryRecord {
  const id = randomUUID();
  // The story counts as protected when either way of opening it is set: 1 | 0 gives 1, and 0 | 0
  // gives 0.
  const withPassword = story.senhaHash === null ? 0 : 1;
  const withPasskey = story.biometria ? 1 : 0;
  statement(
    db,
    `INSERT INTO oxa_historias (conta_id, id, nome, cor, icone, senha_hash, com_senha, com_biometria, protegida, criada_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    accountId,
    id,
    story.nome,
    story.cor,
    story.icone,
    story.senhaHash,
    withPassword,
    withPasskey,
    withPassword | withPasskey,
    now.toISOString(),
  );
  return findStory(db, accountId, id)!;
}

/** The stored form of the story's password, or null. */
export function storyPasswordHash(db: Db, accountId: string, id: string): string | null {
  // A missing row gives undefined, which becomes null, so a caller cannot tell an unknown story
  // from one without a password.
  return (
    (statement(db, 'SELECT senha_hash FROM oxa_historias WHERE conta_id = ? AND id = ?').pluck().get(accountId, id) as
      string | null | undefined) ?? null
  );
}

/** Sets or (with null) removes the password; the story stays protected while its passkey opens it. */
export function setStoryPassword(db: Db, accountId: string, id: string, senhaHash: string | null): void {
  // Bound twice, for com_senha and for the combined flag. Removing the password of a story with
  // biometrics gives 0 OR 1, so protegida stays 1.
  const on = senhaHash === null ? 0 : 1;
  statement(
    db,
    `UPDATE oxa_historias SET senha_hash = ?, com_senha = ?, protegida = (? OR com_biometria)
     WHERE conta_id = ? AND id = ?`,
  ).run(senhaHash, on, on, accountId, id);
}

export function setStoryBiometrics(db: Db, accountId: string, id: string, on: boolean): void {
  const flag = on ? 1 : 0;
  statement(
    db,
    'UPDATE oxa_historias SET com_biometria = ?, protegida = (? OR com_senha) WHERE conta_id = ? AND id = ?',
  ).run(flag, flag, accountId, id);
}

/**
 * Writes all three fields, so a caller that changes one must pass the current values of the
 * others; null clears the colour or the icon.
 */
export function updateStory(
  db: Db,
  accountId: string,
  id: string,
  story: Readonly<{ nome: string; cor: string | null; icone: string | null }>,
): void {
  statement(db, 'UPDATE oxa_historias SET nome = ?, cor = ?, icone = ? WHERE conta_id = ? AND id = ?').run(
    story.nome,
    story.cor,
    story.icone,
    accountId,
    id,
  );
}

/** Removes the story with its unlocks and challenges; its conversations stay, outside any story. */
export function deleteStory(db: Db, accountId: string, id: string): boolean {
  // The three statements take effect together or not at all, so a failure cannot leave
  // conversations detached from a story that still exists.
  return db.transaction(() => {
    statement(db, 'UPDATE oxa_conversas SET historia_id = NULL WHERE conta_id = ? AND historia_id = ?').run(
      accountId,
      id,
    );
    statement(db, 'DELETE FROM oxa_desafios WHERE conta_id = ? AND historia_id = ?').run(accountId, id);
    // False when the account has no story with this id.
    return statement(db, 'DELETE FROM oxa_historias WHERE conta_id = ? AND id = ?').run(accountId, id).changes > 0;
  })();
}
