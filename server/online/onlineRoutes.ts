import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import type { OnlineDocument } from '../../src/outside/online';
import { onlineDocument } from './onlineRepository';

/** Who is using the platform right now. */
export async function onlineRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/altivera/online', { preHandler: requireAdmin(ctx) }, async (): Promise<OnlineDocument> =>
    onlineDocument(ctx.db, ctx.now(), ctx.settings.onlineWindowMinutes),
  );
}
