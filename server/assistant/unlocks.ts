import type { FastifyRequest } from 'fastify';

/**
 * The protected stories the request's "X-Desbloqueio-Historias" tokens open. No story can be
 * protected yet, so no token is issued and none opens anything; the sync and the lists already
 * take the answer into account.
 */
export function unlockedStories(request: FastifyRequest): readonly string[] {
  void request.headers['x-desbloqueio-historias'];
  return [];
}
