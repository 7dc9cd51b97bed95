import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type Vote = 'mais' | 'menos';

/** A day's tip as kept: old rows, from before tips kept their text, have no `texto`. */
export type DayTip = Readonly<{
  tema: string;
  chave: string | null;
  texto: string | null;
  idioma: string | null;
  surpresa: boolean;
  voto: Vote | null;
}>;

/** A tip of an earlier day, for choosing the next. */
export type PastTip = Readonly<{
  dia: string;
  tema: string;
  chave: string | null;
  texto: string | null;
  voto: Vote | null;
}>;

type Row = {
  tema: string;
  chave: string | null;
  texto: string | null;
  idioma: string | null;
  surpresa: number;
  voto: Vote | null;
};

export function findDayTip(db: Db, accountId: string, dia: string): DayTip | null {
  const row = statement(
    db,
    'SELECT tema, chave, texto, idioma, surpresa, voto FROM oxa_dicas_do_dia WHERE conta_id = ? AND dia = ?',
  ).get(accountId, dia) as Row | undefined;
  return row ? { ...row, surpresa: row.surpresa === 1 } : null;
}

/** Keeps the day's tip; when another request kept one first, that one stays. */
export function insertDayTip(db: Db, accountId: string, dia: string, tip: Omit<DayTip, 'voto'>): void {
  statement(
    db,
    `INSERT OR IGNORE INTO oxa_dicas_do_dia (conta_id, dia, tema, indice, surpresa, chave, texto, idioma)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?)`,
  ).run(accountId, dia, tip.tema, tip.surpresa ? 1 : 0, tip.chave, tip.texto, tip.idioma);
}

/** The user's tips from `since` (a day, included) until before `until`, newest first. */
export function pastTips(db: Db, accountId: string, since: string, until: string): PastTip[] {
  return statement(
    db,
    `SELECT dia, tema, chave, texto, voto FROM oxa_dicas_do_dia
      WHERE conta_id = ? AND dia >= ? AND dia < ? ORDER BY dia DESC`,
  ).all(accountId, since, until) as PastTip[];
}

export function voteDayTip(db: Db, accountId: string, dia: string, voto: Vote): boolean {
  return (
    statement(db, 'UPDATE oxa_dicas_do_dia SET voto = ? WHERE conta_id = ? AND dia = ?').run(voto, accountId, dia)
      .changes > 0
  );
}
