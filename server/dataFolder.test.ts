/*
 * Checks on real files that opening the database or loading the secrets leaves the folder at 0700
 * and its files at 0600, both when they are new and when they had looser modes. Each test works in
 * its own temporary root, which is removed afterwards. The suite is skipped on Windows, which has
 * no such mode bits.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { loadSecrets } from './secrets';

/**
 * The mask drops the file type bits, so a regular file with mode 0o100600 reads as 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;
const posix = process.platform !== 'win32';

/**
 * Holds one path only, so a test may call tempRoot once; a second call would leave the first
 * folder behind.
 */
let root = '';
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

function tempRoot(): string {
  root = mkdtempSync(path.join(tmpdir(), 'orva-data-'));
  return root;
}

describe.runIf(posix)('data folder modes', () => {
  it('creates the folder 0700 and the database with its WAL files 0600', () => {
    const dir = path.join(tempRoot(), 'novo', 'data');
    const db = openDatabase(dir);
    // The write brings the WAL and shared-memory files into being. Their modes are read before
    // close, because SQLite removes both when the last connection closes.
    db.prepare('CREATE TABLE t (x)').run();
    expect(modeOf(dir)).toBe(0o700);
    for (const name of ['orva.db', 'orva.db-wal', 'orva.db-shm']) expect(modeOf(path.join(dir, name))).toBe(0o600);
    db.close();
  });

  it('makes an existing folder and database owner-only, WAL files included', () => {
    const dir = path.join(tempRoot(), 'data');
    mkdirSync(dir, { mode: 0o755 });
    // The mode given to mkdir is narrowed by the umask; chmod sets exactly 0755.
    chmodSync(dir, 0o755);
    // Opened once just to create the file, which is then loosened so that the second open has
    // something to tighten.
    openDatabase(dir).close();
    chmodSync(dir, 0o755);
    chmodSync(path.join(dir, 'orva.db'), 0o644);

    const db = openDatabase(dir);
    db.prepare('CREATE TABLE t (x)').run();
    expect(modeOf(dir)).toBe(0o700);
    for (const name of ['orva.db', 'orva.db-wal', 'orva.db-shm']) expect(modeOf(path.join(dir, name))).toBe(0o600);
    db.close();
  });

  it('keeps secrets.json owner-only, even one that was readable by others', () => {
    const dir = path.join(tempRoot(), 'data');
    loadSecrets(dir);
    const file = path.join(dir, 'secrets.json');
    expect(modeOf(dir)).toBe(0o700);
    expect(modeOf(file)).toBe(0o600);

    writeFileSync(file, '{}');
    // Overwriting a file keeps its old mode, so it has to be loosened explicitly.
    chmodSync(file, 0o644);
    loadSecrets(dir);
    expect(modeOf(file)).toBe(0o600);
  });
});
