import { IDBCursor, IDBDatabase, IDBIndex, IDBObjectStore, IDBRequest, IDBTransaction } from 'fake-indexeddb';
import { afterAll, beforeAll, vi } from 'vitest';

/**
 * For the tests of a file: the object database wrapper tells the database's objects apart by the
 * platform's classes, which Node lacks. The database itself is always handed in, and `indexedDB`
 * stays undefined.
 */
export function withObjectDatabaseClasses(): void {
  beforeAll(() => {
    const classes = { IDBCursor, IDBDatabase, IDBIndex, IDBObjectStore, IDBRequest, IDBTransaction };
    for (const [name, value] of Object.entries(classes)) vi.stubGlobal(name, value);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
}
