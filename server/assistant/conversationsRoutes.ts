/*
 * Registers the HTTP routes through which an account reads and changes its assistant
 * conversations. Each handler resolves the account from the request first and then works only with
 * that account's rows. The stories the request has unlocked decide which conversations it may
 * reach. Save and delete do their checks and their write inside one database transaction, so a
 * thrown ApiError abandons the whole change. The time of the last write doubles as the
 * conversation's version: reads and saves send it as an ETag, and a save can send it back in
 * If-Match.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { CONVERSATION_CHARS_MAX } from '../../src/outside/assistantLimits';
import { conversationRoutes } from '../../src/outside/assistant';
import {
  automaticTitle,
  checkedId,
  matchesVersion,
  storedMessages,
  versionTag,
  writeTime,
  writtenTitle,
} from './conversationRules';
import {
  deleteConversation,
  findConversation,
  findConversationSummary,
  latestVisibleConversation,
  listConversations,
  serializedMessages,
  storedBytesBesides,
  writeConversation,
  type SerializedMessages,
} from './conversationsRepository';
import { findStory, listStories } from './storiesRepository';
import { isLocked, refuseIfLocked, unlockedStories } from './unlocks';
import { accountOf } from './account';

const TOO_LONG_TEXT = 'A conversa ficou longa demais para guardar. Comece uma conversa nova.';
const QUOTA_TEXT = 'Sua conta atingiu o limite de armazenamento do assistente.';
const NOT_FOUND = 'Conversa não encontrada.';

/** The user's conversations: listed, read, saved (created when missing), deleted, and the sync check. */
export async function conversationsRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  // Fastify runs onRequest before it parses the body, so a refused request never reaches a
  // handler.
  const guard = { onRequest: requireAdmin(ctx) };

  // A conversation of a locked story is neither listed nor opened, saved or deleted.
  const refuseLockedStory = (account: string, historiaId: string | null, unlocked: readonly string[]) => {
    const story = historiaId === null ? null : findStory(ctx.db, account, historiaId);
    if (story) refuseIfLocked(story, unlocked);
  };

  serveRoute(app, conversationRoutes.list, guard, async (request) => {
    const account = accountOf(request);
    const unlocked = unlockedStories(ctx, request, account);
    const historias = listStories(ctx.db, account);
    const locked = new Set(historias.filter((story) => isLocked(story, unlocked)).map((story) => story.id));
    // Only ids of locked stories are filtered out, so a conversation whose story is not in the
    // list still shows. The stories themselves are returned whole, locked ones included.
    const conversas = listConversations(ctx.db, account).filter(
      (c) => c.historiaId === null || !locked.has(c.historiaId),
    );
    return { historias, conversas };
  });

  serveRoute(app, conversationRoutes.get, guard, async (request, reply) => {
    const account = accountOf(request);
    const found = findConversation(ctx.db, account, checkedId(request.params.id, 'conversa'));
    if (!found) throw new ApiError(404, NOT_FOUND);
    refuseLockedStory(account, found.historiaId, unlockedStories(ctx, request, account));
    void reply.header('ETag', versionTag(found.atualizadaEm));
    return found;
  });

  serveRoute(app, conversationRoutes.save, guard, async (request, reply) => {
    const account = accountOf(request);
    const id = checkedId(request.params.id, 'conversa');
    const body = request.body;
    const ifMatch = request.headers['if-match'];
    const unlocked = unlockedStories(ctx, request, account);
    // The version compared and the row overwritten belong to the same transaction. The trailing ()
    // runs it at once, and its return value is the saved summary.
    const saved = ctx.db.transaction(() => {
      const current = findConversationSummary(ctx.db, account, id);
      refuseLockedStory(account, current?.historiaId ?? null, unlocked);
      // The check is optional: without If-Match the save overwrites whatever is stored. A
      // conversation that does not exist yet is compared as null.
      if (ifMatch !== undefined && !matchesVersion(ifMatch, current?.atualizadaEm ?? null)) {
        throw new ApiError(412, 'A conversa mudou em outro aparelho.');
      }
      // An absent historiaId keeps the current story, while an explicit null detaches the
      // conversation from it. A move therefore passes two lock checks, one on the old story above
      // and one on the target below.
      const historiaId = body.historiaId === undefined ? (current?.historiaId ?? null) : body.historiaId;
      if (body.historiaId !== undefined && body.historiaId !== null) {
        const target = findStory(ctx.db, account, body.historiaId);
        if (!target) throw new ApiError(400, 'História não encontrada.');
        refuseIfLocked(target, unlocked);
      }
      const tituloEscrito = body.titulo !== undefined || (current?.tituloEscrito ?? false);
      // A title in the body wins. Otherwise a hand-written title, or a save without messages,
      // keeps the stored one, and new messages recompute an automatic title.
      const titulo =
        body.titulo !== undefined
          ? writtenTitle(body.titulo)
          : current?.tituloEscrito || body.mensagens === undefined
            ? (current?.titulo ?? automaticTitle([]))
            : automaticTitle(body.mensagens);
      let mensagens: SerializedMessages | undefined;
      // Both size limits apply only when messages are sent, so renaming or moving a conversation
      // still works on a full account.
      if (body.mensagens !== undefined) {
        const chars = body.mensagens.reduce((sum, message) => sum + message.content.length, 0);
        if (chars > CONVERSATION_CHARS_MAX) throw new ApiError(413, TOO_LONG_TEXT, { code: 'CONVERSA_LONGA' });
        mensagens = serializedMessages(storedMessages(body.mensagens));
        // Reaching the quota exactly is allowed: with a setting of 5, the total may be 5,242,880
        // bytes but not one more.
        if (storedBytesBesides(ctx.db, account, id) + mensagens.bytes > ctx.settings.assistantQuotaMb * 1024 * 1024) {
          throw new ApiError(413, QUOTA_TEXT, { code: 'LIMITE_ARMAZENAMENTO' });
        }
      }
      const atualizadaEm = writeTime(body.atualizadaEm, ctx.now(), current?.atualizadaEm ?? null);
      writeConversation(ctx.db, account, id, {
        titulo,
        tituloEscrito,
        historiaId,
        atualizadaEm,
        ...(mensagens === undefined ? {} : { mensagens }),
      });
      // Read back so the reply and its ETag carry what was stored; the row must exist because it
      // was written just above.
      return findConversationSummary(ctx.db, account, id)!;
    })();
    void reply.header('ETag', versionTag(saved.atualizadaEm));
    return {
      id: saved.id,
      titulo: saved.titulo,
      atualizadaEm: saved.atualizadaEm,
      historiaId: saved.historiaId,
      mensagens: saved.mensagens,
    };
  });

  serveRoute(app, conversationRoutes.remove, guard, async (request) => {
    const account = accountOf(request);
    const id = checkedId(request.params.id, 'conversa');
    const unlocked = unlockedStories(ctx, request, account);
    // Lookup, lock check and removal stay together, and a repeated delete answers 404.
    ctx.db.transaction(() => {
      const current = findConversationSummary(ctx.db, account, id);
      if (!current) throw new ApiError(404, NOT_FOUND);
      refuseLockedStory(account, current.historiaId, unlocked);
      deleteConversation(ctx.db, account, id);
    })();
    return { ok: true as const };
  });

  serveRoute(app, conversationRoutes.sync, guard, async (request) => {
    const account = accountOf(request);
    // No refuseLockedStory here: the unlocked stories go into the lookup itself.
    return latestVisibleConversation(ctx.db, account, unlockedStories(ctx, request, account));
  });
}
