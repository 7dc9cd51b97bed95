import { useEffect, useRef } from 'react';

/**
 * A panel opened by one of several buttons: when it closes and the focus went with it (onto the
 * page's body), the focus goes back to the button that opened it. A focus the user moved elsewhere
 * stays where it is. Returns the ref to put on each opening button.
 */
export function useFocusBack<K extends string>(open: K | null): (key: K) => (button: HTMLButtonElement | null) => void {
  const buttons = useRef(new Map<K, HTMLButtonElement>());
  const previous = useRef(open);
  useEffect(() => {
    const was = previous.current;
    previous.current = open;
    if (was === null || was === open) return;
    const active = document.activeElement;
    if (active === null || active === document.body) buttons.current.get(was)?.focus();
  }, [open]);
  return (key) => (button) => {
    if (button) buttons.current.set(key, button);
    else buttons.current.delete(key);
  };
}
