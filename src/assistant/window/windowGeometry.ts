// Where the assistant's bubble, pill and window sit and how big the window is, as pure functions
// of the viewport. Positions are top-left corners in CSS pixels.

export type Viewport = Readonly<{ width: number; height: number }>;
export type Point = Readonly<{ x: number; y: number }>;
export type Size = Readonly<{ width: number; height: number }>;
export type Frame = Readonly<{ position: Point; size: Size }>;

const PHONE_BELOW = 768;
const BUBBLE = 64;
const EDGE = 12;
const BUBBLE_BOTTOM_GAP = 18;
const MIN_WIDTH = 280;
const MIN_HEIGHT = 300;
const MAXIMIZED_MIN_WIDTH = 300;
const MAXIMIZED_MIN_HEIGHT = 320;
const TOP_ZONE = 0.22;
const SNAPPED_Y = 18;

/** The bubble's own box, used while dragging it closed. */
export const BUBBLE_SIZE: Size = { width: BUBBLE, height: BUBBLE };

const within = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/** Read on every viewport resize by the floating chat window. */
export function isPhoneLayout(viewport: Viewport): boolean {
  return viewport.width < PHONE_BELOW;
}

/** The window's size, taken once when the floating chat window is made. */
export function initialWindowSize(viewport: Viewport): Size {
  if (!isPhoneLayout(viewport)) return { width: 360, height: 480 };
  return { width: Math.min(viewport.width - 20, 420), height: Math.min(0.72 * viewport.height, 520) };
}

/** The bubble's default corner: centred above the bottom on phones, bottom-right on desktops. */
export function defaultBubblePosition(viewport: Viewport): Point {
  const right = Math.max(EDGE, viewport.width - BUBBLE - EDGE);
  const bottom = Math.max(EDGE, viewport.height - BUBBLE - EDGE);
  if (!isPhoneLayout(viewport)) return { x: right, y: bottom };
  return {
    x: within((viewport.width - BUBBLE) / 2, EDGE, right),
    y: within(viewport.height - BUBBLE - BUBBLE_BOTTOM_GAP, EDGE, bottom),
  };
}

/** Room for the closed bubble and its close button beside it. */
export function keepBubbleOnScreen(position: Point, viewport: Viewport): Point {
  return {
    x: within(position.x, 4, Math.max(4, viewport.width - 104)),
    y: within(position.y, 4, Math.max(4, viewport.height - 68)),
  };
}

/** Where the floating chat window starts: the default, kept on screen. */
export function initialPosition(viewport: Viewport): Point {
  return keepBubbleOnScreen(defaultBubblePosition(viewport), viewport);
}

/** The open, not maximized window: size first, then the corner within the room left. */
export function keepWindowOnScreen(frame: Frame, viewport: Viewport): Frame {
  const width = within(frame.size.width, MIN_WIDTH, Math.max(MIN_WIDTH, viewport.width - 2 * EDGE));
  const height = within(frame.size.height, MIN_HEIGHT, Math.max(MIN_HEIGHT, viewport.height - 2 * EDGE));
  return {
    size: { width, height },
    position: {
      x: within(frame.position.x, EDGE, Math.max(EDGE, viewport.width - width - EDGE)),
      y: within(frame.position.y, EDGE, Math.max(EDGE, viewport.height - height - EDGE)),
    },
  };
}

/** The maximized window fills the viewport less a 12 px margin, with a floor for tiny viewports. */
export function maximizedFrame(viewport: Viewport): Frame {
  return {
    position: { x: EDGE, y: EDGE },
    size: {
      width: Math.max(MAXIMIZED_MIN_WIDTH, viewport.width - 2 * EDGE),
      height: Math.max(MAXIMIZED_MIN_HEIGHT, viewport.height - 2 * EDGE),
    },
  };
}

/** A dragged frame of the given size stays 12 px inside every edge. */
export function keepDraggedOnScreen(position: Point, size: Size, viewport: Viewport): Point {
  return {
    x: within(position.x, EDGE, Math.max(EDGE, viewport.width - size.width - EDGE)),
    y: within(position.y, EDGE, Math.max(EDGE, viewport.height - size.height - EDGE)),
  };
}

/** A frame let go with its top edge in the top 22 % of the viewport goes up to y = 18. */
export function snapToTop(position: Point, viewport: Viewport): Point {
  return position.y < TOP_ZONE * viewport.height ? { x: position.x, y: SNAPPED_Y } : position;
}

/** The corner handle grows the window from its fixed top-left corner, never past 12 px from the edges. */
export function resizedSize(start: Size, delta: Point, position: Point, viewport: Viewport): Size {
  return {
    width: within(start.width + delta.x, MIN_WIDTH, Math.max(MIN_WIDTH, viewport.width - position.x - EDGE)),
    height: within(start.height + delta.y, MIN_HEIGHT, Math.max(MIN_HEIGHT, viewport.height - position.y - EDGE)),
  };
}
