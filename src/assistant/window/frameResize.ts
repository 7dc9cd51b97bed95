import { Store, type Readable } from '../../common/store';
import type { PointerRecord } from './pointerRecord';
import { resizedSize, type Frame, type Size, type Viewport } from './windowGeometry';

/** `size` is the size drawn while the corner handle is held; none otherwise. */
export type ResizeState = Readonly<{ phase: 'idle' | 'resizing'; size: Size | null }>;

export type ResizeStart = Readonly<{ frame: Frame; viewport: Viewport; maximized: boolean }>;

type Press = Readonly<{ pointerId: number; startX: number; startY: number; start: ResizeStart }>;

const IDLE: ResizeState = { phase: 'idle', size: null };

/** The window's corner handle: follows the first pointer that presses it, as `FrameDrag` does. */
export class FrameResize implements Readable<ResizeState> {
  private readonly store = new Store<ResizeState>(IDLE);
  private press: Press | null = null;

  get = this.store.get;
  subscribe = this.store.subscribe;

  /** False when refused: maximized, or another pointer already holds the handle. */
  pointerDown(event: PointerRecord, start: ResizeStart): boolean {
    if (start.maximized || this.press) return false;
    this.press = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, start };
    this.store.set({ phase: 'resizing', size: start.frame.size });
    return true;
  }

  pointerMove(event: PointerRecord): void {
    const press = this.followed(event);
    if (press) this.store.set({ phase: 'resizing', size: this.sizeAt(press, event) });
  }

  /** The size the window takes, or none for a pointer that is not followed. */
  pointerUp(event: PointerRecord): Size | null {
    const press = this.followed(event);
    if (!press) return null;
    this.end();
    return this.sizeAt(press, event);
  }

  /** A cancelled resize is undone. */
  pointerCancel(event: PointerRecord): void {
    if (this.followed(event)) this.end();
  }

  dispose(): void {
    this.press = null;
    this.store.dispose();
  }

  private sizeAt(press: Press, event: PointerRecord): Size {
    const { frame, viewport } = press.start;
    const delta = { x: event.clientX - press.startX, y: event.clientY - press.startY };
    return resizedSize(frame.size, delta, frame.position, viewport);
  }

  private followed(event: PointerRecord): Press | null {
    return this.press?.pointerId === event.pointerId ? this.press : null;
  }

  private end(): void {
    this.press = null;
    this.store.set(IDLE);
  }
}
