import { useState, useSyncExternalStore } from 'react';
import { TeamCostsStore, type TeamCostsState } from './teamCostsStore';

/** The area's store, alive while the area is shown, and what it holds now. */
export function useTeamCosts(): [TeamCostsStore, TeamCostsState] {
  const [store] = useState(() => new TeamCostsStore());
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return [store, state];
}
