// Control characters (NUL, escape, the C1 set) in a name or a note are never what a person
// meant: they come from a broken paste or a hostile client, and they break logs and exports.
const CONTROLS = /\p{Cc}/gu;
const CONTROLS_BUT_LINES = /[^\P{Cc}\n\t]/gu;

/** A one-line text (a name, a title) without any control character. */
export function withoutControls(text: string): string {
  return text.replace(CONTROLS, '');
}

/** A text of several lines (a note) without control characters, its line breaks and tabs kept. */
export function withoutControlsButLines(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(CONTROLS_BUT_LINES, '');
}
