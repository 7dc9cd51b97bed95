import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `rows` to draw: a first screenful at once, then more in the background, one
 * batch per task with a pause between them for typing, until all are drawn. A long list thus shows (and follows the search)
 * without waiting for thousands of rows to be laid out; a new list starts over.
 */
export function useProgressiveRows<T>(rows: readonly T[] | null, first: number, step: number, pauseMs: number): number {
  const [state, setState] = useState({ rows, limit: first });
  let limit = state.limit;
  if (state.rows !== rows) {
    // A new list (another search, a reload): drop back to the first batch in this same render.
    limit = first;
    setState({ rows, limit: first });
  }
  const total = rows?.length ?? 0;
  useEffect(() => {
    if (limit >= total) return;
    const timer = setTimeout(() => {
      startTransition(() => setState((s) => (s.rows === rows ? { rows, limit: s.limit + step } : s)));
    }, pauseMs);
    return () => clearTimeout(timer);
  }, [rows, limit, total, step, pauseMs]);
  return Math.min(limit, total);
}
