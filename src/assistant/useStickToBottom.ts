import { useEffect, useRef, type RefObject } from 'react';

const USER_SCROLL_GUARD_MS = 2500;

/**
 * Keeps the list scrolled to its end whenever its content grows or changes, except within
 * 2500 ms after the user touched, moved a finger on or turned the wheel over it. A change of
 * `resetKey` (new messages, the window opening) goes to the end at once and forgets the guard.
 */
export function useStickToBottom(list: RefObject<HTMLElement | null>, resetKey: unknown): void {
  const touchedAt = useRef<number | null>(null);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const touched = () => {
      touchedAt.current = Date.now();
    };
    const follow = () => {
      const at = touchedAt.current;
      if (at !== null && Date.now() - at < USER_SCROLL_GUARD_MS) return;
      element.scrollTop = element.scrollHeight;
    };
    const events = ['wheel', 'touchstart', 'touchmove'] as const;
    for (const name of events) element.addEventListener(name, touched, { passive: true });
    const changes = new MutationObserver(follow);
    changes.observe(element, { childList: true, subtree: true, characterData: true });
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(follow) : null;
    sizes?.observe(element);
    if (element.firstElementChild) sizes?.observe(element.firstElementChild);
    return () => {
      for (const name of events) element.removeEventListener(name, touched);
      changes.disconnect();
      sizes?.disconnect();
    };
  }, [list]);

  useEffect(() => {
    touchedAt.current = null;
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [list, resetKey]);
}
