import { checkPassword, hashNewPassword } from '../auth/passwords';
import type { AppContext } from '../context';

// A story's password is the assistant's, not the console's: its hashes wait behind every
// sign-in and confirmation, and one account runs at most two at once.

/** The stored form of a story's new password. */
export function hashStoryPassword(ctx: AppContext, accountId: string, senha: string): Promise<string> {
  return ctx.auth.storyPasswords.run(accountId, () => hashNewPassword(ctx, senha, 'background'));
}

/** Whether `senha` opens the story whose stored hash is `stored`. */
export function storyPasswordMatches(
  ctx: AppContext,
  accountId: string,
  senha: string,
  stored: string | null,
): Promise<boolean> {
  return ctx.auth.storyPasswords.run(accountId, () => checkPassword(ctx, senha, stored, 'background'));
}
