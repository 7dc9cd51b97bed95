import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { statement, withStatementCache, type Db } from './statements';
import { secureDatabaseFiles, secureDataFolder } from '../dataFolder';

// better-sqlite3 12 wraps its objects with Node's own ObjectWrap, whose destructor aborts the
// process on Node 24 ("Assertion failed: (env) != nullptr") when a statement is collected.
// Version 13 (Node-API, same interface) does not, but crashes on Node 20; so each Node gets
// the one that runs on it.
const NODE_MAJOR = Number(process.versions.node.split('.')[0]);
const Driver = createRequire(import.meta.url)(
  NODE_MAJOR >= 24 ? 'better-sqlite3-napi' : 'better-sqlite3',
) as typeof Database;

export type { Db };

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

/** Opens (or creates) the database in the data folder and applies pending migrations. */
export function openDatabase(dataDir: string, fileName = 'orva.db', migrationsDir = MIGRATIONS_DIR): Db {
  secureDataFolder(dataDir);
  const db = withStatementCache(new Driver(path.join(dataDir, fileName)));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db, migrationsDir);
  secureDatabaseFiles(path.join(dataDir, fileName));
  return db;
}

/** Applies `NNN_name.sql` files in name order, each once and inside its own transaction. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(statement(db, 'SELECT name FROM migrations').pluck().all() as string[]);
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
  const record = statement(db, 'INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = readFileSync(path.join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, new Date().toISOString());
    })();
  }
}
