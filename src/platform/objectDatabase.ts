// The device's object database (IndexedDB) through the idb wrapper, opened from a factory that
// callers pass in, so tests hand over an in-memory one instead of the browser's.
import { wrap, type IDBPDatabase } from 'idb';

export type ObjectDatabaseFactory = Pick<IDBFactory, 'open'>;

/** The browser's object database, or none where the platform has it not (or forbids it). */
export function platformObjectDatabase(): ObjectDatabaseFactory | null {
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    // Some browsers throw on the mere reading of indexedDB in private windows.
    return null;
  }
}

/**
 * Opens a database, creating its stores on a first opening (`upgrade`), and runs `work` with it;
 * the database is closed afterwards whatever happened. Fails when it cannot be opened.
 */
export async function withObjectDatabase<T>(
  factory: ObjectDatabaseFactory,
  name: string,
  version: number,
  upgrade: (database: IDBDatabase) => void,
  work: (database: IDBPDatabase) => Promise<T>,
): Promise<T> {
  const request = factory.open(name, version);
  request.addEventListener('upgradeneeded', () => upgrade(request.result));
  const database = await wrap(request);
  if (database === undefined) throw new Error(`${name} did not open`);
  try {
    return await work(database);
  } finally {
    database.close();
  }
}
