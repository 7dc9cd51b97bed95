import { useSyncExternalStore } from 'react';
import type { Readable } from './store';

/**
 * The current record of an engine's store; the screen renders again whenever it is replaced.
 * With `select`, only when the selected value changes (compared with Object.is): a selector
 * returns a field or a primitive, never a new object.
 */
export function useStore<T>(store: Readable<T>): T;
export function useStore<T, S>(store: Readable<T>, select: (state: T) => S): S;
export function useStore<T, S>(store: Readable<T>, select?: (state: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore(store.subscribe, read, read);
}
