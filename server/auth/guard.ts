import type { FastifyReply, FastifyRequest } from 'fastify';
import { recordActivity } from '../activityRepository';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { findAccount } from './accountsRepository';
import { findSession, touchSession } from './sessionsRepository';
import { bearerToken, verifySessionToken } from './tokens';

/** The administrator behind an authenticated console request. */
export type AdminPrincipal = Readonly<{
  id: string;
  email: string;
  name: string;
  founder: boolean;
  sessionId: string;
}>;

declare module 'fastify' {
  interface FastifyRequest {
    admin: AdminPrincipal | null;
  }
}

export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export const SESSION_INVALID_TEXT = 'Sessão inválida ou expirada. Entre de novo.';

/**
 * With no founder e-mail configured nobody is the founder; the comparison is exact, including
 * case.
 */
export function isFounder(ctx: AppContext, email: string): boolean {
  return ctx.settings.founderEmail !== null && ctx.settings.founderEmail === email;
}

// Last use and activity are written at most this often per session: both are read in minutes.
const TOUCH_EVERY_MS = 30_000;

function lastTouches(ctx: AppContext): Map<string, number> {
  const map = ctx.auth.sessionTouches;
  if (map.size > 10_000) map.clear();
  return map;
}

async function sessionOf(ctx: AppContext, token: string | null): Promise<{ admin: AdminPrincipal; ip: string } | null> {
  if (!token) return null;
  const claims = await verifySessionToken(ctx, token);
  if (!claims) return null;
  const session = findSession(ctx.db, claims.sid);
  // A valid token is not enough: its session row must still exist and belong to the same account,
  // so deleting the row ends access at once.
  if (!session || session.accountId !== claims.altiveraId) return null;
  if (Date.parse(session.expiraEm) <= ctx.now().getTime()) return null;
  const account = findAccount(ctx.db, session.accountId);
  // Read on each request, so a removed account or a switched-off authenticator takes effect
  // without waiting for the token to expire.
  if (!account || !account.totpAtivo) return null;
  return {
    admin: {
      id: account.id,
      email: account.email,
      name: account.nome,
      founder: isFounder(ctx, account.email),
      sessionId: session.id,
    },
    ip: session.ip,
  };
}

/**
 * The first hook of every signed-in route: checks the bearer session token and that its session
 * still exists, records the activity, and sets `request.admin`. It runs before the body is read,
 * so a request without a session costs no parsing of whatever it carries.
 */
export function requireAdmin(ctx: AppContext): Guard {
  return async (request) => {
    const found = await sessionOf(ctx, bearerToken(request.headers.authorization));
    if (!found) throw new ApiError(401, SESSION_INVALID_TEXT);
    const { admin } = found;
    const now = ctx.now();
    const touched = lastTouches(ctx);
    const last = touched.get(admin.sessionId);
    const since = last === undefined ? Infinity : now.getTime() - last;
    // Writes on first sight, after 30 seconds, when the clock has gone back (a negative `since`),
    // or when the address differs from the stored one. At 29,999 ms from the same address it
    // skips; at 30,000 it writes.
    if (!(since >= 0 && since < TOUCH_EVERY_MS) || found.ip !== request.ip) {
      touchSession(ctx.db, admin.sessionId, now, request.ip);
      recordActivity(ctx.db, 'altivera', admin.id, null, now);
      touched.set(admin.sessionId, now.getTime());
    }
    request.admin = admin;
  };
}
