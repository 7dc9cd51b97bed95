import type * as Defined from '../../outside/assistant';
import { passkeyRoutes } from '../../outside/compiled/assistant';
import type { RouteAnswer } from '../../outside/route';
import { routeAnswer, routeRequest, type RouteRequest } from '../../outside/routeCall';
import { isRecord, textField } from '../../platform/answerFields';
import { platformFetch, type FetchLike } from '../../platform/http';
import type { PasskeyFacility } from '../../platform/passkeys';
import { sendRequest } from '../../platform/request';
import { AssistantApiError } from '../client/assistantApiError';
import { tokenClaims } from '../client/deviceKey';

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
  const role = { params: { role: passkeyRole(token) } };
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const send = (request: RouteRequest) =>
    sendRequest(fetch, `${base}/api${request.path}`, { method: request.method, headers, body: request.body });

  // Read whatever the status; an answer without both keys fails with its own text, if any.
  const prepared = await (await send(routeRequest(passkeyRoutes.registrationOptions, role))).json('empty');
  let offer: RouteAnswer<typeof Defined.passkeyRoutes.registrationOptions>;
  try {
    offer = routeAnswer(passkeyRoutes.registrationOptions, prepared);
  } catch {
    throw new Error(textField(prepared, 'error') ?? NOT_PREPARED_TEXT);
  }

  const { runCreation } = await import('./passkeyCeremony');
  const response = await runCreation(passkeys, offer.options);
  const body = { requestId: offer.requestId, response };
  const verified = await send(routeRequest(passkeyRoutes.registrationCheck, { ...role, body }));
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
