import { Store, type Readable } from '../../common/store';
import type { PointerRecord } from './pointerRecord';
import { BUBBLE_SIZE, keepDraggedOnScreen, snapToTop, type Point, type Size, type Viewport } from './windowGeometry';

/** What is being dragged: the closed bubble, the minimized pill or the open window's header. */
export type DragTarget = 'bubble' | 'pill' | 'header';

/** `pressed` is a press that has not yet gone far enough to be a drag. */
export type DragPhase = 'idle' | 'pressed' | 'dragging';

/** `position` is where the frame is drawn while a drag runs; none otherwise. */
export type DragState = Readonly<{ phase: DragPhase; position: Point | null }>;

/** The frame when the press starts; `size` is the window's size even for the bubble. */
export type DragStart = Readonly<{ position: Point; size: Size; viewport: Viewport; maximized: boolean }>;

/** `activates`: the release also presses the frame (opens from the bubble, restores from the pill). */
export type DragRelease = Readonly<{ dragged: boolean; activates: boolean; position: Point }>;

type Press = Readonly<{ pointerId: number; startX: number; startY: number; start: DragStart }>;

const DRAG_AFTER = 6;
const IDLE: DragState = { phase: 'idle', position: null };

/**
 * Tap or drag of one frame. Only the pointer that pressed first is followed; others are ignored
 * until it is released or cancelled. The caller captures the pointer when `pointerDown` accepts it.
 */
export class FrameDrag implements Readable<DragState> {
  private readonly store = new Store<DragState>(IDLE);
  private press: Press | null = null;

  constructor(private readonly target: DragTarget) {}

  get = this.store.get;
  subscribe = this.store.subscribe;

  /** False when the press is refused: maximized, or another pointer is already followed. */
  pointerDown(event: PointerRecord, start: DragStart): boolean {
    if (start.maximized || this.press) return false;
    this.press = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, start };
    this.store.set({ phase: 'pressed', position: null });
    return true;
  }

  pointerMove(event: PointerRecord): void {
    const press = this.followed(event);
    if (!press) return;
    const dx = event.clientX - press.startX;
    const dy = event.clientY - press.startY;
    if (this.store.get().phase === 'pressed' && Math.hypot(dx, dy) <= DRAG_AFTER) return;
    const { position, viewport } = press.start;
    const moved = { x: position.x + dx, y: position.y + dy };
    this.store.set({ phase: 'dragging', position: keepDraggedOnScreen(moved, this.frameSize(press), viewport) });
  }

  /** The outcome of the press, or none for a pointer that is not followed. */
  pointerUp(event: PointerRecord): DragRelease | null {
    const press = this.followed(event);
    if (!press) return null;
    const { phase, position } = this.store.get();
    const dragged = phase === 'dragging';
    this.end();
    return {
      dragged,
      // A drag of the bubble is not a press; the pill restores either way; the header never opens anything.
      activates: this.target === 'pill' || (this.target === 'bubble' && !dragged),
      // A tap also goes up when its frame sits in the top band.
      position: snapToTop(position ?? press.start.position, press.start.viewport),
    };
  }

  /** A cancelled press is undone: the frame stays where it was pressed. */
  pointerCancel(event: PointerRecord): void {
    if (this.followed(event)) this.end();
  }

  dispose(): void {
    this.press = null;
    this.store.dispose();
  }

  private followed(event: PointerRecord): Press | null {
    return this.press?.pointerId === event.pointerId ? this.press : null;
  }

  private frameSize(press: Press): Size {
    return this.target === 'bubble' ? BUBBLE_SIZE : press.start.size;
  }

  private end(): void {
    this.press = null;
    this.store.set(IDLE);
  }
}
