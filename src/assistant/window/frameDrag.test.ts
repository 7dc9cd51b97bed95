/*
 * Exercises `FrameDrag` without a DOM: hand-made pointer records go through down, move and then up
 * or cancel, and the checks read both the drawn state and the release result. The cases cover the
 * 6 px limit between tap and drag, which targets a release activates, the screen edges, the top
 * band and the single followed pointer. The engine made last is kept in a shared variable so that
 * it can be disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FrameDrag, type DragStart, type DragTarget } from './frameDrag';
import type { PointerRecord } from './pointerRecord';

const desktop = { width: 1280, height: 800 };
/**
 * The size is the window's even though the bubble is pressed; the engine swaps in the bubble's own
 * size when it limits a drag.
 */
const bubbleStart: DragStart = {
  position: { x: 1176, y: 724 },
  size: { width: 360, height: 480 },
  viewport: desktop,
  maximized: false,
};
const windowStart: DragStart = {
  position: { x: 400, y: 300 },
  size: { width: 360, height: 480 },
  viewport: desktop,
  maximized: false,
};

const kinds = ['mouse', 'pen', 'touch'] as const;

function at(
  clientX: number,
  clientY: number,
  pointerType: PointerRecord['pointerType'] = 'mouse',
  pointerId = 1,
): PointerRecord {
  return { pointerId, pointerType, clientX, clientY, time: 0 };
}

/**
 * Holds one engine at a time, so a test that called `make` twice would leave its first engine
 * undisposed.
 */
let drag: FrameDrag | null = null;
function make(target: DragTarget): FrameDrag {
  drag = new FrameDrag(target);
  return drag;
}
afterEach(() => drag?.dispose());

describe('tap or drag', () => {
  // The limit is a straight-line distance and must be exceeded: (6, 0) is exactly 6 px and stays a
  // tap, while (5, -4) is about 6.4 px and drags, although neither axis reaches 6.
  it.each(
    kinds.flatMap((kind) => [
      { kind, move: { x: 4, y: 0 }, dragged: false, opens: true, position: { x: 1176, y: 724 } },
      { kind, move: { x: 6, y: 0 }, dragged: false, opens: true, position: { x: 1176, y: 724 } },
      { kind, move: { x: 5, y: -4 }, dragged: true, opens: false, position: { x: 1181, y: 720 } },
      { kind, move: { x: -10, y: 0 }, dragged: true, opens: false, position: { x: 1166, y: 724 } },
    ]),
  )('the bubble moved by ($move.x, $move.y) with $kind', ({ kind, move, dragged, opens, position }) => {
    const bubble = make('bubble');
    expect(bubble.pointerDown(at(500, 500, kind), bubbleStart)).toBe(true);
    bubble.pointerMove(at(500 + move.x, 500 + move.y, kind));
    expect(bubble.get().phase).toBe(dragged ? 'dragging' : 'pressed');
    expect(bubble.pointerUp(at(500 + move.x, 500 + move.y, kind))).toEqual({ dragged, activates: opens, position });
    expect(bubble.get()).toEqual({ phase: 'idle', position: null });
  });

  it('a drag stays a drag when the pointer comes back near the start', () => {
    const bubble = make('bubble');
    bubble.pointerDown(at(500, 500), bubbleStart);
    bubble.pointerMove(at(480, 500));
    // Only 2 px from the start, but the limit is checked in the `pressed` phase alone, so the
    // frame keeps following: 1176 - 2 = 1174.
    bubble.pointerMove(at(498, 500));
    expect(bubble.get()).toEqual({ phase: 'dragging', position: { x: 1174, y: 724 } });
    expect(bubble.pointerUp(at(498, 500))).toEqual({ dragged: true, activates: false, position: { x: 1174, y: 724 } });
  });

  it.each([
    { target: 'bubble' as const, dragged: false, activates: true },
    { target: 'bubble' as const, dragged: true, activates: false },
    { target: 'pill' as const, dragged: false, activates: true },
    { target: 'pill' as const, dragged: true, activates: true },
    { target: 'header' as const, dragged: false, activates: false },
    { target: 'header' as const, dragged: true, activates: false },
  ])('releasing the $target after dragged = $dragged activates it: $activates', ({ target, dragged, activates }) => {
    const frame = make(target);
    frame.pointerDown(at(600, 600), windowStart);
    frame.pointerMove(at(dragged ? 650 : 602, 600));
    // The release point is 50 px away in both cases, yet the row that moved only 2 px still counts
    // as a tap: `pointerUp` goes by the phase the moves left behind, not by its own coordinates.
    expect(frame.pointerUp(at(650, 600))?.activates).toBe(activates);
  });
});

describe('keeping the dragged frame on screen', () => {
  // On a 1280 by 800 screen the 360 by 480 window stops 12 px from the edges: 1280 - 360 - 12 =
  // 908 and 800 - 480 - 12 = 308. The smaller bubble gets further, to (1204, 724).
  it.each([
    { target: 'bubble' as const, to: { x: 5000, y: 5000 }, drawn: { x: 1204, y: 724 } },
    { target: 'pill' as const, to: { x: 5000, y: 5000 }, drawn: { x: 908, y: 308 } },
    { target: 'header' as const, to: { x: 5000, y: 5000 }, drawn: { x: 908, y: 308 } },
    { target: 'header' as const, to: { x: -5000, y: 300 }, drawn: { x: 12, y: 300 } },
  ])('the $target pulled toward ($to.x, $to.y)', ({ target, to, drawn }) => {
    const frame = make(target);
    frame.pointerDown(at(0, 0), { ...windowStart, position: { x: 0, y: 300 } });
    // The press began at (0, 0) with the frame at (0, 300), so taking 300 off y makes the
    // unclamped position equal `to`.
    frame.pointerMove(at(to.x, to.y - 300));
    expect(frame.get()).toEqual({ phase: 'dragging', position: drawn });
  });
});

describe('the top band on release (800 px tall: 22 % is 176 px)', () => {
  it.each([
    { name: 'dropped with its top at 100 px', dropY: 100, endY: 18 },
    { name: 'dropped with its top at 200 px', dropY: 200, endY: 200 },
  ])('the window $name ends at y = $endY', ({ dropY, endY }) => {
    const header = make('header');
    header.pointerDown(at(500, 320), windowStart);
    // The frame's top starts at 300, so this move puts it exactly at `dropY`: 100 lies inside the
    // 176 px band and snaps to 18, while 200 lies below it and stays.
    header.pointerMove(at(500, 320 + dropY - 300));
    expect(header.pointerUp(at(500, 320 + dropY - 300))).toEqual({
      dragged: true,
      activates: false,
      position: { x: 400, y: endY },
    });
  });

  it('a tap on a bubble in the top band also moves it up, and opens', () => {
    const bubble = make('bubble');
    // No move follows the press, so the release falls back to the starting position; its y of 120
    // is inside the band and becomes 18.
    bubble.pointerDown(at(10, 10), { ...bubbleStart, position: { x: 300, y: 120 } });
    expect(bubble.pointerUp(at(10, 10))).toEqual({ dragged: false, activates: true, position: { x: 300, y: 18 } });
  });
});

describe('which presses are followed', () => {
  it('a maximized window is not dragged', () => {
    const header = make('header');
    expect(header.pointerDown(at(0, 0), { ...windowStart, maximized: true })).toBe(false);
    // A refused press leaves nothing to follow, so the later move and release are ignored.
    header.pointerMove(at(100, 100));
    expect(header.get().phase).toBe('idle');
    expect(header.pointerUp(at(100, 100))).toBeNull();
  });

  it('only the first pointer is followed until it is released', () => {
    const header = make('header');
    expect(header.pointerDown(at(0, 0, 'touch', 1), windowStart)).toBe(true);
    expect(header.pointerDown(at(50, 50, 'touch', 2), windowStart)).toBe(false);
    // This would be far enough for a drag, but it carries the second pointer's id, so the first
    // press stays `pressed`.
    header.pointerMove(at(200, 0, 'touch', 2));
    expect(header.get().phase).toBe('pressed');
    expect(header.pointerUp(at(200, 0, 'touch', 2))).toBeNull();
    header.pointerMove(at(20, 0, 'touch', 1));
    expect(header.pointerUp(at(20, 0, 'touch', 1))).toEqual({
      dragged: true,
      activates: false,
      position: { x: 420, y: 300 },
    });
    // The release freed the engine, so the pointer refused earlier is accepted now.
    expect(header.pointerDown(at(0, 0, 'touch', 2), windowStart)).toBe(true);
  });

  it('a cancelled drag is undone and leaves no release', () => {
    const bubble = make('bubble');
    bubble.pointerDown(at(0, 0), bubbleStart);
    bubble.pointerMove(at(-100, -100));
    // Pointer 9 never pressed, so its cancel must not end the drag that pointer 1 is running.
    bubble.pointerCancel(at(0, 0, 'mouse', 9));
    expect(bubble.get().phase).toBe('dragging');
    bubble.pointerCancel(at(-100, -100));
    expect(bubble.get()).toEqual({ phase: 'idle', position: null });
    expect(bubble.pointerUp(at(-100, -100))).toBeNull();
  });

  it('tells its listeners while a drag runs and nobody after dispose', () => {
    const bubble = make('bubble');
    const phases: string[] = [];
    bubble.subscribe(() => phases.push(bubble.get().phase));
    bubble.pointerDown(at(0, 0), bubbleStart);
    bubble.pointerMove(at(-20, 0));
    bubble.pointerUp(at(-20, 0));
    expect(phases).toEqual(['pressed', 'dragging', 'idle']);
    bubble.dispose();
    // Disposal has already happened here and runs again in `afterEach`, so a second `dispose` has
    // to be harmless.
    bubble.pointerDown(at(0, 0), bubbleStart);
    expect(phases).toHaveLength(3);
  });
});
