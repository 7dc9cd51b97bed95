import type { MessageLineState } from '../../../common/messageLineStore';
import { useAreaEngine } from '../../../common/useAreaEngine';
import type { RouteCaller } from '../../../outside/route';
import { useStore } from '../../../common/useStore';
import { CobretaStore, type CobretaState } from './cobretaStore';

/** The area's store, alive while the area is shown, what it holds now and its message line. */
export function useCobreta(api: RouteCaller): [CobretaStore, CobretaState, MessageLineState] {
  const store = useAreaEngine(() => new CobretaStore(api), [api]);
  return [store, useStore(store), useStore(store.line)];
}
