// Keeps on the device, per user, the last 200 "{sessao}:{parte}" of voice memo parts that already
// entered the memory (or held no speech), so that saving a recording again never files a part twice.
import { persistentStore, type KeyValueStore } from '../../platform/storage';

const SAVED_PARTS_KEY = 'orva-gravacao-partes-guardadas';
const KEPT = 200;

export type SavedParts = Readonly<{
  has(sessao: string, parte: number): boolean;
  /** Appends the part and keeps the last 200 entries. */
  add(sessao: string, parte: number): void;
}>;

const entryOf = (sessao: string, parte: number): string => `${sessao}:${parte}`;

function read(store: KeyValueStore, key: string): string[] {
  try {
    const value: unknown = JSON.parse(store.get(key) ?? '[]');
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** "orva-gravacao-partes-guardadas:{user id}"; an unknown user (null) keeps nothing. */
export function createSavedParts(user: string | null, store: KeyValueStore = persistentStore): SavedParts {
  const key = `${SAVED_PARTS_KEY}:${user ?? ''}`;
  return {
    has: (sessao, parte) => user !== null && read(store, key).includes(entryOf(sessao, parte)),
    add(sessao, parte) {
      if (user === null) return;
      store.set(key, JSON.stringify([...read(store, key), entryOf(sessao, parte)].slice(-KEPT)));
    },
  };
}
