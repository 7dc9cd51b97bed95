import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

const caches = new WeakMap<Db, Map<string, Statement>>();

/** The prepared form of `text` for this database, prepared once and reused. */
export function statement(db: Db, text: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let prepared = cache.get(text);
  if (!prepared) {
    prepared = db.prepare(text);
    cache.set(text, prepared);
  }
  return prepared;
}

/** Today and this month as UTC ISO texts, the way stored dates are compared. */
export function calendar(now: Date): Readonly<{ today: string; month: string; monthStart: string }> {
  const iso = now.toISOString();
  const month = iso.slice(0, 7);
  return { today: iso.slice(0, 10), month, monthStart: `${month}-01T00:00:00.000Z` };
}

/** The date `days` after the ISO date `day`. */
export function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
