/*
 * Stores and reads the assistant's notes in two tables: `oxa_anotacoes` for notes a user wrote,
 * personal or for the company, and `oxa_memorias` for the automatic ones. Note queries alias
 * whatever column a table lacks to NULL, so their rows share one shape and go through one mapper
 * that drops the nulls. Updates and deletions match on the account as well as the id, so another
 * account's id changes nothing and comes back as `false` instead of an error.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { MemoryNote, NoteList, NoteScope } from '../../src/outside/assistantChat';

type NoteRow = {
  id: string;
  texto: string;
  autor: string | null;
  categoria: string | null;
  criada_em: string;
  /**
   * Selected only by the company query: SQLite answers the comparison with 1 or 0, and rows of the
   * other queries leave it undefined.
   */
  minha?: number;
};

/**
 * Null columns become absent keys, not null values. Only `minha === 0` adds `podeMudar: false`;
 * with 1 or undefined the key is left out, so its absence means the reader may change the note.
 */
function toNote(row: NoteRow): MemoryNote {
  return {
    id: row.id,
    texto: row.texto,
    ...(row.autor === null ? {} : { autor: row.autor }),
    ...(row.categoria === null ? {} : { categoria: row.categoria }),
    criadaEm: row.criada_em,
    ...(row.minha === 0 ? { podeMudar: false } : {}),
  };
}

/** The user's memory: every company note, the user's own notes and the automatic ones, oldest first. */
export function listNotes(db: Db, accountId: string): NoteList {
  // The account fills a placeholder in the select list, not a filter: every author's company notes
  // are returned, each marked as the reader's own or not. ISO times sort correctly as text, and
  // `rowid` settles equal ones by insertion.
  const empresa = statement(
    db,
    `SELECT n.id, n.texto, a.nome AS autor, NULL AS categoria, n.criada_em, n.conta_id = ? AS minha
       FROM oxa_anotacoes n JOIN admin_accounts a ON a.id = n.conta_id
      WHERE n.escopo = 'empresa' ORDER BY n.criada_em, n.rowid`,
  ).all(accountId) as NoteRow[];
  const pessoais = statement(
    db,
    `SELECT id, texto, NULL AS autor, NULL AS categoria, criada_em FROM oxa_anotacoes
      WHERE conta_id = ? AND escopo = 'pessoal' ORDER BY criada_em, rowid`,
  ).all(accountId) as NoteRow[];
  // Notes filed in one batch share the same `criada_em`, so `rowid` is what keeps them in the
  // order they were filed.
  const memorias = statement(
    db,
    `SELECT id, texto, NULL AS autor, categoria, criada_em FROM oxa_memorias
      WHERE conta_id = ? ORDER BY criada_em, rowid`,
  ).all(accountId) as NoteRow[];
  return { pessoais: pessoais.map(toNote), empresa: empresa.map(toNote), memorias: memorias.map(toNote) };
}

/** Stores a note; with a key the account already used, the note stored then is the answer. */
export function insertNote(
  db: Db,
  accountId: string,
  escopo: NoteScope,
  texto: string,
  now: Date,
  chave?: string,
): MemoryNote {
  // Looking up the key and inserting happen in one transaction, so a repeated request finds the
  // first note. `db.transaction` only builds a function; the trailing `()` runs it.
  return db.transaction(() => {
    // Only account and key are compared: a repeat with another text or scope still gets the note
    // stored first. Without a key nothing is looked up, and equal texts become separate notes.
    if (chave !== undefined) {
      const existing = statement(
        db,
        'SELECT id, texto, NULL AS autor, NULL AS categoria, criada_em FROM oxa_anotacoes WHERE conta_id = ? AND chave = ?',
      ).get(accountId, chave) as NoteRow | undefined;
      if (existing) return toNote(existing);
    }
    const row: NoteRow = { id: randomUUID(), texto, autor: null, categoria: null, criada_em: now.toISOString() };
    statement(
      db,
      'INSERT INTO oxa_anotacoes (id, conta_id, escopo, texto, criada_em, chave) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(row.id, accountId, escopo, texto, row.criada_em, chave ?? null);
    return toNote(row);
  })();
}

/** Files automatic notes, one per text, all at the same moment. */
export function insertMemories(
  db: Db,
  accountId: string,
  notes: ReadonlyArray<Readonly<{ texto: string; categoria: string | null }>>,
  now: Date,
): void {
  const insert = statement(
    db,
    'INSERT INTO oxa_memorias (id, conta_id, texto, categoria, criada_em) VALUES (?, ?, ?, ?, ?)',
  );
  // One transaction for the batch: if an insert throws, none of its notes stay. An empty list
  // writes nothing.
  db.transaction(() => {
    for (const { texto, categoria } of notes) insert.run(randomUUID(), accountId, texto, categoria, now.toISOString());
  })();
}

/** Changes a written note of its author; false when the author has no such note. */
export function updateNote(db: Db, accountId: string, id: string, texto: string): boolean {
  // SQLite counts matched rows, so saving an unchanged text still gives `true`.
  return (
    statement(db, 'UPDATE oxa_anotacoes SET texto = ? WHERE id = ? AND conta_id = ?').run(texto, id, accountId)
      .changes > 0
  );
}

/** The author's name of a company note another account wrote; null for any other id. */
export function othersCompanyNoteAuthor(db: Db, accountId: string, id: string): string | null {
  // `pluck` makes `get` return the bare name instead of a row. The reader's own note, a personal
  // note and an unknown id all match nothing and end as null, so a caller can tell someone else's
  // company note from a missing one.
  const name = statement(
    db,
    `SELECT a.nome FROM oxa_anotacoes n JOIN admin_accounts a ON a.id = n.conta_id
      WHERE n.id = ? AND n.escopo = 'empresa' AND n.conta_id <> ?`,
  )
    .pluck()
    .get(id, accountId) as string | undefined;
  return name ?? null;
}

export function deleteNote(db: Db, accountId: string, id: string): boolean {
  return statement(db, 'DELETE FROM oxa_anotacoes WHERE id = ? AND conta_id = ?').run(id, accountId).changes > 0;
}

export function updateMemory(db: Db, accountId: string, id: string, texto: string): boolean {
  return (
    statement(db, 'UPDATE oxa_memorias SET texto = ? WHERE id = ? AND conta_id = ?').run(texto, id, accountId).changes >
    0
  );
}

export function deleteMemory(db: Db, accountId: string, id: string): boolean {
  return statement(db, 'DELETE FROM oxa_memorias WHERE id = ? AND conta_id = ?').run(id, accountId).changes > 0;
}

/**
 * Returns how many automatic notes were removed, 0 when there were none; written notes live in the
 * other table and stay.
 */
export function clearMemories(db: Db, accountId: string): number {
  return statement(db, 'DELETE FROM oxa_memorias WHERE conta_id = ?').run(accountId).changes;
}
