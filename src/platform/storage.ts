// The device's key-value stores: the persistent one (kept across starts) and the per-run one
// (gone when the application is closed). A store that cannot be read yields the default and a
// failed write is dropped, so a full or blocked storage never breaks a screen.

export type KeyValueStore = Readonly<{
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}>;

/** Wraps a Web Storage (or anything shaped like it) so that no call ever throws. */
export function safeStore(backing: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null): KeyValueStore {
  return {
    get(key) {
      try {
        return backing()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        backing()?.setItem(key, value);
      } catch {
        // dropped on purpose
      }
    },
    remove(key) {
      try {
        backing()?.removeItem(key);
      } catch {
        // dropped on purpose
      }
    },
  };
}

/** A store in memory, for tests and for platforms without storage. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  };
}

export const persistentStore: KeyValueStore = safeStore(() => globalThis.localStorage ?? null);
export const runStore: KeyValueStore = safeStore(() => globalThis.sessionStorage ?? null);
