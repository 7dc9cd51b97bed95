/*
 * Serves an admin's assistant preferences and one tip per account and day. The first request of a
 * day chooses a theme, takes a local tip and, when a writer is configured, asks it for a text to
 * put in its place. The result is stored, and later requests of that day return the stored tip
 * without choosing again. Votes attach to that stored row.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { calendar } from '../db/calendar';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { preferenceRoutes } from '../../src/outside/assistant';
import { accountOf } from './account';
import { ProviderFailure } from './chat/chatProvider';
import { chooseTheme, dailyTipRecord, daysBefore, pickLocalTip, REPEAT_DAYS, type TipInputs } from './dailyTipChoice';
import { tipWriterFor } from './dailyTipWriter';
import { findDayTip, insertDayTip, pastTips, voteDayTip, type DayTip } from './dailyTipsRepository';
import { listNotes } from './notesRepository';
import { mergePreferences, readPreferences } from './preferencesRepository';

/** The assistant's preferences record and the tip of the day drawn from its interests and the memory. */
export async function preferencesRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };
  const writer = tipWriterFor(ctx.settings);

  serveRoute(app, preferenceRoutes.get, guard, async (request) => readPreferences(ctx.db, accountOf(request)));

  serveRoute(app, preferenceRoutes.save, guard, async (request) =>
    mergePreferences(ctx.db, accountOf(request), request.body),
  );

  serveRoute(app, preferenceRoutes.dailyTip, guard, async (request) => {
    const account = accountOf(request);
    // The platform's day: a tip changes at midnight where the platform is, not in UTC.
    const dia = calendar(ctx.now(), ctx.settings.timeZone).today;
    // This return comes before any choosing, so preferences changed during the day have no effect
    // until the next one.
    const kept = findDayTip(ctx.db, account, dia);
    if (kept) return { dica: dailyTipRecord(kept, dia) };
    const notes = listNotes(ctx.db, account);
    const inputs: TipInputs = {
      accountId: account,
      dia,
      prefs: readPreferences(ctx.db, account),
      past: pastTips(ctx.db, account, daysBefore(dia, REPEAT_DAYS), dia),
      notes: [...notes.pessoais, ...notes.memorias].map((note) => note.texto),
    };
    const choice = chooseTheme(inputs);
    // Picked even when a writer exists, so a tip is already at hand if the service fails.
    const local = pickLocalTip(choice, inputs);
    let tip: Omit<DayTip, 'voto'> = {
      tema: choice.tema,
      surpresa: choice.surpresa,
      idioma: choice.idioma,
      chave: local.chave,
      texto: local.texto,
    };
    if (writer) {
      try {
        const weekAgo = daysBefore(dia, 7);
        // Days are `YYYY-MM-DD` strings, which sort like dates: for 2026-05-10 this keeps tips
        // from 2026-05-03 on. A tip without a text adds an empty list, which `flatMap` drops.
        const recent = inputs.past.filter((past) => past.dia >= weekAgo).flatMap((past) => past.texto ?? []);
        const texto = await writer.write({ choice, notes: inputs.notes, recent });
        // Replaces key and text alone; theme, surprise flag and language stay those of the choice.
        tip = { ...tip, chave: `ia:${choice.tema}`, texto };
      } catch (error) {
        // Other errors aren't covered by the fallback: they fail the request before anything is
        // stored.
        if (!(error instanceof ProviderFailure)) throw error;
        // The day still gets a tip: the server's own, and the operator one line about the service.
        request.log.warn({ provider: { kind: error.kind, reason: error.detail.reason } }, 'Falha do serviço de IA');
      }
    }
    insertDayTip(ctx.db, account, dia, tip);
    // Answers from the row read back, not from `tip`, so the first answer matches what later
    // requests of the day will find.
    return { dica: dailyTipRecord(findDayTip(ctx.db, account, dia)!, dia) };
  });

  serveRoute(app, preferenceRoutes.voteDailyTip, guard, async (request) => {
    if (!voteDayTip(ctx.db, accountOf(request), request.body.dia, request.body.voto)) {
      throw new ApiError(404, 'Dica não encontrada.');
    }
    return { ok: true as const };
  });
}
