import { useEffect, useRef, type RefObject } from 'react';
import { ScrollGuard } from './scrollGuard';

/**
 * Keeps the list scrolled to its end whenever its content grows or changes, while the user stays
 * at the end, holds no press on it and has not just touched it (`ScrollGuard`): acting on an
 * older message never jumps away from it. A change of `resetKey` (new messages, the window opening) goes to the end
 * at once and forgets the guard.
 */
export function useStickToBottom(list: RefObject<HTMLElement | null>, resetKey: unknown): void {
  const guard = useRef<ScrollGuard | null>(null);
  guard.current ??= new ScrollGuard();
  const current = guard.current;

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const touched = () => current.touched(Date.now());
    const pressed = () => current.pressed();
    const released = () => current.released();
    const scrolled = () =>
      current.scrolled(element.scrollTop, element.scrollHeight - element.clientHeight - element.scrollTop);
    const follow = () => {
      if (current.follows(Date.now())) element.scrollTop = element.scrollHeight;
    };
    const events = ['wheel', 'touchstart', 'touchmove'] as const;
    for (const name of events) element.addEventListener(name, touched, { passive: true });
    element.addEventListener('scroll', scrolled, { passive: true });
    // A press on the scrollbar is a pointerdown on the list too; it may end anywhere.
    element.addEventListener('pointerdown', pressed);
    const page = element.ownerDocument;
    page.addEventListener('pointerup', released, true);
    page.addEventListener('pointercancel', released, true);
    const changes = new MutationObserver(follow);
    changes.observe(element, { childList: true, subtree: true, characterData: true });
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(follow) : null;
    sizes?.observe(element);
    if (element.firstElementChild) sizes?.observe(element.firstElementChild);
    return () => {
      for (const name of events) element.removeEventListener(name, touched);
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('pointerdown', pressed);
      page.removeEventListener('pointerup', released, true);
      page.removeEventListener('pointercancel', released, true);
      changes.disconnect();
      sizes?.disconnect();
    };
  }, [list, current]);

  useEffect(() => {
    current.forget();
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [list, current, resetKey]);
}
