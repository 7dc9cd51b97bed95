/*
 * Runs a copy through the given function and turns its true or false answer into a mark that a
 * timer sets back to idle.
 */
import { useEffect, useRef, useState } from 'react';
import type { CopyWithFallback } from '../../platform/clipboard';

export type CopyMark = 'idle' | 'copied' | 'failed';

const MARK_MS = 2000;

/** A copy button's mark: "copied" or "failed" for 2 s after a copy, then back to idle. */
export function useCopyMark(copy: CopyWithFallback): Readonly<{ mark: CopyMark; copyText: (text: string) => void }> {
  const [mark, setMark] = useState<CopyMark>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copyText = (text: string) => {
    void copy(text).then((copied) => {
      setMark(copied ? 'copied' : 'failed');
      // A newer copy restarts the 2 s; without this the earlier timer would cut the new mark
      // short.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setMark('idle'), MARK_MS);
    });
  };
  return { mark, copyText };
}
