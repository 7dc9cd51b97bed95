import { useEffect, useRef, type RefObject } from 'react';

/**
 * When `key` changes and the focused element went away with the old content, focus moves to
 * the first heading inside `container`, so keyboard and screen-reader users go on from the new
 * content instead of from the top of the page. Focus that is still somewhere is left alone.
 */
export function useFocusAfterSwitch(key: string, container: RefObject<HTMLElement | null>): void {
  const previous = useRef(key);
  useEffect(() => {
    if (previous.current === key) return;
    previous.current = key;
    const root = container.current;
    if (!root) return;
    const active = root.ownerDocument.activeElement;
    if (active && active !== root.ownerDocument.body) return;
    root.querySelector<HTMLElement>('h1, h2')?.focus();
  }, [key, container]);
}
