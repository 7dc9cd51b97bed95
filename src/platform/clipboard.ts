/** Writes a text to the clipboard; a refusal is ignored (callers never wait for it). */
export function copyText(text: string): void {
  try {
    void navigator.clipboard?.writeText(text).catch(() => {});
  } catch {
    // no clipboard on this platform
  }
}
