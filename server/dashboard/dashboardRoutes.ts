import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { serveRoute, typed } from '../http/routeContract';
import { type DashboardSummary, dashboardRoutes as routes } from '../../src/outside/dashboard';
import { AnswerCache } from '../http/answerCache';
import { dashboardSummary } from './dashboardSummary';

/** The figures of the console's dashboard and home screen. */
export async function dashboardRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const answers = new AnswerCache();
  // The answer goes out already serialised from the answer cache.
  const guard = { onRequest: requireAdmin(ctx) };
  serveRoute(typed(app), routes.summary, guard, async (request, reply) => {
    // The activity windows are counted from the start of the current minute, so the minute and
    // the data versions determine the whole answer.
    const minute = new Date(Math.floor(ctx.now().getTime() / 60_000) * 60_000);
    return answers.send(
      request,
      reply,
      ctx.db,
      'painel',
      (v) => `${minute.toISOString()}|${v.platform}|${v.activity}`,
      (): DashboardSummary => dashboardSummary(ctx.db, minute, ctx.settings.timeZone),
    );
  });
}
