import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from './errors';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Development-only routes; registered only when ORVA_DEV_ROUTES=1. */
export async function devRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get<{ Querystring: { to?: string } }>(
    '/dev/outbox',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string' } } } } },
    async (request) => {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw new ApiError(404, 'Endereço não encontrado.');
      return { emails: ctx.outbox.list(request.query.to ?? '') };
    },
  );
}
