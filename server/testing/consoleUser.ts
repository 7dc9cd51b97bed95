import { activateTotp, findAccount, insertAccount } from '../auth/accountsRepository';
import { openSession } from '../auth/signIn';
import type { TestApp } from './testApp';

export type ConsoleUser = Readonly<{ accountId: string; token: string; name: string }>;

// Not a hash: no password opens this account, which signs in only through the session below.
const NO_PASSWORD = 'sem-senha';

/**
 * An administrator with a session, made straight in the database, for console tests that talk to
 * the real app: no password is hashed, so making one costs no more than a few rows.
 */
export async function createConsoleUser(
  t: TestApp,
  { email = 'admin@orva.local', name = 'Ana Souza' }: Readonly<{ email?: string; name?: string }> = {},
): Promise<ConsoleUser> {
  const { ctx } = t;
  const account = insertAccount(ctx.db, { email, nome: name, senhaHash: NO_PASSWORD }, ctx.now());
  activateTotp(ctx.db, account.id);
  return { accountId: account.id, token: await openConsoleSession(t, account.id), name };
}

/** A new session of an account made by `createConsoleUser`: its token, as a second sign-in gets one. */
export async function openConsoleSession({ ctx }: TestApp, accountId: string): Promise<string> {
  const { token } = await openSession(ctx, findAccount(ctx.db, accountId)!, { ip: '127.0.0.1', userAgent: 'vitest' });
  return token;
}
