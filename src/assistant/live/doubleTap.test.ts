/*
 * Replays release times in order through the double-tap rule, handing the remembered release of
 * one call to the next, since the rule itself keeps no state.
 */
import { describe, expect, it } from 'vitest';
import { countTap } from './doubleTap';

/** Feeds release times through the rule; the times at which a double tap was counted. */
function doubles(times: readonly number[]): number[] {
  let previous: number | null = null;
  const found: number[] = [];
  for (const at of times) {
    const tap = countTap(previous, at);
    // After a counted double this is null, so in [1000, 1200, 1400] the tap at 1400 finds nothing
    // to pair with, though only 200 ms have passed.
    previous = tap.previous;
    if (tap.double) found.push(at);
  }
  return found;
}

describe('countTap', () => {
  it.each([
    ['two taps 300 ms apart: a double tap', [1000, 1300], [1300]],
    ['two taps 500 ms apart: nothing', [1000, 1500], []],
    ['379 ms is still a double tap', [1000, 1379], [1379]],
    ['380 ms is not', [1000, 1380], []],
    ['a third tap after a counted double starts afresh', [1000, 1200, 1400], [1200]],
    ['and a fourth close to the third is a double again', [1000, 1200, 1400, 1600], [1200, 1600]],
    ['a slow tap becomes the one the next is measured from', [1000, 1500, 1700], [1700]],
  ])('%s', (_case, times, found) => {
    expect(doubles(times)).toEqual(found);
  });
});
