/*
 * Tests opening, migrating and statement reuse against real SQLite files in temporary folders. The
 * helpers register each folder and connection they create, and the cleanup after each test empties
 * both lists.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from './database';
import { statement } from './statements';

const folders: string[] = [];
const opened: Db[] = [];

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orva-db-'));
  folders.push(dir);
  return dir;
}

function open(dir = folder()): Db {
  const db = openDatabase(dir);
  opened.push(db);
  return db;
}

// Connections close before their folders are deleted. splice(0) empties the list while handing
// over its items, so nothing is closed or removed twice.
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('database', () => {
  it('opens in WAL mode with foreign keys, every migration applied once', () => {
    const dir = folder();
    // Opened without the helper because the test closes this connection itself and then opens the
    // same folder again.
    const db = openDatabase(dir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const applied = statement(db, 'SELECT name FROM migrations ORDER BY name').pluck().all() as string[];
    expect(applied[0]).toBe('001_core.sql');
    db.close();
    // The same count after reopening shows that no migration was recorded a second time.
    expect(statement(open(dir), 'SELECT COUNT(*) FROM migrations').pluck().get()).toBe(applied.length);
  });

  it('applies only the numbered SQL files of a folder, in name order', () => {
    const db = open();
    const dir = folder();
    // Written before 001 on purpose: the insert works only if the files run in name order, since
    // 001 creates the table.
    writeFileSync(path.join(dir, '002_second.sql'), 'INSERT INTO ordem (n) VALUES (2);');
    writeFileSync(path.join(dir, '001_first.sql'), 'CREATE TABLE ordem (n INTEGER);');
    // It has no three-digit prefix, so it must be skipped; running it would drop the table that
    // records migrations.
    writeFileSync(path.join(dir, 'notes.sql'), 'DROP TABLE migrations;');
    migrate(db, dir);
    // A second run would fail on CREATE TABLE if 001 were applied again.
    migrate(db, dir);
    expect(statement(db, 'SELECT n FROM ordem').pluck().all()).toEqual([2]);
  });
});

describe('statement', () => {
  it('prepares a text once per database, each use starting with rows as objects', () => {
    const db = open();
    const sql = 'SELECT name FROM migrations ORDER BY name LIMIT 1';
    expect(statement(db, sql)).toBe(statement(db, sql));
    expect(statement(db, sql).pluck().get()).toBe('001_core.sql');
    // The previous line switched the shared statement to single values; asking for it again must
    // bring back row objects.
    expect(statement(db, sql).get()).toEqual({ name: '001_core.sql' });
    const other = open();
    // The cache belongs to a connection, so equal text on another database gives another
    // statement.
    expect(statement(other, sql)).not.toBe(statement(db, sql));
  });
});
