import { ApiError } from './errors';

/** Deeper than any body of this API: a conversation save is five levels down. */
export const MAX_BODY_DEPTH = 32;

const NOT_JSON_TEXT = 'O corpo da requisição não é um JSON válido.';
const TOO_DEEP_TEXT = 'O corpo da requisição tem níveis demais.';

/** The deepest nesting of objects and arrays in a JSON text, stopping past `limit`; strings skipped. */
export function jsonDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character, whatever it is
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * A request body as JSON. Nesting is measured first, in one pass without building anything, so
 * a body of endless brackets is refused before the parser spends memory on it.
 */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {};
  if (jsonDepth(text, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) throw new ApiError(400, TOO_DEEP_TEXT);
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, NOT_JSON_TEXT);
  }
}
