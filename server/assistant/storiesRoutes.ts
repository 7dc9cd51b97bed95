/*
 * Registers the routes that create, update and delete the stories of a signed-in admin. Each
 * handler takes the account from the request and passes it to the repository, so a story is looked
 * up only within its owner's account. Update and delete first read which stories the request has
 * unlocked, then find the story, check its lock and write in a single transaction. Creation hashes
 * a password before it inserts and hands back an unlock if the story is protected.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { storyRoutes } from '../../src/outside/assistant';
import { hashStoryPassword } from './storyPasswords';
import { accountOf } from './account';
import { checkedId } from './conversationRules';
import { hasPasskey, noPasskeyRefusal } from './passkeys';
import { creationProtection, STORY_NOT_FOUND, storyColour, storyIcon, storyName } from './storyRules';
import { deleteStory, findStory, insertStory, updateStory } from './storiesRepository';
import { issueUnlock, refuseIfLocked, unlockedStories } from './unlocks';

/**
 * The user's stories: created (optionally protected), renamed, recoloured, given an icon,
 * deleted (never their conversations). A locked story changes only with its unlock.
 */
export async function storiesRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };

  serveRoute(app, storyRoutes.create, guard, async (request) => {
    const { body } = request;
    const account = accountOf(request);
    // Names, colour, icon and protection are all checked before the hash and the insert, so a
    // refused body costs no hashing and leaves no row.
    const fields = { nome: storyName(body.nome), cor: storyColour(body.cor), icone: storyIcon(body.icone) };
    const protection = creationProtection(body);
    // Without a registered passkey, a story protected by biometrics alone could not be opened by
    // its owner.
    if (protection.biometria && !hasPasskey(ctx, account)) throw noPasskeyRefusal();
    // A null hash means no password; the story may still be protected through `biometria`.
    const senhaHash = protection.senha === null ? null : await hashStoryPassword(ctx, account, protection.senha);
    const story = insertStory(ctx.db, account, { ...fields, senhaHash, biometria: protection.biometria }, ctx.now());
    // The creator can go on working in the new story at once, without entering the password just
    // chosen.
    return story.protegida ? { ...story, desbloqueio: issueUnlock(ctx, account, story.id) } : story;
  });

  serveRoute(app, storyRoutes.update, guard, async (request) => {
    const account = accountOf(request);
    const id = checkedId(request.params.id, 'história');
    const { body } = request;
    const unlocked = unlockedStories(ctx, request, account);
    // The lookup, the lock check and the write run without an `await` between them, so no other
    // request of this process can change the story in the middle. The final `()` runs the function
    // that `transaction` returns.
    return ctx.db.transaction(() => {
      const current = findStory(ctx.db, account, id);
      if (!current) throw new ApiError(404, STORY_NOT_FOUND);
      refuseIfLocked(current, unlocked);
      // A field left out keeps its stored value: `{ cor: 'azul' }` changes the colour and leaves
      // name and icon alone. A record without an icon is written back as null.
      updateStory(ctx.db, account, id, {
        nome: body.nome === undefined ? current.nome : storyName(body.nome),
        cor: body.cor === undefined ? current.cor : storyColour(body.cor),
        icone: body.icone === undefined ? (current.icone ?? null) : storyIcon(body.icone),
      });
      // The `!` holds because the story was found earlier in this same transaction.
      return findStory(ctx.db, account, id)!;
    })();
  });

  serveRoute(app, storyRoutes.remove, guard, async (request) => {
    const account = accountOf(request);
    const id = checkedId(request.params.id, 'história');
    const unlocked = unlockedStories(ctx, request, account);
    ctx.db.transaction(() => {
      const current = findStory(ctx.db, account, id);
      if (!current) throw new ApiError(404, STORY_NOT_FOUND);
      // Throwing here leaves the transaction before anything is deleted.
      refuseIfLocked(current, unlocked);
      deleteStory(ctx.db, account, id);
    })();
    return { ok: true as const };
  });
}
