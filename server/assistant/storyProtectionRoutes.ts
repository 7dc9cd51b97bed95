/*
 * Opens protected stories by password or passkey and changes how they are protected. Handlers
 * first find the story within the caller's account, then prove the right to act, and only then
 * write or issue an unlock. Proof is given by throwing: a helper that returns has let the request
 * through, so each `await` on one must stay ahead of the step it guards. Both routes that change
 * protection finish in the same helper, which ends the old unlocks and builds the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAdmin } from '../auth/guard';
import { CountedRefusal, withAttempt } from '../auth/rateLimit';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { storyProtectionRoutes as routes, type StoryRecord } from '../../src/outside/assistant';
import { accountOf } from './account';
import { hashStoryPassword, storyPasswordMatches } from './storyPasswords';
import { checkedId } from './conversationRules';
import { assertionOptions, hasPasskey, noPasskeyRefusal, verifyAssertion } from './passkeys';
import { STORY_NOT_FOUND, storyPassword } from './storyRules';
import { findStory, setStoryBiometrics, setStoryPassword, storyPasswordHash } from './storiesRepository';
import { isLocked, issueUnlock, lockedRefusal, unlockedStories } from './unlocks';
import { deleteStoryUnlocks } from './unlocksRepository';

const WRONG_PASSWORD_TEXT = 'Senha da história incorreta.';
const NO_PASSWORD_TEXT = 'Esta história não tem senha.';
const NO_BIOMETRICS_TEXT = 'Esta história não abre com biometria.';

/** Opening a protected story (password or passkey), and setting, changing or removing its protection. */
export async function storyProtectionRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };

  // Another account's story gives the same 404 as one that does not exist, because the lookup
  // includes the account.
  const storyOf = (accountId: string, rawId: string): StoryRecord => {
    const story = findStory(ctx.db, accountId, checkedId(rawId, 'história'));
    if (!story) throw new ApiError(404, STORY_NOT_FOUND);
    return story;
  };

  // Wrong guesses count per user and story, before the hash runs, so parallel guesses count too.
  const checkStoryPassword = (accountId: string, storyId: string, senha: string) =>
    withAttempt(ctx, { scope: 'historia', lockKey: `${accountId}:${storyId}` }, async () => {
      // The stored hash is read inside the attempt, so it is the one in force when this guess is
      // checked.
      if (!(await storyPasswordMatches(ctx, accountId, senha, storyPasswordHash(ctx.db, accountId, storyId)))) {
        // Thrown inside `withAttempt`, which keeps the count. Ten of these on one story lead to a
        // 429 for 15 minutes, even for the right password.
        throw new CountedRefusal(403, WRONG_PASSWORD_TEXT);
      }
    });

  // A locked story's protection changes only with its unlock or, sent along, its current password.
  const refuseUnlessOpened = async (
    request: FastifyRequest,
    accountId: string,
    story: StoryRecord,
    atual: string | undefined,
  ) => {
    // A valid unlock settles it, and `atual` is then not looked at, so a wrong one costs no try.
    if (!isLocked(story, unlockedStories(ctx, request, accountId))) return;
    // An empty `atual` counts as not sent. Both cases answer 423 before any hashing and without
    // using up a guess.
    if (!story.comSenha || !atual) throw lockedRefusal(story);
    await checkStoryPassword(accountId, story.id, atual);
  };

  // A changed protection ends the unlocks other devices hold; the device that changed it gets a fresh one.
  const protectionNow = (accountId: string, storyId: string) => {
    // Read again after the write, so `protegida` tells the new state and not the one the handler
    // started from.
    const story = findStory(ctx.db, accountId, storyId);
    if (!story) throw new ApiError(404, STORY_NOT_FOUND);
    // Must come before `issueUnlock`, or the fresh unlock would be deleted with the old ones.
    deleteStoryUnlocks(ctx.db, accountId, storyId);
    return story.protegida
      ? { protegida: true, desbloqueio: issueUnlock(ctx, accountId, storyId) }
      : { protegida: false };
  };

  serveRoute(app, routes.unlock, guard, async (request) => {
    const account = accountOf(request);
    const story = storyOf(account, request.params.id);
    // Refused before an attempt is counted, as there is no password to guess.
    if (!story.comSenha) throw new ApiError(400, NO_PASSWORD_TEXT);
    await checkStoryPassword(account, story.id, request.body.senha);
    return issueUnlock(ctx, account, story.id);
  });

  serveRoute(app, routes.setPassword, guard, async (request) => {
    const account = accountOf(request);
    const story = storyOf(account, request.params.id);
    const { senha, atual } = request.body;
    // An empty text means removal and becomes null. Any other value is checked here, so one of 3
    // characters gives 400 before a guess is counted or a hash is run.
    const next = senha === '' ? null : storyPassword(senha);
    await refuseUnlessOpened(request, account, story, atual);
    // Hashing comes after the lock check, so a refused request does not take one of the account's
    // hashing places.
    const hash = next === null ? null : await hashStoryPassword(ctx, account, next);
    setStoryPassword(ctx.db, account, story.id, hash);
    return protectionNow(account, story.id);
  });

  serveRoute(app, routes.biometricOptions, guard, async (request) => {
    const account = accountOf(request);
    const story = storyOf(account, request.params.id);
    // The options are tied to the account and story, the same pair that `verifyAssertion` is given
    // later.
    return assertionOptions(ctx, request, account, story.id);
  });

  serveRoute(app, routes.biometricUnlock, guard, async (request) => {
    const account = accountOf(request);
    const story = storyOf(account, request.params.id);
    if (!story.comBiometria) throw new ApiError(400, NO_BIOMETRICS_TEXT);
    // Returns normally only if the assertion holds, so the unlock below is not reached otherwise.
    await verifyAssertion(ctx, request, account, story.id, request.body.requestId, request.body.response);
    return issueUnlock(ctx, account, story.id);
  });

  serveRoute(app, routes.setBiometrics, guard, async (request) => {
    const account = accountOf(request);
    const story = storyOf(account, request.params.id);
    // `ativar` only decides what is written at the end. Turning biometrics off needs a passkey and
    // a verified assertion just as turning it on does.
    const { ativar, requestId, response, atual } = request.body;
    // The assertion itself opens a story that already opens with a passkey; any other locked
    // story needs its unlock or its password, checked first so no passkey is registered in vain.
    if (!story.comBiometria) await refuseUnlessOpened(request, account, story, atual);
    if (!hasPasskey(ctx, account)) throw noPasskeyRefusal();
    await verifyAssertion(ctx, request, account, story.id, requestId, response);
    // Written only after the assertion is verified, so a failed one leaves the protection and the
    // existing unlocks as they were.
    setStoryBiometrics(ctx.db, account, story.id, ativar);
    return protectionNow(account, story.id);
  });
}
