import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { preferenceRoutes } from '../../src/outside/assistant';
import { accountOf } from './account';
import { chooseDayTip, dailyTipRecord } from './dailyTipChoice';
import { findDayTip, insertDayTip, voteDayTip } from './dailyTipsRepository';
import { mergePreferences, readPreferences } from './preferencesRepository';

/** The assistant's preferences record and the tip of the day drawn from its interests. */
export async function preferencesRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };

  serveRoute(app, preferenceRoutes.get, guard, async (request) => readPreferences(ctx.db, accountOf(request)));

  serveRoute(app, preferenceRoutes.save, guard, async (request) =>
    mergePreferences(ctx.db, accountOf(request), request.body),
  );

  serveRoute(app, preferenceRoutes.dailyTip, guard, async (request) => {
    const account = accountOf(request);
    const dia = ctx.now().toISOString().slice(0, 10);
    const prefs = readPreferences(ctx.db, account);
    let tip = findDayTip(ctx.db, account, dia);
    if (!tip) {
      insertDayTip(ctx.db, account, dia, chooseDayTip(account, dia, prefs));
      tip = findDayTip(ctx.db, account, dia)!;
    }
    return { dica: dailyTipRecord(tip, dia, prefs) };
  });

  serveRoute(app, preferenceRoutes.voteDailyTip, guard, async (request) => {
    if (!voteDayTip(ctx.db, accountOf(request), request.body.dia, request.body.voto)) {
      throw new ApiError(404, 'Dica não encontrada.');
    }
    return { ok: true as const };
  });
}
