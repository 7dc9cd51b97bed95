import type { MessageLineState } from '../../../common/messageLineStore';
import { useAreaEngine } from '../../../common/useAreaEngine';
import type { RouteCaller } from '../../../outside/route';
import { useStore } from '../../../common/useStore';
import { TeamCostsStore, type TeamCostsState } from './teamCostsStore';

/** The area's store, alive while the area is shown, what it holds now and its message line. */
export function useTeamCosts(api: RouteCaller): [TeamCostsStore, TeamCostsState, MessageLineState] {
  const store = useAreaEngine(() => new TeamCostsStore(api), [api]);
  return [store, useStore(store), useStore(store.line)];
}
