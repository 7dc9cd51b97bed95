import { isRecord, textField } from '../../platform/answerFields';
import { platformFetch, type FetchLike } from '../../platform/http';
import type { PasskeyFacility } from '../../platform/passkeys';
import { sendRequest } from '../../platform/request';
import { AssistantApiError } from '../client/assistantApiError';
import { tokenClaims } from '../client/deviceKey';
import { runCreation } from './passkeyCeremony';

const NOT_PREPARED_TEXT = 'Não foi possível preparar a biometria.';
const NOT_VERIFIED_TEXT = 'Não foi possível ativar a biometria.';

export type PasskeyRole = 'client' | 'owner';

/** "client" when the token names a client (or cannot be read), "owner" otherwise. */
export function passkeyRole(token: string): PasskeyRole {
  const claims = tokenClaims(token);
  if (!isRecord(claims)) return 'client';
  const { clientId } = claims;
  return clientId === undefined || clientId === null || clientId === '' ? 'owner' : 'client';
}

export type PasskeyRegistrationDeps = Readonly<{
  /** The server's base address, the assistant's own. */
  base: string;
  passkeys: PasskeyFacility;
  fetch?: FetchLike;
}>;

/**
 * Registers the user's passkey on this device: the server's creation options, the ceremony, and
 * the server's check of its result. These requests carry only the session token, none of the
 * assistant's headers.
 */
export async function registerPasskey(
  token: string,
  { base, passkeys, fetch = platformFetch }: PasskeyRegistrationDeps,
): Promise<void> {
  const address = `${base}/api/auth/passkeys/${passkeyRole(token)}/register`;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  // Read as JSON whatever the status; a text that is no JSON holds neither key and fails below.
  const prepared = await (await sendRequest(fetch, `${address}/options`, { method: 'POST', headers })).json('empty');
  const requestId = textField(prepared, 'requestId');
  const options = isRecord(prepared) ? prepared.options : undefined;
  if (requestId === null || !isRecord(options)) throw new Error(textField(prepared, 'error') ?? NOT_PREPARED_TEXT);

  const response = await runCreation(passkeys, options);
  const verified = await sendRequest(fetch, `${address}/verify`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ requestId, response }),
  });
  if (!verified.ok) throw new Error(textField(await verified.json('empty'), 'error') ?? NOT_VERIFIED_TEXT);
}

/**
 * Runs an operation that needs the user's passkey; when the server says the user has none
 * ("SEM_BIOMETRIA"), registers one and runs the whole operation once more from its first request.
 */
export async function withPasskeyRetry<T>(operation: () => Promise<T>, register: () => Promise<void>): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    if (!(failure instanceof AssistantApiError) || failure.codigo !== 'SEM_BIOMETRIA') throw failure;
  }
  await register();
  return operation();
}
