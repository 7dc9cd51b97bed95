import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { AdminPrincipal } from '../auth/guard';
import { randomToken, sha256 } from '../auth/keys';
import { ApiError } from '../http/errors';
import {
  findPasskey,
  insertChallenge,
  insertPasskey,
  listPasskeys,
  takeChallenge,
  updatePasskeyCounter,
  type StoredPasskey,
} from './passkeysRepository';

// A challenge answers one ceremony, soon after it was asked for.
const CHALLENGE_LIFETIME_MS = 2 * 60_000;
const CEREMONY_TIMEOUT_MS = 60_000;
const RP_NAME = 'ORVA AI';
const TRANSPORTS = new Set<string>(['ble', 'cable', 'hybrid', 'internal', 'nfc', 'smart-card', 'usb']);

export const NO_PASSKEY_TEXT = 'Ative primeiro a biometria deste aparelho.';
const EXPIRED_TEXT = 'O pedido de biometria expirou. Tente de novo.';
const NOT_VERIFIED_TEXT = 'Não foi possível confirmar a biometria.';
const ALREADY_TEXT = 'Este aparelho já tem a biometria ativada.';

/** The refusal the console answers by registering the device's passkey and trying once more. */
export function noPasskeyRefusal(): ApiError {
  return new ApiError(409, NO_PASSKEY_TEXT, { code: 'SEM_BIOMETRIA' });
}

type RelyingParty = Readonly<{ origin: string[]; rpID: string }>;

/**
 * The pages passkeys are bound to: the settings, else this server's own address under "localhost".
 * Never the request's Host header, which whoever sends the request chooses.
 */
function relyingParty(ctx: AppContext, request: FastifyRequest): RelyingParty {
  const { rpId, rpOrigins, port } = ctx.settings;
  const listening = request.server.server.address();
  const ownPort = typeof listening === 'object' && listening !== null ? listening.port : port;
  return { origin: rpOrigins ? [...rpOrigins] : [`http://localhost:${ownPort}`], rpID: rpId };
}

/** What both ceremonies' results are checked against: their challenge, these pages, a verified user. */
function expectations(ctx: AppContext, request: FastifyRequest, expectedChallenge: string) {
  const { origin, rpID } = relyingParty(ctx, request);
  return { expectedChallenge, expectedOrigin: origin, expectedRPID: rpID, requireUserVerification: true };
}

const transportsOf = (list: readonly string[]) =>
  list.filter((t): t is AuthenticatorTransportFuture => TRANSPORTS.has(t));

function keepChallenge(ctx: AppContext, accountId: string, historiaId: string | null, desafio: string): string {
  const requestId = randomToken(24);
  const now = ctx.now().getTime();
  insertChallenge(ctx.db, accountId, sha256(requestId), { historiaId, desafio }, now + CHALLENGE_LIFETIME_MS, now);
  return requestId;
}

function challengeFor(ctx: AppContext, accountId: string, requestId: string, historiaId: string | null): string {
  const found = takeChallenge(ctx.db, accountId, sha256(requestId), ctx.now().getTime());
  if (!found || found.historiaId !== historiaId) throw new ApiError(400, EXPIRED_TEXT);
  return found.desafio;
}

// The library checks every field it reads; this only keeps a body of another shape out of it.
function isCeremonyResult(value: Readonly<Record<string, unknown>>): boolean {
  const inner = value.response;
  return typeof value.id === 'string' && typeof value.rawId === 'string' && typeof inner === 'object' && inner !== null;
}

/**
 * Whether the ceremony ran inside a frame of another page (its client data says so): a page of
 * someone else's that frames this console must not get a story opened or a passkey made.
 */
function ranInForeignFrame(response: Readonly<Record<string, unknown>>, origins: readonly string[]): boolean {
  const inner = response.response as Readonly<Record<string, unknown>>;
  if (typeof inner.clientDataJSON !== 'string') return false;
  try {
    const data = JSON.parse(Buffer.from(inner.clientDataJSON, 'base64url').toString('utf8')) as Record<string, unknown>;
    return data.crossOrigin === true || (data.topOrigin !== undefined && !origins.includes(String(data.topOrigin)));
  } catch {
    // The library refuses client data that is no JSON.
    return false;
  }
}

export function hasPasskey(ctx: AppContext, accountId: string): boolean {
  return listPasskeys(ctx.db, accountId).length > 0;
}

/** Creation options for a new passkey of the signed-in user, and the id of their challenge. */
export async function registrationOptions(ctx: AppContext, request: FastifyRequest, admin: AdminPrincipal) {
  const { rpID } = relyingParty(ctx, request);
  const options = await generateRegistrationOptions({
    rpName: RP_NAME,
    rpID,
    userName: admin.email,
    userDisplayName: admin.name,
    userID: new TextEncoder().encode(admin.id),
    timeout: CEREMONY_TIMEOUT_MS,
    attestationType: 'none',
    excludeCredentials: listPasskeys(ctx.db, admin.id).map((p) => ({
      id: p.id,
      transports: transportsOf(p.transports),
    })),
    authenticatorSelection: {
      authenticatorAttachment: 'platform',
      residentKey: 'preferred',
      userVerification: 'required',
    },
  });
  return { requestId: keepChallenge(ctx, admin.id, null, options.challenge), options };
}

/** Checks the creation result against its challenge and keeps the new passkey. */
export async function registerPasskey(
  ctx: AppContext,
  request: FastifyRequest,
  accountId: string,
  requestId: string,
  response: Readonly<Record<string, unknown>>,
): Promise<void> {
  const expected = expectations(ctx, request, challengeFor(ctx, accountId, requestId, null));
  if (!isCeremonyResult(response) || ranInForeignFrame(response, expected.expectedOrigin)) {
    throw new ApiError(400, NOT_VERIFIED_TEXT);
  }
  const verified = await verifyRegistrationResponse({
    ...expected,
    response: response as unknown as RegistrationResponseJSON,
  }).catch(() => null);
  if (!verified?.verified) throw new ApiError(400, NOT_VERIFIED_TEXT);
  const { credential } = verified.registrationInfo;
  const passkey: StoredPasskey = {
    id: credential.id,
    publicKey: credential.publicKey,
    counter: credential.counter,
    transports: credential.transports ?? [],
  };
  if (!insertPasskey(ctx.db, accountId, passkey, ctx.now())) throw new ApiError(409, ALREADY_TEXT);
}

/** Assertion options for opening (or switching) one story, with the user's passkeys allowed. */
export async function assertionOptions(
  ctx: AppContext,
  request: FastifyRequest,
  accountId: string,
  historiaId: string,
) {
  const passkeys = listPasskeys(ctx.db, accountId);
  if (passkeys.length === 0) throw noPasskeyRefusal();
  const options = await generateAuthenticationOptions({
    rpID: relyingParty(ctx, request).rpID,
    timeout: CEREMONY_TIMEOUT_MS,
    userVerification: 'required',
    allowCredentials: passkeys.map((p) => ({ id: p.id, transports: transportsOf(p.transports) })),
  });
  return { requestId: keepChallenge(ctx, accountId, historiaId, options.challenge), options };
}

/** Checks an assertion made for this story's challenge with one of the user's passkeys. */
export async function verifyAssertion(
  ctx: AppContext,
  request: FastifyRequest,
  accountId: string,
  historiaId: string,
  requestId: string,
  response: Readonly<Record<string, unknown>>,
): Promise<void> {
  const expected = expectations(ctx, request, challengeFor(ctx, accountId, requestId, historiaId));
  const passkey =
    isCeremonyResult(response) && !ranInForeignFrame(response, expected.expectedOrigin)
      ? findPasskey(ctx.db, accountId, response.id as string)
      : null;
  if (!passkey) throw new ApiError(403, NOT_VERIFIED_TEXT);
  const verified = await verifyAuthenticationResponse({
    ...expected,
    response: response as unknown as AuthenticationResponseJSON,
    credential: { id: passkey.id, publicKey: new Uint8Array(passkey.publicKey), counter: passkey.counter },
  }).catch(() => null);
  if (!verified?.verified) throw new ApiError(403, NOT_VERIFIED_TEXT);
  updatePasskeyCounter(ctx.db, accountId, passkey.id, verified.authenticationInfo.newCounter);
}
