import type { MessageLineState } from '../../../common/messageLineStore';
import { useEngine } from '../../../common/useEngine';
import { useStore } from '../../../common/useStore';
import { TeamCostsStore, type TeamCostsState } from './teamCostsStore';

/** The area's store, alive while the area is shown, what it holds now and its message line. */
export function useTeamCosts(): [TeamCostsStore, TeamCostsState, MessageLineState] {
  const store = useEngine(() => new TeamCostsStore());
  return [store, useStore(store), useStore(store.line)];
}
