import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import type { DashboardSummary } from '../../src/outside/dashboard';
import { dashboardSummary } from './dashboardSummary';

/** The figures of the console's dashboard and home screen. */
export async function dashboardRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/altivera/dashboard', { preHandler: requireAdmin(ctx) }, async (): Promise<DashboardSummary> =>
    dashboardSummary(ctx.db, ctx.now()),
  );
}
