/*
 * Checks when a shrunken visual viewport counts as a keyboard, and how the window is then placed
 * and shortened to fit above it.
 */
import { describe, expect, it } from 'vitest';
import { frameAboveKeyboard, keyboardAreaOf } from './keyboardArea';

describe('the on-screen keyboard', () => {
  // Height plus offset is what counts as visible: 844 - (500 + 250) = 94 is under the limit, so
  // there is no keyboard, while 844 - (400.4 + 100.6) = 343 is one.
  it.each([
    { name: 'no keyboard', layout: 844, visual: { height: 844, offsetTop: 0 }, area: null },
    { name: 'exactly 120 px is browser chrome', layout: 844, visual: { height: 724, offsetTop: 0 }, area: null },
    { name: '121 px is a keyboard', layout: 844, visual: { height: 723, offsetTop: 0 }, area: { height: 723, top: 0 } },
    {
      name: 'a scrolled visual viewport, rounded',
      layout: 844,
      visual: { height: 400.4, offsetTop: 100.6 },
      area: { height: 400, top: 101 },
    },
    { name: 'the offset counts as visible', layout: 844, visual: { height: 500, offsetTop: 250 }, area: null },
  ])('$name', ({ layout, visual, area }) => {
    expect(keyboardAreaOf(layout, visual)).toEqual(area);
  });

  const frame = { position: { x: 12, y: 312 }, size: { width: 366, height: 520 } };
  // The height is the area less 24 px, never more than the frame's own and never under 240. An
  // area of 200 leaves 176, so 240 wins and the window is taller than the visible area.
  it.each([
    { area: null, drawn: frame },
    { area: { height: 400, top: 0 }, drawn: { position: { x: 12, y: 12 }, size: { width: 366, height: 376 } } },
    { area: { height: 800, top: 30 }, drawn: { position: { x: 12, y: 42 }, size: { width: 366, height: 520 } } },
    { area: { height: 200, top: 50 }, drawn: { position: { x: 12, y: 62 }, size: { width: 366, height: 240 } } },
  ])('the window above the keyboard area $area', ({ area, drawn }) => {
    expect(frameAboveKeyboard(frame, area)).toEqual(drawn);
  });
});
