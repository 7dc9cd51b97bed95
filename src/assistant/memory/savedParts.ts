// Keeps on the device the last 200 "{sessao}:{parte}" of voice memo parts that already entered
// the memory (or held no speech), so that saving a recording again never files a part twice.
import { persistentStore, type KeyValueStore } from '../../platform/storage';

const SAVED_PARTS_KEY = 'orva-gravacao-partes-guardadas';
const KEPT = 200;

export type SavedParts = Readonly<{
  has(sessao: string, parte: number): boolean;
  /** Appends the part and keeps the last 200 entries. */
  add(sessao: string, parte: number): void;
}>;

const entryOf = (sessao: string, parte: number): string => `${sessao}:${parte}`;

function read(store: KeyValueStore): string[] {
  try {
    const value: unknown = JSON.parse(store.get(SAVED_PARTS_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

export function createSavedParts(store: KeyValueStore = persistentStore): SavedParts {
  return {
    has: (sessao, parte) => read(store).includes(entryOf(sessao, parte)),
    add(sessao, parte) {
      store.set(SAVED_PARTS_KEY, JSON.stringify([...read(store), entryOf(sessao, parte)].slice(-KEPT)));
    },
  };
}
