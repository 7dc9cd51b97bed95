/*
 * Exercises `FrameResize` with hand-made pointer records: a press shows the starting size at once,
 * moves change the drawn size within its limits, and a release returns the final size. Refused
 * presses, a second pointer and a cancel must all leave no result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FrameResize, type ResizeStart } from './frameResize';
import type { PointerRecord } from './pointerRecord';

const start: ResizeStart = {
  frame: { position: { x: 100, y: 100 }, size: { width: 360, height: 480 } },
  viewport: { width: 1280, height: 800 },
  maximized: false,
};

function at(
  clientX: number,
  clientY: number,
  pointerId = 1,
  pointerType: PointerRecord['pointerType'] = 'mouse',
): PointerRecord {
  return { pointerId, pointerType, clientX, clientY, time: 0 };
}

/**
 * Each test has to assign this before it ends, because `afterEach` disposes it without a null
 * check.
 */
let resize: FrameResize;
afterEach(() => resize.dispose());

describe('the corner handle', () => {
  // Sizes are clamped per axis. Pulling by (-200, -400) would give 160 by 80, so the minimum of
  // 280 by 300 applies; pulling by 2000 stops 12 px from the screen edges: 1280 - 100 - 12 = 1168
  // and 800 - 100 - 12 = 688.
  it.each(
    (['mouse', 'pen', 'touch'] as const).flatMap((kind) => [
      { kind, to: { x: 40, y: 20 }, size: { width: 400, height: 500 } },
      { kind, to: { x: -200, y: -400 }, size: { width: 280, height: 300 } },
      { kind, to: { x: 2000, y: 2000 }, size: { width: 1168, height: 688 } },
    ]),
  )('pulled by ($to.x, $to.y) with $kind', ({ kind, to, size }) => {
    resize = new FrameResize();
    expect(resize.pointerDown(at(0, 0, 1, kind), start)).toBe(true);
    // There is no tap threshold as in `FrameDrag`; the press alone starts the resize.
    expect(resize.get()).toEqual({ phase: 'resizing', size: { width: 360, height: 480 } });
    resize.pointerMove(at(to.x, to.y, 1, kind));
    expect(resize.get()).toEqual({ phase: 'resizing', size });
    expect(resize.pointerUp(at(to.x, to.y, 1, kind))).toEqual(size);
    expect(resize.get()).toEqual({ phase: 'idle', size: null });
  });

  it('is not held while maximized', () => {
    resize = new FrameResize();
    expect(resize.pointerDown(at(0, 0), { ...start, maximized: true })).toBe(false);
    expect(resize.pointerUp(at(10, 10))).toBeNull();
  });

  it('follows only the first pointer, and a cancel undoes the resize', () => {
    resize = new FrameResize();
    resize.pointerDown(at(0, 0, 1), start);
    expect(resize.pointerDown(at(0, 0, 2), start)).toBe(false);
    resize.pointerMove(at(90, 90, 2));
    expect(resize.get().size).toEqual({ width: 360, height: 480 });
    expect(resize.pointerUp(at(90, 90, 2))).toBeNull();
    resize.pointerMove(at(10, 10, 1));
    resize.pointerCancel(at(10, 10, 1));
    expect(resize.get()).toEqual({ phase: 'idle', size: null });
    expect(resize.pointerUp(at(10, 10, 1))).toBeNull();
  });
});
