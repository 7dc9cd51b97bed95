import { useRef, type PointerEvent } from 'react';
import { useEngine } from '../common/useEngine';
import { useStore } from '../common/useStore';
import { dragStartOf, type ChatFrame } from './chatFrame';
import { FrameDrag, type DragRelease, type DragTarget } from './frameDrag';
import { capturePointer, pointerRecordOf } from './pointerEvents';
import type { Point } from './windowGeometry';

export type FrameDragHandlers = Readonly<{
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}>;

export type FrameDragBinding = Readonly<{
  handlers: FrameDragHandlers;
  /** Where the frame is drawn while a drag runs, else none. */
  position: Point | null;
  /** Whether the click that follows a press should act: false right after a drag of the bubble. */
  clickActs: () => boolean;
}>;

/** Presses on buttons inside the dragged box (the header's) never start a drag. */
function onButton(event: PointerEvent<HTMLElement>): boolean {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest('button, a, input, select, textarea');
  return button !== null && button !== undefined && button !== event.currentTarget;
}

/** Drags the bubble, the pill or the window's header with any pointer, and leaves the frame where it was let go. */
export function useFrameDrag(frame: ChatFrame, target: DragTarget): FrameDragBinding {
  const drag = useEngine(() => new FrameDrag(target));
  const { position } = useStore(drag);
  const lastRelease = useRef<DragRelease | null>(null);

  const handlers: FrameDragHandlers = {
    onPointerDown(event) {
      if (event.button !== 0 || onButton(event)) return;
      if (drag.pointerDown(pointerRecordOf(event), dragStartOf(frame.get()))) {
        lastRelease.current = null;
        capturePointer(event.currentTarget, event.pointerId);
      }
    },
    onPointerMove(event) {
      drag.pointerMove(pointerRecordOf(event));
    },
    onPointerUp(event) {
      const release = drag.pointerUp(pointerRecordOf(event));
      if (!release) return;
      lastRelease.current = release;
      frame.moved(release.position);
    },
    onPointerCancel(event) {
      drag.pointerCancel(pointerRecordOf(event));
    },
  };

  const clickActs = (): boolean => {
    const release = lastRelease.current;
    lastRelease.current = null;
    return release === null || release.activates;
  };

  return { handlers, position, clickActs };
}
