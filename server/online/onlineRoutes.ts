/*
 * Registers a single route behind the admin check and answers it by handing the database, the
 * context's current time and the configured window in minutes to onlineDocument, whose result goes
 * back unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { serveRoute, typed } from '../http/routeContract';
import { type OnlineDocument, onlineRoutes as routes } from '../../src/outside/online';
import { onlineDocument } from './onlineRepository';

/** Who is using the platform right now. */
export async function onlineRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const guard = { onRequest: requireAdmin(ctx) };
  serveRoute(typed(app), routes.now, guard, async (): Promise<OnlineDocument> =>
    onlineDocument(ctx.db, ctx.now(), ctx.settings.onlineWindowMinutes),
  );
}
