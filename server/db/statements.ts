import type Database from 'better-sqlite3';

type Statement = Database.Statement;

/** A database with the cache of the statements prepared on it, which lives and goes with it. */
export type Db = Database.Database & Readonly<{ statements: Map<string, Statement> }>;

export function withStatementCache(db: Database.Database): Db {
  return Object.assign(db, { statements: new Map<string, Statement>() });
}

/**
 * The one way to prepare SQL: the statement of `sql` for this database, prepared once and
 * reused. Statements are shared by every caller of the same text, so each use starts from the
 * default mode (rows as objects); a caller that wants single values asks `.pluck()` again.
 */
export function statement(db: Db, sql: string): Statement {
  let found = db.statements.get(sql);
  if (!found) {
    found = db.prepare(sql);
    db.statements.set(sql, found);
  } else if (found.reader) {
    found.pluck(false);
  }
  return found;
}
