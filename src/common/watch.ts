import type { Readable } from './store';

/**
 * Calls `onChange(next, previous)` whenever `select` of the store's record gives something else
 * (by `Object.is`, or `same` when given); returns the stop. Reactions between engines are
 * declared once this way instead of each remembering what it saw last.
 */
export function watch<T, S>(
  store: Readable<T>,
  select: (state: T) => S,
  onChange: (next: S, previous: S) => void,
  same: (a: S, b: S) => boolean = Object.is,
): () => void {
  let seen = select(store.get());
  return store.subscribe(() => {
    const next = select(store.get());
    if (same(next, seen)) return;
    const previous = seen;
    seen = next;
    onChange(next, previous);
  });
}

/** Equal when every item is, for selections of a few fields at once. */
export const sameItems = <S extends readonly unknown[]>(a: S, b: S): boolean =>
  a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
