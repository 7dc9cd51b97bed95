import { useEngine } from '../../../common/useEngine';
import { useStore } from '../../../common/useStore';
import { CobretaStore, type CobretaState } from './cobretaStore';

/** The area's store, alive while the area is shown, and what it holds now. */
export function useCobreta(): [CobretaStore, CobretaState] {
  const store = useEngine(() => new CobretaStore());
  const state = useStore(store);
  return [store, state];
}
