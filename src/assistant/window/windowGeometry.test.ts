/*
 * Pins the window geometry to exact pixel results for given viewports. The first group follows one
 * chain, from the bubble's start to the opened window, and the later ones take each clamp alone,
 * at its limits and on viewports too small for it. When a minimum and the available room conflict,
 * the minimum wins, so some expected frames run past the viewport's edge.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultBubblePosition,
  initialPosition,
  initialWindowSize,
  isPhoneLayout,
  keepBubbleOnScreen,
  keepDraggedOnScreen,
  keepWindowOnScreen,
  maximizedFrame,
  resizedSize,
  snapToTop,
} from './windowGeometry';

/**
 * These two widths fall on either side of the 768 px phone limit, so between them they reach both
 * layout branches.
 */
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

describe('the worked examples', () => {
  it.each([
    {
      name: '390 × 844 phone',
      viewport: phone,
      bubble: { x: 163, y: 762 },
      initialSize: { width: 370, height: 520 },
      opened: { position: { x: 12, y: 312 }, size: { width: 366, height: 520 } },
    },
    {
      name: '1280 × 800 desktop',
      viewport: desktop,
      bubble: { x: 1176, y: 724 },
      initialSize: { width: 360, height: 480 },
      opened: { position: { x: 908, y: 308 }, size: { width: 360, height: 480 } },
    },
  ])('$name: bubble, initial size and the opened window', ({ viewport, bubble, initialSize, opened }) => {
    // On the phone x is (390 − 64) / 2 = 163 and y is 844 − 64 − 18 = 762, both already within the
    // bubble's limits.
    const position = initialPosition(viewport);
    expect(position).toEqual(bubble);
    // The phone takes 390 − 20 = 370 wide; 0.72 × 844 is about 608, so the 520 cap sets the
    // height.
    const size = initialWindowSize(viewport);
    expect(size).toEqual(initialSize);
    // Opening can still narrow the window: the phone allows 390 − 24 = 366, not 370. Its y then
    // drops from 762 to 844 − 520 − 12 = 312, which depends on the height being settled first.
    expect(keepWindowOnScreen({ position, size }, viewport)).toEqual(opened);
  });

  it('the desktop default x moves from W − 76 to W − 104 when kept on screen at creation', () => {
    expect(defaultBubblePosition(desktop)).toEqual({ x: 1204, y: 724 });
    expect(initialPosition(desktop)).toEqual({ x: 1176, y: 724 });
  });

  // The zone ends at 0.22 × 800 = 176 and the comparison is strict, so 176 itself stays put.
  it.each([
    { y: 100, expected: 18 },
    { y: 175, expected: 18 },
    { y: 176, expected: 176 },
    { y: 200, expected: 200 },
  ])('on an 800 px tall viewport a drop at y = $y ends at y = $expected', ({ y, expected }) => {
    expect(snapToTop({ x: 40, y }, desktop)).toEqual({ x: 40, y: expected });
  });
});

describe('layout and sizes', () => {
  it.each([
    { width: 767, phoneLayout: true },
    { width: 768, phoneLayout: false },
  ])('a $width px wide viewport is phone layout: $phoneLayout', ({ width, phoneLayout }) => {
    expect(isPhoneLayout({ width, height: 800 })).toBe(phoneLayout);
  });

  // The height is not rounded: 0.72 × 568 gives 408.96. Wide viewports get a fixed size whatever
  // their height.
  it.each([
    { viewport: { width: 700, height: 500 }, size: { width: 420, height: 360 } },
    { viewport: { width: 320, height: 568 }, size: { width: 300, height: 408.96 } },
    { viewport: { width: 2560, height: 1440 }, size: { width: 360, height: 480 } },
  ])('the initial size at $viewport.width × $viewport.height', ({ viewport, size }) => {
    expect(initialWindowSize(viewport)).toEqual(size);
  });

  // Both upper limits would be negative here (60 − 76 and 60 − 104 across), so each is raised to
  // its lower limit and the clamp has one possible answer.
  it('a tiny phone keeps the bubble at least 12 px, then 4 px, from the edges', () => {
    const tiny = { width: 60, height: 50 };
    expect(defaultBubblePosition(tiny)).toEqual({ x: 12, y: 12 });
    expect(initialPosition(tiny)).toEqual({ x: 4, y: 4 });
  });
});

describe('keeping the frame on screen', () => {
  // The far limits are 1280 − 104 = 1176 and 800 − 68 = 732.
  it.each([
    { at: { x: -50, y: -50 }, kept: { x: 4, y: 4 } },
    { at: { x: 1250, y: 790 }, kept: { x: 1176, y: 732 } },
    { at: { x: 500, y: 400 }, kept: { x: 500, y: 400 } },
  ])('the closed bubble at ($at.x, $at.y)', ({ at, kept }) => {
    expect(keepBubbleOnScreen(at, desktop)).toEqual(kept);
  });

  // In the last case 250 − 24 = 226 is below the 280 minimum, so the width stays 280 and the
  // window ends at x = 292, beyond the viewport.
  it.each([
    {
      name: 'too small grows to 280 × 300',
      frame: { position: { x: 0, y: 0 }, size: { width: 100, height: 100 } },
      kept: { position: { x: 12, y: 12 }, size: { width: 280, height: 300 } },
    },
    {
      name: 'too big shrinks to the viewport less 24 px',
      frame: { position: { x: 400, y: 400 }, size: { width: 2000, height: 2000 } },
      kept: { position: { x: 12, y: 12 }, size: { width: 1256, height: 776 } },
    },
    {
      name: 'a viewport smaller than the minimum keeps the minimum at 12 px',
      frame: { position: { x: 50, y: 50 }, size: { width: 360, height: 480 } },
      viewport: { width: 250, height: 280 },
      kept: { position: { x: 12, y: 12 }, size: { width: 280, height: 300 } },
    },
  ])('the open window: $name', ({ frame, viewport, kept }) => {
    expect(keepWindowOnScreen(frame, viewport ?? desktop)).toEqual(kept);
  });

  // The floors of 300 × 320 apply only to the 200 px viewport, where 200 − 24 leaves 176.
  it.each([
    { viewport: desktop, size: { width: 1256, height: 776 } },
    { viewport: phone, size: { width: 366, height: 820 } },
    { viewport: { width: 200, height: 200 }, size: { width: 300, height: 320 } },
  ])('maximized at $viewport.width × $viewport.height', ({ viewport, size }) => {
    expect(maximizedFrame(viewport)).toEqual({ position: { x: 12, y: 12 }, size });
  });

  // Dragging reserves no room for the close button, so the bubble may reach x = 1280 − 64 − 12 =
  // 1204, further than the 1176 allowed at rest.
  it.each([
    { name: 'the bubble', size: { width: 64, height: 64 }, at: { x: 5000, y: 5000 }, kept: { x: 1204, y: 724 } },
    { name: 'the window', size: { width: 360, height: 480 }, at: { x: 5000, y: 5000 }, kept: { x: 908, y: 308 } },
    { name: 'the window', size: { width: 360, height: 480 }, at: { x: -9, y: 3 }, kept: { x: 12, y: 12 } },
  ])('$name dragged to ($at.x, $at.y)', ({ size, at, kept }) => {
    expect(keepDraggedOnScreen(at, size, desktop)).toEqual(kept);
  });
});

describe('resizing by the corner handle', () => {
  const start = { width: 360, height: 480 };
  // From x = 100 the width may reach 1280 − 100 − 12 = 1168. From x = 1100 only 168 is left, so
  // the 280 minimum holds even though the delta asks for 460.
  it.each([
    { delta: { x: 40, y: 20 }, position: { x: 100, y: 100 }, size: { width: 400, height: 500 } },
    { delta: { x: -500, y: -500 }, position: { x: 100, y: 100 }, size: { width: 280, height: 300 } },
    { delta: { x: 5000, y: 5000 }, position: { x: 100, y: 100 }, size: { width: 1168, height: 688 } },
    { delta: { x: 100, y: 100 }, position: { x: 1100, y: 600 }, size: { width: 280, height: 300 } },
  ])('by ($delta.x, $delta.y) at ($position.x, $position.y)', ({ delta, position, size }) => {
    expect(resizedSize(start, delta, position, desktop)).toEqual(size);
  });
});
