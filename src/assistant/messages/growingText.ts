// A reply drawn while it is still being written: what could change its look once more text comes
// waits for that text, so the bubble only ever grows.

const SUPPORT_OPEN = '[[SAC]]';
const SUPPORT_CLOSE = '[[/SAC]]';
// A last line that may still turn out to be a fence: one or two backquotes, or three and the start of a language word.
const FENCE_START = /^\s*(`{1,2}|```[^`\s]*)$/;

/**
 * The part of a growing reply to draw: a last line that may become a fence waits for its line end
 * (an open fence then draws as a code box that grows), and a support block waits for its closing
 * marker, as does a marker still arriving.
 */
export function growingText(text: string): string {
  let shown = text;
  const lineStart = shown.lastIndexOf('\n') + 1;
  if (FENCE_START.test(shown.slice(lineStart))) shown = shown.slice(0, lineStart);
  const open = shown.indexOf(SUPPORT_OPEN);
  if (open !== -1 && !shown.includes(SUPPORT_CLOSE, open)) return shown.slice(0, open);
  for (let length = Math.min(SUPPORT_OPEN.length - 1, shown.length); length >= 2; length -= 1) {
    if (SUPPORT_OPEN.startsWith(shown.slice(-length))) return shown.slice(0, -length);
  }
  return shown;
}
