import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { randomToken, sha256 } from '../auth/keys';
import { ApiError } from '../http/errors';
import type { StoryRecord, StoryUnlock } from '../../src/outside/assistant';
import { insertUnlock, storiesOpenedBy, sweepUnlocks } from './unlocksRepository';

// More tokens than anybody opens stories in one run; the rest of a longer header is ignored.
const MAX_TOKENS = 200;

export const LOCKED_TEXT = 'Esta história está trancada. Abra com a senha ou a biometria.';

/** The protected stories of the account that the request's "X-Desbloqueio-Historias" tokens open now. */
export function unlockedStories(ctx: AppContext, request: FastifyRequest, accountId: string): readonly string[] {
  const header = request.headers['x-desbloqueio-historias'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const hashes = text
    .split(',')
    .map((token) => token.trim())
    .filter((token) => token !== '')
    .slice(0, MAX_TOKENS)
    .map(sha256);
  return storiesOpenedBy(ctx.db, accountId, hashes, ctx.now().getTime());
}

/** A new unlock of the story for the account; only the token's hash is kept. */
export function issueUnlock(ctx: AppContext, accountId: string, storyId: string): StoryUnlock {
  const now = ctx.now().getTime();
  const token = randomToken();
  const expiraEm = now + ctx.settings.unlockMinutes * 60_000;
  sweepUnlocks(ctx.db, accountId, now);
  insertUnlock(ctx.db, accountId, storyId, sha256(token), expiraEm);
  return { token, expiraEm };
}

export function isLocked(story: StoryRecord, unlocked: readonly string[]): boolean {
  return story.protegida && !unlocked.includes(story.id);
}

/** The refusal of anything a locked story holds: it names the story and how it opens. */
export function lockedRefusal(story: StoryRecord): ApiError {
  return new ApiError(423, LOCKED_TEXT, {
    code: 'HISTORIA_TRANCADA',
    historiaId: story.id,
    comSenha: story.comSenha,
    comBiometria: story.comBiometria,
  });
}

export function refuseIfLocked(story: StoryRecord, unlocked: readonly string[]): void {
  if (isLocked(story, unlocked)) throw lockedRefusal(story);
}
