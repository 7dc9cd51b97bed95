/** Reading JSON whose shape is not trusted (another service's answers): nothing here throws. */

/** How a text that is not JSON is read: as `{ message: text }`, or as an empty object. */
export type NotJson = 'message' | 'empty';

/** The text as a JSON value; an empty text gives an empty object. */
export function parseAnswerText(text: string, notJson: NotJson = 'message'): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return notJson === 'message' ? { message: text } : {};
  }
}

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
