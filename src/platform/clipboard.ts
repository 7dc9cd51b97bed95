/** Writes a text to the clipboard; a refusal is ignored (callers never wait for it). */
export function copyText(text: string): void {
  try {
    void navigator.clipboard?.writeText(text).catch(() => {});
  } catch {
    // no clipboard on this platform
  }
}

/** Resolves whether the text was copied: the clipboard, else a hidden field and the copy command. */
export type CopyWithFallback = (text: string) => Promise<boolean>;

function copyThroughField(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  // Off screen but selectable; display:none would not select.
  field.style.position = 'fixed';
  field.style.left = '-9999px';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** @public */
export const copyWithFallback: CopyWithFallback = async (text) => {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused: try the older way
  }
  return copyThroughField(text);
};
