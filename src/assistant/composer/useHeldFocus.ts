import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whether the text area has the focus, for its number of rows. A press elsewhere takes the focus
 * at once, but the area keeps its focused height until that press is released (and its click has
 * gone out): shrinking under the pointer would move the messages above and the press would miss.
 */
export function useHeldFocus(): Readonly<{ focused: boolean; onFocus: () => void; onBlur: () => void }> {
  const [focused, setFocused] = useState(false);
  const pressed = useRef(false);
  const settle = useRef<(() => void) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const down = () => {
      pressed.current = true;
    };
    const up = () => {
      pressed.current = false;
      settle.current?.();
    };
    // Capture: a press whose handler stops it still counts.
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointerup', up, true);
    document.addEventListener('pointercancel', up, true);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('pointerup', up, true);
      document.removeEventListener('pointercancel', up, true);
      clearTimeout(timer.current);
    };
  }, []);

  const onFocus = useCallback(() => {
    settle.current = null;
    clearTimeout(timer.current);
    setFocused(true);
  }, []);

  const onBlur = useCallback(() => {
    const shrink = () => {
      settle.current = null;
      clearTimeout(timer.current);
      // After the click of the same press, which a tap sends in the same task.
      timer.current = setTimeout(() => setFocused(false));
    };
    if (pressed.current) settle.current = shrink;
    else shrink();
  }, []);

  return { focused, onFocus, onBlur };
}
