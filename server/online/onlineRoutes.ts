import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { contract, typed } from '../http/routeContract';
import { OnlineDocument } from '../../src/outside/online';
import { onlineDocument } from './onlineRepository';

/** Who is using the platform right now. */
export async function onlineRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const options = { onRequest: requireAdmin(ctx), ...contract({ answer: OnlineDocument }) };
  typed(app).get('/altivera/online', options, async (): Promise<OnlineDocument> =>
    onlineDocument(ctx.db, ctx.now(), ctx.settings.onlineWindowMinutes),
  );
}
