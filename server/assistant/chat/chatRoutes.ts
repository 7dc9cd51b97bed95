import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../../auth/guard';
import type { AppContext } from '../../context';
import { ApiError } from '../../http/errors';
import { serveRoute, typed } from '../../http/routeContract';
import { chatRoutes as routes } from '../../../src/outside/assistantChat';
import { accountOf } from '../account';
import { isAssistantEnabled } from '../assistantAccessRepository';
import { insertFeedback } from '../feedbackRepository';
import { listNotes } from '../notesRepository';
import { readPreferences } from '../preferencesRepository';
import { answeredByService } from './chatProvider';
import { chatProviderFor } from './chatProviders';

const NOT_ENABLED_TEXT = 'A ORVA AI/Zelira não está liberada para esta conta.';
const TIMEOUT_TEXT = 'A ORVA AI/Zelira demorou demais para responder. Tente de novo.';
const FAILED_TEXT = 'Não consegui falar com o serviço de IA agora. Tente de novo em instantes.';

/** The chat turn, answered by the configured provider, and the likes and dislikes of its replies. */
export async function chatRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { preHandler: requireAdmin(ctx) };
  const provider = chatProviderFor(ctx.settings);

  serveRoute(app, routes.turn, guard, async (request) => {
    const account = accountOf(request);
    if (!ctx.settings.assistantForAdmins || !isAssistantEnabled(ctx.db, account)) {
      throw new ApiError(403, NOT_ENABLED_TEXT);
    }
    const quick = request.body.quickResponse === true;
    const notes = quick ? null : listNotes(ctx.db, account);
    const turn = {
      messages: request.body.messages,
      quick,
      userName: request.admin?.name ?? '',
      notes: notes ? [...notes.empresa, ...notes.pessoais, ...notes.memorias].map((n) => n.texto) : [],
      jeitoDeFalar: readPreferences(ctx.db, account).jeitoDeFalar,
    };
    const message = await answeredByService(() => provider.reply(turn), {
      timeout: TIMEOUT_TEXT,
      failed: FAILED_TEXT,
    });
    return { message };
  });

  serveRoute(app, routes.feedback, guard, async (request) => {
    insertFeedback(ctx.db, accountOf(request), request.body, ctx.now());
    return { ok: true as const };
  });
}
