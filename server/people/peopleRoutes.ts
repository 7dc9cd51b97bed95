/*
 * Registers a single route behind the admin check; its handler passes only the database to
 * peopleCounts and returns that result unchanged, with no settings or clock involved.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { serveRoute, typed } from '../http/routeContract';
import { type PeopleDocument, peopleRoutes as routes } from '../../src/outside/people';
import { peopleCounts } from './peopleRepository';

/** How many people work in the companies on the platform. */
export async function peopleRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const guard = { onRequest: requireAdmin(ctx) };
  serveRoute(typed(app), routes.counts, guard, async (): Promise<PeopleDocument> => peopleCounts(ctx.db));
}
