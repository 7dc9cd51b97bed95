import { useCallback, useState, type RefCallback } from 'react';

const FIRST_ROWS = 16;
const MORE_ROWS = 24;
/** A row's height with its gap, to hold the place of the rows not drawn yet. */
export const ROW_PX = 42;
// Rows are drawn this far ahead of the scrolled view, so scrolling rarely meets the placeholder.
const AHEAD = '200px 0px';

/**
 * How many rows of a long list to draw: the first 16, then 24 more whenever the placeholder
 * after them scrolls near the view. A new `resetKey` (another search) starts again from 16.
 * Without IntersectionObserver every row is drawn.
 */
export function useRowBudget(resetKey: string): Readonly<{
  budget: number;
  /** The placeholder's ref: it must sit directly in the scrolling panel. */
  placeholder: RefCallback<HTMLElement>;
}> {
  const [grown, setGrown] = useState({ key: resetKey, budget: FIRST_ROWS });
  const watching = typeof IntersectionObserver === 'function';
  const budget = !watching ? Infinity : grown.key === resetKey ? grown.budget : FIRST_ROWS;

  // A new observer for every budget: its first report says whether the placeholder is still near.
  const placeholder = useCallback(
    (element: HTMLElement | null) => {
      if (!watching || element === null) return undefined;
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) setGrown({ key: resetKey, budget: budget + MORE_ROWS });
        },
        { root: element.parentElement, rootMargin: AHEAD },
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
    [watching, budget, resetKey],
  );

  return { budget, placeholder };
}
