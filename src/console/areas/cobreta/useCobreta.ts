import type { MessageLineState } from '../../../common/messageLineStore';
import { useEngine } from '../../../common/useEngine';
import { useStore } from '../../../common/useStore';
import { CobretaStore, type CobretaState } from './cobretaStore';

/** The area's store, alive while the area is shown, what it holds now and its message line. */
export function useCobreta(): [CobretaStore, CobretaState, MessageLineState] {
  const store = useEngine(() => new CobretaStore());
  return [store, useStore(store), useStore(store.line)];
}
