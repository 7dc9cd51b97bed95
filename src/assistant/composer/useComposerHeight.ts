import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

type Measured = { text: string; width: number; again: unknown };

/**
 * The text area follows its content up to `maxHeight`, then scrolls. While text is only added,
 * it grows when its content overflows (no layout thrown away on a keystroke); anything else
 * (text removed, `again` changed: line count, window, keyboard area, limit) measures from scratch.
 * A change of the area's width measures again too.
 */
export function useComposerHeight(
  area: RefObject<HTMLTextAreaElement | null>,
  text: string,
  maxHeight: number,
  again: unknown,
): void {
  const last = useRef<Measured | null>(null);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const before = last.current;
    const grown = before !== null && before.again === again && text.startsWith(before.text);
    last.current = { text, width: element.clientWidth, again };
    fit(element, maxHeight, !grown);
  }, [area, text, maxHeight, again]);

  useEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const sizes = new ResizeObserver(() => {
      const width = element.clientWidth;
      if (!last.current || last.current.width === width) return;
      last.current = { ...last.current, width };
      fit(element, maxHeight, true);
    });
    sizes.observe(element);
    return () => sizes.disconnect();
  }, [area, maxHeight]);
}

function fit(element: HTMLTextAreaElement, maxHeight: number, fromScratch: boolean): void {
  if (fromScratch) element.style.height = '';
  else if (element.scrollHeight <= element.clientHeight) return;
  // Without a height of its own the area is as tall as its rows; its content may ask for more.
  const height = Math.min(Math.max(element.scrollHeight, element.clientHeight), maxHeight);
  element.style.height = `${height}px`;
  element.style.overflowY = element.scrollHeight > maxHeight ? 'auto' : 'hidden';
}
