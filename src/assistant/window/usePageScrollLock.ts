import { useEffect } from 'react';
import { lockPageScroll } from '../../platform/pageScroll';

/** The page behind does not scroll while `locked`. */
export function usePageScrollLock(locked: boolean): void {
  useEffect(() => (locked ? lockPageScroll() : undefined), [locked]);
}
