/** Reading of JSON whose shape is not trusted (device storage, window messages): every reader answers null for what is missing. */
import { isRecord } from '../outside/jsonFields';

export { isRecord, parseAnswerText, type NotJson } from '../outside/jsonFields';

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
