import { isRecord } from '../platform/answerFields';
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

function claimsOf(token: string): unknown {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(payload)));
}

/**
 * The device key of the conversation kept on the device: "orva-chat-conversa:{user id}", where the
 * user id is the first present claim of the token; none when that claim is not a non-empty text.
 *
 * @public used by the conversation store, which comes with the floating chat window.
 */
export function deviceKeyFromToken(token: string | null | undefined): string | null {
  if (!token) return null;
  try {
    const claims = claimsOf(token);
    if (!isRecord(claims)) return null;
    const present = USER_ID_CLAIMS.find((claim) => claims[claim] !== undefined && claims[claim] !== null);
    const userId = present === undefined ? undefined : claims[present];
    return typeof userId === 'string' && userId !== '' ? `orva-chat-conversa:${userId}` : null;
  } catch {
    return null;
  }
}
