import type { FastifyReply } from 'fastify';

/**
 * Aborts when the client goes away before its answer is sent (a closed tab, "Parar"), so the
 * work done only for that answer — a call to an AI service, mostly — stops with it.
 */
export function clientGoneSignal(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}
