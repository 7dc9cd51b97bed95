import { useState } from 'react';
import { useStore } from '../../../common/useStore';
import type { ShellKeep } from '../areaProps';
import { RepresentativesStore, type RepresentativesState } from './representativesStore';

/** The store kept in the shell's slot: made on the first visit, found again on the next ones. */
export function useRepresentatives(keep: ShellKeep): [RepresentativesStore, RepresentativesState] {
  const [store] = useState((): RepresentativesStore => {
    if (keep.valor instanceof RepresentativesStore) return keep.valor;
    const made = new RepresentativesStore();
    keep.valor = made;
    return made;
  });
  const state = useStore(store);
  return [store, state];
}
