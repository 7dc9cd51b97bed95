/** The page's text selection as the chat reads it: its text, where it stands and its two ends. */
export type SelectionSnapshot = Readonly<{
  text: string;
  rect: Readonly<{ left: number; top: number; width: number }>;
  anchor: Node | null;
  focus: Node | null;
}>;

/** The current selection, or none when nothing is selected. */
export function readSelection(): SelectionSnapshot | null {
  if (typeof window === 'undefined') return null;
  // The caret of a text field moves the page's selection on every keystroke: nothing to quote there,
  // and reading the range would lay the page out each time.
  const active = document.activeElement;
  if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) return null;
  const selection = window.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return null;
  const text = selection.toString();
  if (text.trim() === '') return null;
  const box = selection.getRangeAt(0).getBoundingClientRect();
  return {
    text,
    rect: { left: box.left, top: box.top, width: box.width },
    anchor: selection.anchorNode,
    focus: selection.focusNode,
  };
}

export function clearSelection(): void {
  window.getSelection()?.removeAllRanges();
}

/** Calls `changed` whenever the selection may have changed; returns the stop. */
export function watchSelection(changed: () => void): () => void {
  const events = ['selectionchange', 'mouseup', 'touchend'] as const;
  for (const name of events) document.addEventListener(name, changed);
  return () => {
    for (const name of events) document.removeEventListener(name, changed);
  };
}

/** The selection as the chat uses it; tests give their own. */
export type TextSelectionFacility = Readonly<{
  read: () => SelectionSnapshot | null;
  clear: () => void;
  watch: (changed: () => void) => () => void;
}>;

export const pageSelection: TextSelectionFacility = {
  read: readSelection,
  clear: clearSelection,
  watch: watchSelection,
};
