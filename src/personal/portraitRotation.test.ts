/*
 * Drives the rotation with fake timers and reads its published state, without rendering anything.
 * Each test creates its own rotation after the fake clock is installed, because the constructor
 * starts the interval at once. Covered are the step time, the wrap-around, the growth of `loaded`
 * and the two cases in which no timer may remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PortraitRotation } from './portraitRotation';

const motion = (reduced: boolean) => ({ prefersReducedMotion: () => reduced });

let rotation: PortraitRotation;
beforeEach(() => vi.useFakeTimers());
// Disposing comes before the real timers return, so that the interval is cleared on the fake clock
// that created it. The last test has already disposed its rotation by then, so `dispose` must bear
// a second call.
afterEach(() => {
  rotation.dispose();
  vi.useRealTimers();
});

const shown = () => rotation.get().sequence[rotation.get().current];

describe('PortraitRotation', () => {
  it('shows the next portrait every 5000 ms from the one given', () => {
    rotation = new PortraitRotation('cafe', motion(false));
    expect(shown()).toBe('cafe');
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe('cafe');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('bebidas');
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('fastfood');
  });

  it('wraps around after the nineteenth portrait', () => {
    rotation = new PortraitRotation(undefined, motion(false));
    // Eighteen steps lead from index 0 to index 18, the last; the next gives (18 + 1) % 19 = 0.
    vi.advanceTimersByTime(5000 * 18);
    expect(shown()).toBe('tatuagem');
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('restaurante');
  });

  it('loads the first two images at once and each later one just before its turn', () => {
    rotation = new PortraitRotation(undefined, motion(false));
    expect(rotation.get().loaded).toBe(2);
    vi.advanceTimersByTime(5000);
    expect(rotation.get().loaded).toBe(3);
    // 31 steps in total leave `current` at 31 % 19 = 12. `loaded` stays at 19 rather than falling
    // to 14, since it never shrinks.
    vi.advanceTimersByTime(5000 * 30);
    expect(rotation.get().loaded).toBe(19);
  });

  it('never changes when reduced motion is requested', () => {
    rotation = new PortraitRotation('moda', motion(true));
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe('moda');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its clock when disposed', () => {
    rotation = new PortraitRotation(undefined, motion(false));
    rotation.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
