import { issueCsrfToken } from '../http/csrf';
import { activateTotp, findAccount, findAccountByEmail, insertAccount } from '../auth/accountsRepository';
import { beginTotpSetup, codeAt, TOTP_PERIOD_S } from '../auth/authenticator';
import { hashPassword } from '../auth/passwords';
import { openSession } from '../auth/signIn';
import type { TestApp } from './testApp';

const STEP_MS = TOTP_PERIOD_S * 1000;

/** A clock for `buildTestApp(env, { now: clock.now })` that tests move by hand. */
export type TestClock = Readonly<{ now: () => Date; advance(ms: number): void; set(at: Date | number): void }>;

export function createTestClock(start: Date | number = Date.UTC(2026, 0, 15, 12, 0, 0)): TestClock {
  let at = typeof start === 'number' ? start : start.getTime();
  return {
    now: () => new Date(at),
    advance(ms) {
      at += ms;
    },
    set(value) {
      at = typeof value === 'number' ? value : value.getTime();
    },
  };
}

export type SignedInAdmin = Readonly<{
  token: string;
  csrf: string;
  adminId: string;
  email: string;
  name: string;
  password: string;
  /** The authenticator secret (base32), for tests that compute codes themselves. */
  secret: string;
  backupCodes: readonly string[];
  /**
   * A code of a step the account has not used yet. When the next usable step lies beyond the
   * accepted window, the clock given in the options is moved forward to it.
   */
  totp: () => string;
  /** Authorization, X-CSRF-Token and the JSON content type, plus `extra`. */
  headers: (extra?: Readonly<Record<string, string>>) => Record<string, string>;
}>;

export type SignedInAdminOptions = Readonly<{
  /** Default: the first e-mail of the allow-list without an account yet. */
  email?: string;
  name?: string;
  password?: string;
  /** The clock the app was built with; needed only by tests that use more than two codes in a row. */
  clock?: TestClock;
  userAgent?: string;
}>;

export const TEST_ADMIN_PASSWORD = 'SenhaForte123';

/**
 * Creates an administrator with an authenticator straight in the database and opens a session
 * for it (no e-mail, no audit entry), so tests of protected routes can call them with inject.
 */
export async function createSignedInAdmin(t: TestApp, opts: SignedInAdminOptions = {}): Promise<SignedInAdmin> {
  const { ctx } = t;
  const email =
    opts.email?.trim().toLowerCase() ?? ctx.settings.adminEmails.find((e) => !findAccountByEmail(ctx.db, e));
  if (!email) throw new Error('every allow-listed e-mail already has an account: pass opts.email');
  const password = opts.password ?? TEST_ADMIN_PASSWORD;
  const name = opts.name ?? `Admin ${email.split('@')[0]}`;
  const account = insertAccount(
    ctx.db,
    { email, nome: name, senhaHash: await hashPassword(password, ctx.settings.passwordCost) },
    ctx.now(),
  );
  const setup = beginTotpSetup(ctx, account);
  activateTotp(ctx.db, account.id);
  const { token } = await openSession(ctx, findAccount(ctx.db, account.id)!, {
    ip: '127.0.0.1',
    userAgent: opts.userAgent ?? 'vitest',
  });
  const csrf = issueCsrfToken(ctx.secrets.csrfSecret, ctx.now().getTime());

  const totp = () => {
    const last = findAccount(ctx.db, account.id)?.totpUltimoPasso ?? -Infinity;
    const current = Math.floor(ctx.now().getTime() / STEP_MS);
    const step = Math.max(current, last + 1);
    if (step > current + 1) {
      if (!opts.clock) throw new Error('no unused authenticator step left in the window: pass opts.clock');
      opts.clock.set(step * STEP_MS);
    }
    return codeAt(setup.secret, step * STEP_MS);
  };

  return {
    token,
    csrf,
    adminId: account.id,
    email,
    name,
    password,
    secret: setup.secret,
    backupCodes: setup.backupCodes,
    totp,
    headers: (extra = {}) => ({
      authorization: `Bearer ${token}`,
      'x-csrf-token': csrf,
      'content-type': 'application/json',
      ...extra,
    }),
  };
}
