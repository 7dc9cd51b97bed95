/*
 * Signs and checks the HS256 JWTs used around sign-in, and reads the bearer token out of a request
 * header. Session and set-up tokens share one private signer and one private verifier, and the
 * `typ` claim in the payload keeps one kind from being accepted as the other. Verification answers
 * null instead of throwing. Issue and expiry both go by ctx.now(), so the app's clock decides
 * them.
 */
import { SignJWT, jwtVerify } from 'jose';
import type { AppContext } from '../context';
import { randomToken } from './keys';

const ISSUER = 'orva-altivera';
const SETUP_LIFETIME_S = 30 * 60;

type Purpose = 'sessao' | 'configuracao';

export type SessionClaims = Readonly<{ altiveraId: string; sid: string }>;

async function sign(
  ctx: AppContext,
  claims: Record<string, string>,
  purpose: Purpose,
  expiresAt: Date,
): Promise<string> {
  const now = ctx.now();
  // `typ` comes after the spread, so a claim of that name cannot replace the purpose.
  return new SignJWT({ ...claims, typ: purpose })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setJti(randomToken(12))
    .setSubject(claims.altiveraId ?? '')
    .setIssuedAt(Math.floor(now.getTime() / 1000))
    .setExpirationTime(Math.floor(expiresAt.getTime() / 1000))
    .sign(ctx.auth.signingKey);
}

async function verify(ctx: AppContext, token: string, purpose: Purpose): Promise<Record<string, unknown> | null> {
  try {
    const { payload } = await jwtVerify(token, ctx.auth.signingKey, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      currentDate: ctx.now(),
      requiredClaims: ['exp', 'iat'],
    });
    // A good signature is not enough: a set-up token offered as a session carries 'configuracao'
    // and gives null.
    return payload.typ === purpose ? payload : null;
  } catch {
    return null;
  }
}

/** A session token: at most the configured lifetime, never past the session's own end. */
export function signSessionToken(ctx: AppContext, claims: SessionClaims, sessionEnd: Date): Promise<string> {
  // With a lifetime of 3600 s and a session ending in 600 s, the token expires after 600 s.
  const ttlEnd = ctx.now().getTime() + ctx.settings.tokenTtlSeconds * 1000;
  return sign(
    ctx,
    { altiveraId: claims.altiveraId, sid: claims.sid },
    'sessao',
    new Date(Math.min(ttlEnd, sessionEnd.getTime())),
  );
}

export async function verifySessionToken(ctx: AppContext, token: string): Promise<SessionClaims | null> {
  const payload = await verify(ctx, token, 'sessao');
  if (!payload || typeof payload.altiveraId !== 'string' || typeof payload.sid !== 'string') return null;
  return { altiveraId: payload.altiveraId, sid: payload.sid };
}

/** The set-up token lets an account without an authenticator set one up, and nothing else. */
export function signSetupToken(ctx: AppContext, altiveraId: string): Promise<string> {
  return sign(ctx, { altiveraId }, 'configuracao', new Date(ctx.now().getTime() + SETUP_LIFETIME_S * 1000));
}

export async function verifySetupToken(ctx: AppContext, token: string): Promise<string | null> {
  const payload = await verify(ctx, token, 'configuracao');
  return payload && typeof payload.altiveraId === 'string' ? payload.altiveraId : null;
}

/** The bearer token of the request, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  // A missing header is matched as '' and gives null, and so does "Bearer a b".
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match?.[1] ?? null;
}
