import type { MouseEvent, PointerEvent } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import { dragStartOf, type ChatFrame } from './chatFrame';
import { FrameDrag, type DragTarget } from './frameDrag';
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
  /** For a press that comes without a pointer: a key, or assistive technology. */
  onClick: (event: MouseEvent<HTMLElement>) => void;
}>;

/** Presses on buttons inside the dragged box (the header's) never start a drag. */
function onButton(event: PointerEvent<HTMLElement>): boolean {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest('button, a, input, select, textarea');
  return button !== null && button !== undefined && button !== event.currentTarget;
}

/**
 * Drags the bubble, the pill or the window's header with any pointer, and leaves the frame where
 * it was let go. A release that presses the frame runs `activate` at once: the click a browser
 * would add may never come after a finger's drag.
 */
export function useFrameDrag(frame: ChatFrame, target: DragTarget, activate: () => void = () => {}): FrameDragBinding {
  const drag = useEngine(() => new FrameDrag(target));
  const { position } = useStore(drag);

  const handlers: FrameDragHandlers = {
    onPointerDown(event) {
      if (event.button !== 0 || onButton(event)) return;
      if (drag.pointerDown(pointerRecordOf(event), dragStartOf(frame.get()))) {
        capturePointer(event.currentTarget, event.pointerId);
      }
    },
    onPointerMove(event) {
      drag.pointerMove(pointerRecordOf(event));
    },
    onPointerUp(event) {
      const release = drag.pointerUp(pointerRecordOf(event));
      if (!release) return;
      frame.moved(release.position);
      if (release.activates) activate();
    },
    onPointerCancel(event) {
      drag.pointerCancel(pointerRecordOf(event));
    },
  };

  // A pointer's click (detail 1 or more) was handled on its release.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (event.detail === 0) activate();
  };

  return { handlers, position, onClick };
}
