import { useSyncExternalStore } from 'react';
import type { Readable } from './store';

/** The current record of an engine's store; the screen renders again whenever it is replaced. */
export function useStore<T>(store: Readable<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
