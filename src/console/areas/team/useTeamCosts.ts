import { useEngine } from '../../../common/useEngine';
import { useStore } from '../../../common/useStore';
import { TeamCostsStore, type TeamCostsState } from './teamCostsStore';

/** The area's store, alive while the area is shown, and what it holds now. */
export function useTeamCosts(): [TeamCostsStore, TeamCostsState] {
  const store = useEngine(() => new TeamCostsStore());
  const state = useStore(store);
  return [store, state];
}
