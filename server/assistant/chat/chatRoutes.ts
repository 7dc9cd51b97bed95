import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../../auth/guard';
import type { AppContext } from '../../context';
import { clientGoneSignal } from '../../http/clientGone';
import { ConcurrencyLimit } from '../../http/concurrency';
import { ApiError } from '../../http/errors';
import { serveRoute, typed } from '../../http/routeContract';
import { chatRoutes as routes } from '../../../src/outside/assistantChat';
import { accountOf, principalOf } from '../account';
import { consoleToolboxFor, isConsoleTurn } from '../consoleTools/consoleToolboxFor';
import { isAssistantEnabled } from '../assistantAccessRepository';
import { insertFeedback } from '../feedbackRepository';
import { listNotes } from '../notesRepository';
import { readPreferences } from '../preferencesRepository';
import { chatProviderFor } from './chatProviders';
import type { PictureText } from './pictureText';
import { firstPiece, streamedReply, wholeReply } from './turnReply';

const NOT_ENABLED_TEXT = 'A ORVA AI/Zelira não está liberada para esta conta.';
const TIMEOUT_TEXT = 'A ORVA AI/Zelira demorou demais para responder. Tente de novo.';
const FAILED_TEXT = 'Não consegui falar com o serviço de IA agora. Tente de novo em instantes.';

// A phone and a desktop may each wait for a reply while a third is being cut short.
const TURNS_PER_ACCOUNT = 3;
const TURNS_IN_ALL = 64;
const TURN_LIMIT_TEXTS = {
  perAccount: 'Há respostas demais sendo preparadas para esta conta. Espere uma terminar e tente de novo.',
  total: 'A ORVA AI/Zelira está atendendo muita gente agora. Tente de novo em instantes.',
};

const TURN_TEXTS = { timeout: TIMEOUT_TEXT, failed: FAILED_TEXT };

/** Refuses with 403 an account whose assistant is off: every call to the AI service goes through it. */
export function ensureAssistantEnabled(ctx: AppContext, account: string): void {
  if (!ctx.settings.assistantForAdmins || !isAssistantEnabled(ctx.db, account)) {
    throw new ApiError(403, NOT_ENABLED_TEXT);
  }
}

/** Whether the caller reads the reply as it is written. */
function wantsStream(accept: string | undefined): boolean {
  return (accept ?? '').toLowerCase().includes('text/event-stream');
}

/** The chat turn, answered by the configured provider, and the likes and dislikes of its replies. */
export async function chatRoutes(fastify: FastifyInstance, ctx: AppContext, pictures: PictureText): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };
  const provider = chatProviderFor(ctx.settings, pictures);
  const turns = new ConcurrencyLimit(TURNS_PER_ACCOUNT, TURNS_IN_ALL, TURN_LIMIT_TEXTS);

  serveRoute(app, routes.turn, guard, async (request, reply) => {
    const admin = principalOf(request);
    const account = admin.id;
    ensureAssistantEnabled(ctx, account);
    const quick = request.body.quickResponse === true;
    const appHeader = request.headers['x-orva-app-id'];
    // Another application's assistant, even with this administrator's token, reads none of the console.
    const toolbox = isConsoleTurn([request.body.appId, typeof appHeader === 'string' ? appHeader : appHeader?.[0]])
      ? consoleToolboxFor(ctx, admin, request.log)
      : undefined;
    const notes = quick ? null : listNotes(ctx.db, account);
    const turn = {
      messages: request.body.messages,
      quick,
      userName: request.admin?.name ?? '',
      notes: notes ? [...notes.empresa, ...notes.pessoais, ...notes.memorias].map((n) => n.texto) : [],
      jeitoDeFalar: readPreferences(ctx.db, account).jeitoDeFalar,
      ...(toolbox ? { toolbox } : {}),
    };
    const reading = () => toolbox?.reading() ?? null;
    const signal = clientGoneSignal(reply);
    // The slot is held until the last piece: a stream is as much work as a whole reply.
    return turns.run(account, async () => {
      const pieces = provider.pieces(turn, signal)[Symbol.asyncIterator]();
      // Until the first piece nothing is sent, so a late or failing service is still a plain refusal.
      const first = await firstPiece(pieces, TURN_TEXTS, request.log);
      return wantsStream(request.headers.accept)
        ? streamedReply(reply, pieces, first, TURN_TEXTS, request.log, reading)
        : wholeReply(pieces, first, TURN_TEXTS, request.log, reading);
    });
  });

  serveRoute(app, routes.feedback, guard, async (request) => {
    insertFeedback(ctx.db, accountOf(request), request.body, ctx.now());
    return { ok: true as const };
  });
}
