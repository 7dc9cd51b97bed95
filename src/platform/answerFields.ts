/** Reading of JSON answers whose shape is not trusted: every reader answers null for what is missing. */

/** How an answer text that is not JSON is read: as `{ message: text }`, or as an empty object. */
export type NotJson = 'message' | 'empty';

/** The answer text as a JSON value; an empty text gives an empty object. */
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

/** The key's value when it is a non-empty text. */
export function textField(body: unknown, key: string): string | null {
  const value = isRecord(body) ? body[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The key's value when it is exactly true or false. */
export function booleanField(body: unknown, key: string): boolean | null {
  const value = isRecord(body) ? body[key] : undefined;
  return typeof value === 'boolean' ? value : null;
}
