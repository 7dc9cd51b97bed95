import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { contract, typed } from '../http/routeContract';
import { OkAnswer } from '../../src/outside/contract';
import { AssistantPreferences, DailyTipAnswer, DailyTipVoteBody } from '../../src/outside/assistant';
import { accountOf } from './account';
import { chooseDayTip, dailyTipRecord } from './dailyTipChoice';
import { findDayTip, insertDayTip, voteDayTip } from './dailyTipsRepository';
import { mergePreferences, readPreferences } from './preferencesRepository';

/** The assistant's preferences record and the tip of the day drawn from its interests. */
export async function preferencesRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };

  app.get('/oxa/preferencias', { ...guard, ...contract({ answer: AssistantPreferences }) }, async (request) =>
    readPreferences(ctx.db, accountOf(request)),
  );

  app.put(
    '/oxa/preferencias',
    { ...guard, ...contract({ body: AssistantPreferences, answer: AssistantPreferences }) },
    async (request) => mergePreferences(ctx.db, accountOf(request), request.body),
  );

  app.get('/oxa/dica-do-dia', { ...guard, ...contract({ answer: DailyTipAnswer }) }, async (request) => {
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

  app.post(
    '/oxa/dica-do-dia/voto',
    { ...guard, ...contract({ body: DailyTipVoteBody, answer: OkAnswer }) },
    async (request) => {
      if (!voteDayTip(ctx.db, accountOf(request), request.body.dia, request.body.voto)) {
        throw new ApiError(404, 'Dica não encontrada.');
      }
      return { ok: true as const };
    },
  );
}
