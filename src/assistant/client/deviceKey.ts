import { isRecord } from '../../platform/answerFields';
import { base64UrlToBytes } from './base64url';

const USER_ID_CLAIMS = [
  'globalUserId',
  'altiveraId',
  'employeeId',
  'ownerId',
  'clientId',
  'representativeId',
  'userId',
  'companyId',
  'id',
] as const;

/** The claims of a session token (its second dot-separated part, Base64url JSON); null when unreadable. */
export function tokenClaims(token: string): unknown {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(payload)));
  } catch {
    return null;
  }
}

/**
 * The device key of the conversation kept on the device: "orva-chat-conversa:{user id}", where the
 * user id is the first present claim of the token; none when that claim is not a non-empty text.
 *
 * @public used by the conversation store, which comes with the floating chat window.
 */
export function deviceKeyFromToken(token: string | null | undefined): string | null {
  const userId = tokenUserId(token);
  return userId === null ? null : `orva-chat-conversa:${userId}`;
}

/** The user id of a session token: its first present claim, when that is a non-empty text. */
export function tokenUserId(token: string | null | undefined): string | null {
  if (!token) return null;
  const claims = tokenClaims(token);
  if (!isRecord(claims)) return null;
  const present = USER_ID_CLAIMS.find((claim) => claims[claim] !== undefined && claims[claim] !== null);
  const userId = present === undefined ? undefined : claims[present];
  return typeof userId === 'string' && userId !== '' ? userId : null;
}
