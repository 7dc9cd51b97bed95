import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { contract, typed } from '../http/routeContract';
import { OkAnswer } from '../../src/outside/contract';
import { AssistantIdParams, StoryCreateBody, StoryPatchBody, StoryRecord } from '../../src/outside/assistant';
import { accountOf } from './account';
import { checkedId } from './conversationRules';
import { refuseProtection, storyColour, storyIcon, storyName } from './storyRules';
import { deleteStory, findStory, insertStory, updateStory } from './storiesRepository';

const NOT_FOUND = 'História não encontrada.';

/** The user's stories: created, renamed, recoloured, given an icon, deleted (never their conversations). */
export async function storiesRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { preHandler: requireAdmin(ctx) };

  app.post(
    '/oxa/historias',
    { ...guard, ...contract({ body: StoryCreateBody, answer: StoryRecord }) },
    async (request) => {
      const { body } = request;
      refuseProtection(body);
      return insertStory(
        ctx.db,
        accountOf(request),
        { nome: storyName(body.nome), cor: storyColour(body.cor), icone: storyIcon(body.icone) },
        ctx.now(),
      );
    },
  );

  app.patch(
    '/oxa/historias/:id',
    { ...guard, ...contract({ params: AssistantIdParams, body: StoryPatchBody, answer: StoryRecord }) },
    async (request) => {
      const account = accountOf(request);
      const id = checkedId(request.params.id, 'história');
      const { body } = request;
      return ctx.db.transaction(() => {
        const current = findStory(ctx.db, account, id);
        if (!current) throw new ApiError(404, NOT_FOUND);
        updateStory(ctx.db, account, id, {
          nome: body.nome === undefined ? current.nome : storyName(body.nome),
          cor: body.cor === undefined ? current.cor : storyColour(body.cor),
          icone: body.icone === undefined ? (current.icone ?? null) : storyIcon(body.icone),
        });
        return findStory(ctx.db, account, id)!;
      })();
    },
  );

  app.delete(
    '/oxa/historias/:id',
    { ...guard, ...contract({ params: AssistantIdParams, answer: OkAnswer }) },
    async (request) => {
      if (!deleteStory(ctx.db, accountOf(request), checkedId(request.params.id, 'história'))) {
        throw new ApiError(404, NOT_FOUND);
      }
      return { ok: true as const };
    },
  );
}
