/*
 * Turns pointer events on the resize handle into a new window size. A press starts the engine from
 * the frame's state at that moment, moves feed it, and the release passes the result to the frame.
 * Until then the frame is not told, and the caller draws `size` instead.
 */
import type { PointerEvent } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import { resizeStartOf, type ChatFrame } from './chatFrame';
import { FrameResize } from './frameResize';
import { capturePointer, pointerRecordOf } from './pointerEvents';
import type { Size } from './windowGeometry';

export type FrameResizeBinding = Readonly<{
  handlers: Readonly<
    Record<
      'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel',
      (event: PointerEvent<HTMLElement>) => void
    >
  >;
  /** The size drawn while the handle is held, else none. */
  size: Size | null;
}>;

/** The corner handle: the window takes the size it was let go at. */
export function useFrameResize(frame: ChatFrame): FrameResizeBinding {
  const resize = useEngine(() => new FrameResize());
  const { size } = useStore(resize);
  return {
    size,
    handlers: {
      onPointerDown(event) {
        if (event.button !== 0) return;
        // The pointer is captured only when the engine accepts the press.
        if (resize.pointerDown(pointerRecordOf(event), resizeStartOf(frame.get()))) {
          capturePointer(event.currentTarget, event.pointerId);
        }
      },
      onPointerMove(event) {
        resize.pointerMove(pointerRecordOf(event));
      },
      onPointerUp(event) {
        const next = resize.pointerUp(pointerRecordOf(event));
        // A release that yields no size leaves the frame as it was; a cancel never reaches it.
        if (next) frame.resized(next);
      },
      onPointerCancel(event) {
        resize.pointerCancel(pointerRecordOf(event));
      },
    },
  };
}
