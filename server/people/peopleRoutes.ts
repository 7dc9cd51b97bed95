import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import type { PessoasDocument } from '../../src/outside/people';
import { peopleCounts } from './peopleRepository';

/** How many people work in the companies on the platform. */
export async function peopleRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/altivera/pessoas', { preHandler: requireAdmin(ctx) }, async (): Promise<PessoasDocument> =>
    peopleCounts(ctx.db),
  );
}
