/*
 * Holds the SQL that moves one account's assistant data between the tables and typed row objects.
 * The readers alias snake_case columns to the field names of the row types and turn stored 0/1
 * flags into booleans. A restore calls the readers first to learn what the account already has,
 * then the insert functions for what is absent; conversations are only read here. Nothing here
 * opens a transaction, so a caller that needs several rows to land together must wrap the calls
 * itself.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type MemoryRow = Readonly<{ id: string; texto: string; categoria: string | null; criadaEm: string }>;
export type NoteRow = Readonly<{ id: string; escopo: 'pessoal' | 'empresa'; texto: string; criadaEm: string }>;

export type StoryRow = Readonly<{
  id: string;
  nome: string;
  cor: string | null;
  icone: string | null;
  criadaEm: string;
  protegida: boolean;
  senhaHash: string | null;
  biometria: boolean;
}>;

/** A conversation as stored, its messages still the stored JSON text. */
export type ConversationRow = Readonly<{
  rowid: number;
  id: string;
  historiaId: string | null;
  titulo: string;
  tituloEscrito: boolean;
  atualizadaEm: string;
  mensagens: string;
}>;

export function accountMemories(db: Db, accountId: string): MemoryRow[] {
  // Rows created at the same instant fall back to `rowid`, so the order stays the same from one
  // read to the next.
  return statement(
    db,
    `SELECT id, texto, categoria, criada_em AS criadaEm FROM oxa_memorias
      WHERE conta_id = ? ORDER BY criada_em, rowid`,
  ).all(accountId) as MemoryRow[];
}

/** The notes the user wrote, for everyone or for themselves; other authors' company notes are theirs. */
export function accountNotes(db: Db, accountId: string): NoteRow[] {
  return statement(
    db,
    `SELECT id, escopo, texto, criada_em AS criadaEm FROM oxa_anotacoes
      WHERE conta_id = ? ORDER BY criada_em, rowid`,
  ).all(accountId) as NoteRow[];
}

/**
 * SQLite has no boolean type, so these flags arrive as numbers and need converting before they
 * match `StoryRow`.
 */
type RawStory = Omit<StoryRow, 'protegida' | 'biometria'> & { protegida: number; biometria: number };

export function accountStories(db: Db, accountId: string): StoryRow[] {
  const rows = statement(
    db,
    `SELECT id, nome, cor, icone, criada_em AS criadaEm, protegida, senha_hash AS senhaHash, com_biometria AS biometria
       FROM oxa_historias WHERE conta_id = ? ORDER BY criada_em, rowid`,
  ).all(accountId) as RawStory[];
  // Only an exact 1 becomes true. The spread keeps the other columns, and the two converted flags
  // must come after it to replace the raw numbers.
  return rows.map((row) => ({ ...row, protegida: row.protegida === 1, biometria: row.biometria === 1 }));
}

type RawConversation = Omit<ConversationRow, 'tituloEscrito'> & { tituloEscrito: number };

/** The next `limit` conversations after `afterRowid`, in storage order: a download reads them page by page. */
export function conversationPage(db: Db, accountId: string, afterRowid: number, limit: number): ConversationRow[] {
  // The `rowid` of the last row returned is the cursor for the next call. With rows 3, 7 and 9 and
  // a limit of 2, starting after 0 gives 3 and 7, and asking after 7 gives 9. Unlike an offset,
  // this does not skip a row when an earlier one is deleted between pages.
  const rows = statement(
    db,
    `SELECT rowid, id, historia_id AS historiaId, titulo, titulo_escrito AS tituloEscrito,
            atualizada_em AS atualizadaEm, mensagens
       FROM oxa_conversas WHERE conta_id = ? AND rowid > ? ORDER BY rowid LIMIT ?`,
  ).all(accountId, afterRowid, limit) as RawConversation[];
  return rows.map((row) => ({ ...row, tituloEscrito: row.tituloEscrito === 1 }));
}

export type TitleRow = Readonly<{ titulo: string; historiaId: string | null }>;

/**
 * Newest first, with the id breaking ties. Titles from protected stories are included, so the
 * caller has to use `historiaId` to decide which may be shown.
 */
export function conversationTitles(db: Db, accountId: string): TitleRow[] {
  return statement(
    db,
    `SELECT titulo, historia_id AS historiaId FROM oxa_conversas
      WHERE conta_id = ? ORDER BY atualizada_em DESC, id`,
  ).all(accountId) as TitleRow[];
}

/** The account that holds a note or memory id, which is unique across accounts; null when free. */
export function noteIdHolder(db: Db, kind: 'memorias' | 'anotacoes', id: string): string | null {
  // A table name cannot be a bound parameter, so it is picked from two fixed literals and only the
  // id is bound.
  const table = kind === 'memorias' ? 'oxa_memorias' : 'oxa_anotacoes';
  // `pluck` returns the bare column value, and `get` gives undefined when no row matches, which
  // becomes null.
  return (statement(db, `SELECT conta_id FROM ${table} WHERE id = ?`).pluck().get(id) as string | undefined) ?? null;
}

/**
 * The id must be free in the whole table, not just in this account, so the restore asks
 * `noteIdHolder` first.
 */
export function insertMemoryRow(db: Db, accountId: string, row: MemoryRow): void {
  statement(db, 'INSERT INTO oxa_memorias (id, conta_id, texto, categoria, criada_em) VALUES (?, ?, ?, ?, ?)').run(
    row.id,
    accountId,
    row.texto,
    row.categoria,
    row.criadaEm,
  );
}

export function insertNoteRow(db: Db, accountId: string, row: NoteRow): void {
  statement(db, 'INSERT INTO oxa_anotacoes (id, conta_id, escopo, texto, criada_em) VALUES (?, ?, ?, ?, ?)').run(
    row.id,
    accountId,
    row.escopo,
    row.texto,
    row.criadaEm,
  );
}

/** A story under the id it had, with its protection as it was. */
export function insertStoryRow(db: Db, accountId: string, row: StoryRow): void {
  // The stored flags are derived from the hash and `biometria`; `row.protegida` is not read. A
  // hash without a passkey gives 1 | 0 = 1, protected; neither gives 0 | 0 = 0, an open story.
  const withPassword = row.senhaHash === null ? 0 : 1;
  const withPasskey = row.biometria ? 1 : 0;
  statement(
    db,
    `INSERT INTO oxa_historias (conta_id, id, nome, cor, icone, senha_hash, com_senha, com_biometria, protegida, criada_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    accountId,
    row.id,
    row.nome,
    row.cor,
    row.icone,
    row.senhaHash,
    withPassword,
    withPasskey,
    withPassword | withPasskey,
    row.criadaEm,
  );
}

export function conversationIds(db: Db, accountId: string): Set<string> {
  return new Set(statement(db, 'SELECT id FROM oxa_conversas WHERE conta_id = ?').pluck().all(accountId) as string[]);
}

export function storedBytes(db: Db, accountId: string): number {
  // SUM over no rows is NULL, so COALESCE gives an empty account 0, a number the restore can add
  // each conversation's size to.
  return statement(db, 'SELECT COALESCE(SUM(tamanho), 0) FROM oxa_conversas WHERE conta_id = ?')
    .pluck()
    .get(accountId) as number;
}
