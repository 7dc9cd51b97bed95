import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { migrate, MIGRATIONS_DIR, openDatabase, type Db } from '../db/database';

export type PartlyMigrated = Readonly<{
  db: Db;
  /** Applies the migrations left out, as a server start would. */
  migrateRest(): void;
  close(): void;
}>;

/** A fresh database with only the migrations whose file names come before `first`, for fixtures of old data. */
export function databaseBefore(first: string): PartlyMigrated {
  const dir = mkdtempSync(path.join(tmpdir(), 'orva-migration-'));
  const older = path.join(dir, 'migrations');
  mkdirSync(older);
  for (const file of readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql') && f < first)) {
    copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(older, file));
  }
  const db = openDatabase(dir, 'orva.db', older);
  return {
    db,
    migrateRest: () => migrate(db),
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
