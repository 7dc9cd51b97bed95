/*
 * Reads and writes the assistant's conversations, one table row per account and conversation id.
 * Each query is bound to the account, so the same id under two accounts names two rows. The
 * messages lie in one JSON column with their count and byte size beside it, and the list, sync and
 * quota queries use those numbers without touching the JSON. A save passes its messages through
 * serializedMessages once and hands the result to writeConversation, whose caller has already
 * settled the title, story and version.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { ConversationRecord, ConversationSummary, StoredMessage, SyncState } from '../../src/outside/assistant';

type SummaryRow = Readonly<{
  id: string;
  titulo: string;
  atualizada_em: string;
  historia_id: string | null;
  total_mensagens: number;
}>;

/**
 * The flag says whether a person wrote the title; a save needs it to decide if new messages may
 * still change the title.
 */
export type StoredConversation = ConversationSummary & Readonly<{ tituloEscrito: boolean }>;

function toSummary(row: SummaryRow): ConversationSummary {
  return {
    id: row.id,
    titulo: row.titulo,
    atualizadaEm: row.atualizada_em,
    historiaId: row.historia_id,
    mensagens: row.total_mensagens,
  };
}

/**
 * Leaves out the mensagens column, so listing long conversations does not load their text.
 */
const SUMMARY = 'id, titulo, atualizada_em, historia_id, total_mensagens';

export function listConversations(db: Db, accountId: string): ConversationSummary[] {
  // The times are fixed-width UTC text, so text order is time order; the id settles ties and keeps
  // the list stable.
  const rows = statement(
    db,
    `SELECT ${SUMMARY} FROM oxa_conversas WHERE conta_id = ? ORDER BY atualizada_em DESC, id`,
  ).all(accountId) as SummaryRow[];
  return rows.map(toSummary);
}

export function findConversationSummary(db: Db, accountId: string, id: string): StoredConversation | null {
  const row = statement(db, `SELECT ${SUMMARY}, titulo_escrito FROM oxa_conversas WHERE conta_id = ? AND id = ?`).get(
    accountId,
    id,
  ) as (SummaryRow & { titulo_escrito: number }) | undefined;
  return row ? { ...toSummary(row), tituloEscrito: row.titulo_escrito === 1 } : null;
}

export function findConversation(db: Db, accountId: string, id: string): ConversationRecord | null {
  const row = statement(
    db,
    'SELECT id, historia_id, titulo, atualizada_em, mensagens FROM oxa_conversas WHERE conta_id = ? AND id = ?',
  ).get(accountId, id) as
    { id: string; historia_id: string | null; titulo: string; atualizada_em: string; mensagens: string } | undefined;
  if (!row) return null;
  return {
    id: row.id,
    historiaId: row.historia_id,
    titulo: row.titulo,
    atualizadaEm: row.atualizada_em,
    mensagens: JSON.parse(row.mensagens) as StoredMessage[],
  };
}

export type ConversationWrite = Readonly<{
  titulo: string;
  tituloEscrito: boolean;
  historiaId: string | null;
  /** Absent: the stored messages stay. */
  mensagens?: SerializedMessages;
  atualizadaEm: string;
}>;

/** Messages as they are stored: serialised once, for the write and for the account's quota alike. */
export type SerializedMessages = Readonly<{ json: string; count: number; bytes: number }>;

export function serializedMessages(messages: readonly StoredMessage[]): SerializedMessages {
  const json = JSON.stringify(messages);
  // Counts UTF-8 bytes, not characters: "ç" is one character but two bytes.
  return { json, count: messages.length, bytes: Buffer.byteLength(json) };
}

const NO_MESSAGES = serializedMessages([]);

/** Creates or replaces the conversation's row with the merged values. */
export function writeConversation(db: Db, accountId: string, id: string, write: ConversationWrite): void {
  const titleFlag = write.tituloEscrito ? 1 : 0;
  // Without messages, a plain update changes the other columns and leaves the JSON, its count and
  // its size alone.
  if (write.mensagens === undefined) {
    const changed = statement(
      db,
      `UPDATE oxa_conversas SET titulo = ?, titulo_escrito = ?, historia_id = ?, atualizada_em = ?
       WHERE conta_id = ? AND id = ?`,
    ).run(write.titulo, titleFlag, write.historiaId, write.atualizadaEm, accountId, id).changes;
    if (changed > 0) return;
  }
  // Messages are absent here only when the update matched no row, so the new conversation starts
  // with "[]", a count of 0 and a size of 2 bytes.
  const messages = write.mensagens ?? NO_MESSAGES;
  statement(
    db,
    `INSERT INTO oxa_conversas
       (conta_id, id, titulo, titulo_escrito, historia_id, mensagens, total_mensagens, atualizada_em, tamanho)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (conta_id, id) DO UPDATE SET titulo = excluded.titulo, titulo_escrito = excluded.titulo_escrito,
       historia_id = excluded.historia_id, mensagens = excluded.mensagens,
       total_mensagens = excluded.total_mensagens, atualizada_em = excluded.atualizada_em, tamanho = excluded.tamanho`,
  ).run(
    accountId,
    id,
    write.titulo,
    titleFlag,
    write.historiaId,
    messages.json,
    messages.count,
    write.atualizadaEm,
    messages.bytes,
  );
}

/** The bytes of messages the account keeps in its other conversations. */
export function storedBytesBesides(db: Db, accountId: string, id: string): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. Leaving out the given id keeps a
  // replaced conversation from being counted twice.
  return statement(db, 'SELECT COALESCE(SUM(tamanho), 0) FROM oxa_conversas WHERE conta_id = ? AND id <> ?')
    .pluck()
    .get(accountId, id) as number;
}

export function deleteConversation(db: Db, accountId: string, id: string): boolean {
  // False when the account has no such conversation, which lets the caller tell a missing one from
  // a deleted one.
  return statement(db, 'DELETE FROM oxa_conversas WHERE conta_id = ? AND id = ?').run(accountId, id).changes > 0;
}

/**
 * The most recently changed conversation the request may see: those of a protected story only
 * when its id is among `unlocked`. Walks the (account, time) index newest first and stops at
 * the first visible row; the message text is never read.
 */
export function latestVisibleConversation(db: Db, accountId: string, unlocked: readonly string[]): SyncState {
  // The left join keeps conversations without a story, whose protegida is then NULL. The unlocked
  // ids travel as one JSON array, so the SQL text is the same for any number of them, and an empty
  // list matches none.
  const row = statement(
    db,
    `SELECT c.id, c.total_mensagens, c.atualizada_em FROM oxa_conversas c
     LEFT JOIN oxa_historias h ON h.conta_id = c.conta_id AND h.id = c.historia_id
     WHERE c.conta_id = ? AND (h.protegida IS NULL OR h.protegida = 0 OR h.id IN (SELECT value FROM json_each(?)))
     ORDER BY c.atualizada_em DESC LIMIT 1`,
  ).get(accountId, JSON.stringify(unlocked)) as
    { id: string; total_mensagens: number; atualizada_em: string } | undefined;
  return row ? { id: row.id, mensagens: row.total_mensagens, atualizadaEm: row.atualizada_em } : {};
}
