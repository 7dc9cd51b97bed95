import type { FastifyRequest } from 'fastify';
import { SESSION_INVALID_TEXT, type AdminPrincipal } from '../auth/guard';
import { ApiError } from '../http/errors';

/** The signed-in user of an assistant request. */
export function principalOf(request: FastifyRequest): AdminPrincipal {
  if (!request.admin) throw new ApiError(401, SESSION_INVALID_TEXT);
  return request.admin;
}

/** The signed-in user whose conversations, stories and preferences a request reaches. */
export function accountOf(request: FastifyRequest): string {
  return principalOf(request).id;
}
