/*
 * Checks how loud a frame of byte samples is and how many loud frames in a row count as an
 * interruption. The counter keeps no state, so the helper carries the count from frame to frame.
 */
import { describe, expect, it } from 'vitest';
import { countLoudFrame, framePeak } from './loudFrames';

const frame = (...bytes: number[]) => Uint8Array.from(bytes);

describe('framePeak', () => {
  // In the second case 160 is 32 from silence and 64 is 64 from it; the larger wins, 64 / 128 =
  // 0.5.
  it.each([
    ['silence', frame(128, 128, 128), 0],
    ['the loudest side wins, above or below silence', frame(128, 160, 64), 0.5],
    ['full scale below', frame(0, 128), 1],
    ['no samples', frame(), 0],
  ])('%s', (_case, samples, peak) => {
    expect(framePeak(samples)).toBeCloseTo(peak, 5);
  });
});

describe('countLoudFrame', () => {
  /** Runs the peaks through the counter; the frame numbers (from 1) at which it interrupts. */
  const interruptions = (peaks: readonly number[]) => {
    let count = 0;
    const at: number[] = [];
    peaks.forEach((peak, i) => {
      const next = countLoudFrame(count, peak);
      // The count is not reset by an interruption, so a fifth loud frame would be listed as well.
      count = next.count;
      if (next.interrupt) at.push(i + 1);
    });
    return at;
  };

  it.each([
    ['3 loud frames, then quiet: no stop', [0.5, 0.5, 0.5, 0.1], []],
    ['4 loud frames in a row: stop at the 4th', [0.5, 0.5, 0.5, 0.5], [4]],
    ['a quiet frame starts the count again', [0.5, 0.5, 0.5, 0.1, 0.5, 0.5, 0.5, 0.5], [8]],
    ['exactly 0.22 is not loud', [0.22, 0.22, 0.22, 0.22], []],
    ['just above 0.22 is loud', [0.23, 0.23, 0.23, 0.23], [4]],
  ])('%s', (_case, peaks, at) => {
    expect(interruptions(peaks)).toEqual(at);
  });
});
