/*
 * Stores one account's tip for a day and the vote on it. A tip is inserted without a vote, read
 * back by account and day, and voted on only once its row exists.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type DayTip = Readonly<{ tema: string; indice: number; surpresa: boolean; voto: 'mais' | 'menos' | null }>;

export function findDayTip(db: Db, accountId: string, dia: string): DayTip | null {
  const row = statement(
    db,
    'SELECT tema, indice, surpresa, voto FROM oxa_dicas_do_dia WHERE conta_id = ? AND dia = ?',
  ).get(accountId, dia) as
    { tema: string; indice: number; surpresa: number; voto: 'mais' | 'menos' | null } | undefined;
  // The database keeps surpresa as 0 or 1; it becomes a boolean here.
  return row ? { tema: row.tema, indice: row.indice, surpresa: row.surpresa === 1, voto: row.voto } : null;
}

/**
 * OR IGNORE makes an insert that hits a uniqueness conflict do nothing, so the row already there
 * and its vote survive.
 */
export function insertDayTip(db: Db, accountId: string, dia: string, tip: Omit<DayTip, 'voto'>): void {
  statement(
    db,
    'INSERT OR IGNORE INTO oxa_dicas_do_dia (conta_id, dia, tema, indice, surpresa) VALUES (?, ?, ?, ?, ?)',
  ).run(accountId, dia, tip.tema, tip.indice, tip.surpresa ? 1 : 0);
}

/**
 * False means there is no tip for that account and day; a second vote replaces the first.
 */
export function voteDayTip(db: Db, accountId: string, dia: string, voto: 'mais' | 'menos'): boolean {
  return (
    statement(db, 'UPDATE oxa_dicas_do_dia SET voto = ? WHERE conta_id = ? AND dia = ?').run(voto, accountId, dia)
      .changes > 0
  );
}
