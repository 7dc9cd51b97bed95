import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { contract, typed } from '../http/routeContract';
import { PeopleDocument } from '../../src/outside/people';
import { peopleCounts } from './peopleRepository';

/** How many people work in the companies on the platform. */
export async function peopleRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const options = { onRequest: requireAdmin(ctx), ...contract({ answer: PeopleDocument }) };
  typed(app).get('/altivera/pessoas', options, async (): Promise<PeopleDocument> => peopleCounts(ctx.db));
}
