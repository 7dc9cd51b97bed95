/** Two releases closer than this are a double tap. */
const DOUBLE_TAP_MS = 380;

/**
 * One release of the pointer: a double tap when it comes soon enough after the previous counted
 * release, which is then forgotten (a third tap starts afresh); otherwise it becomes the previous one.
 */
export function countTap(previous: number | null, at: number): Readonly<{ double: boolean; previous: number | null }> {
  if (previous !== null && at - previous < DOUBLE_TAP_MS) return { double: true, previous: null };
  return { double: false, previous: at };
}
