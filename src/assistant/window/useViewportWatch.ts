import { useEffect } from 'react';
import type { ViewportFacility } from '../../platform/viewport';
import type { ChatFrame } from './chatFrame';

/** Tells the frame about every viewport resize and about the on-screen keyboard, while the window exists. */
export function useViewportWatch(frame: ChatFrame, viewport: ViewportFacility): void {
  useEffect(() => {
    const resized = () => frame.viewportChanged(viewport.size());
    const keyboard = () => {
      const visual = viewport.visual();
      if (visual) frame.keyboardChanged(viewport.size().height, visual);
    };
    keyboard();
    const stopResize = viewport.onResize(() => {
      resized();
      keyboard();
    });
    const stopVisual = viewport.onVisualChange(keyboard);
    return () => {
      stopResize();
      stopVisual();
    };
  }, [frame, viewport]);
}
