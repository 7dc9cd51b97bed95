import type { Frame } from './windowGeometry';

/** The part of the page left visible above an on-screen keyboard, in whole pixels. */
export type KeyboardArea = Readonly<{ height: number; top: number }>;

/** What the visual viewport reports: its visible height and its offset from the layout's top. */
export type VisualViewportRecord = Readonly<{ height: number; offsetTop: number }>;

// Below this the difference is browser chrome (address bar), not a keyboard.
const KEYBOARD_OVER = 120;

/** A keyboard is up when the layout viewport is more than 120 px taller than what stays visible. */
export function keyboardAreaOf(layoutHeight: number, visual: VisualViewportRecord): KeyboardArea | null {
  if (layoutHeight - (visual.height + visual.offsetTop) <= KEYBOARD_OVER) return null;
  return { height: Math.round(visual.height), top: Math.round(visual.offsetTop) };
}

/** Above a keyboard the window moves to the visible top and shrinks; its left edge and width stay. */
export function frameAboveKeyboard(frame: Frame, area: KeyboardArea | null): Frame {
  if (!area) return frame;
  return {
    position: { x: frame.position.x, y: area.top + 12 },
    size: { width: frame.size.width, height: Math.max(240, Math.min(frame.size.height, area.height - 24)) },
  };
}
