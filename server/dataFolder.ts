// The data folder holds the database and the server's keys: only the account that runs the
// server may enter it or read them.
import { chmodSync, existsSync, mkdirSync } from 'node:fs';

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/** Creates the data folder owner-only, or makes an existing one so. */
export function secureDataFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  chmodSync(dir, FOLDER_MODE);
}

/**
 * Makes the database file and its companions owner-only. SQLite creates a new WAL or
 * shared-memory file with the mode of the database file, so later ones stay owner-only too.
 */
export function secureDatabaseFiles(file: string): void {
  for (const name of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(name)) chmodSync(name, FILE_MODE);
  }
}
