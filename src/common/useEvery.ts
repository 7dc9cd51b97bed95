import { useEffect } from 'react';

/** Calls `tick` every `ms` while the calling screen is shown. */
export function useEvery(ms: number, tick: () => unknown): void {
  useEffect(() => {
    const timer = setInterval(() => void tick(), ms);
    return () => clearInterval(timer);
  }, [ms, tick]);
}
