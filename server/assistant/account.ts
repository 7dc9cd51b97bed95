import type { FastifyRequest } from 'fastify';
import { SESSION_INVALID_TEXT } from '../auth/guard';
import { ApiError } from '../http/errors';

/** The signed-in user whose conversations, stories and preferences a request reaches. */
export function accountOf(request: FastifyRequest): string {
  if (!request.admin) throw new ApiError(401, SESSION_INVALID_TEXT);
  return request.admin.id;
}
