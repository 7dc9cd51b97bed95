import { useState, useSyncExternalStore } from 'react';
import { CobretaStore, type CobretaState } from './cobretaStore';

/** The area's store, alive while the area is shown, and what it holds now. */
export function useCobreta(): [CobretaStore, CobretaState] {
  const [store] = useState(() => new CobretaStore());
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return [store, state];
}
