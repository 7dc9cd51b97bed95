import type { FastifyReply, FastifyRequest } from 'fastify';
import { recordActivity } from '../activity';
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

export function isFounder(ctx: AppContext, email: string): boolean {
  return ctx.settings.founderEmail !== null && ctx.settings.founderEmail === email;
}

/** The administrator of a session token whose session still exists and has not ended, or null. */
export async function principalOf(ctx: AppContext, token: string | null): Promise<AdminPrincipal | null> {
  if (!token) return null;
  const claims = await verifySessionToken(ctx, token);
  if (!claims) return null;
  const session = findSession(ctx.db, claims.sid);
  if (!session || session.accountId !== claims.altiveraId) return null;
  if (Date.parse(session.expiraEm) <= ctx.now().getTime()) return null;
  const account = findAccount(ctx.db, session.accountId);
  if (!account || !account.totpAtivo) return null;
  return {
    id: account.id,
    email: account.email,
    name: account.nome,
    founder: isFounder(ctx, account.email),
    sessionId: session.id,
  };
}

/**
 * preHandler for every administration route: checks the bearer session token and that its
 * session still exists, records the activity, and sets `request.admin`.
 */
export function requireAdmin(ctx: AppContext): Guard {
  return async (request) => {
    const admin = await principalOf(ctx, bearerToken(request.headers.authorization));
    if (!admin) throw new ApiError(401, SESSION_INVALID_TEXT);
    const now = ctx.now();
    touchSession(ctx.db, admin.sessionId, now, request.ip);
    recordActivity(ctx.db, 'altivera', admin.id, null, now);
    request.admin = admin;
  };
}
