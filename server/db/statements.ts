import type Database from 'better-sqlite3';

type Statement = Database.Statement;

const prepared = new WeakMap<Database.Database, Map<string, Statement>>();

/**
 * The one way to prepare SQL: the statement of `sql` for this database, prepared once and
 * reused. Statements are shared by every caller of the same text, so each use starts from the
 * default mode (rows as objects); a caller that wants single values asks `.pluck()` again.
 */
export function statement(db: Database.Database, sql: string): Statement {
  let cache = prepared.get(db);
  if (!cache) {
    cache = new Map();
    prepared.set(db, cache);
  }
  let found = cache.get(sql);
  if (!found) {
    found = db.prepare(sql);
    cache.set(sql, found);
  } else if (found.reader) {
    found.pluck(false);
  }
  return found;
}
