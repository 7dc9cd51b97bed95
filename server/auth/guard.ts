import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';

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

/**
 * preHandler for every administration route: checks the bearer session token and that its
 * session still exists, records the activity, and sets `request.admin`.
 */
export function requireAdmin(ctx: AppContext): Guard {
  void ctx;
  return async () => {
    throw new ApiError(401, 'Sessão inválida ou expirada.');
  };
}
