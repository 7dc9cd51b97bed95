import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { AppContext } from '../context';
import type { PasswordCost } from '../settings';
import type { Lane } from './workQueue';

const KEY_LENGTH = 64;

// scrypt needs 128·N·r bytes; Node refuses above 32 MiB unless maxmem is raised, so it gets twice that.
function options(cost: PasswordCost): ScryptOptions {
  return { N: cost.N, r: cost.r, p: cost.p, maxmem: 2 * 128 * cost.N * cost.r };
}

function derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options(cost), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash": the cost travels with the hash so it can be raised later. */
export async function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

const positive = (text: string | undefined) => (/^[1-9]\d{0,9}$/.test(text ?? '') ? Number(text) : null);

// A stored hash is checked at the cost it was made with, whatever the settings say today.
async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  const N = positive(n);
  const R = positive(r);
  const P = positive(p);
  if (kind !== 'scrypt' || N === null || R === null || P === null || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), { N, r: R, p: P });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The stored form of a new password; a story's password is hashed as background work. */
export function hashNewPassword(ctx: AppContext, password: string, lane: Lane = 'foreground'): Promise<string> {
  return ctx.auth.passwordQueue.run(() => hashPassword(password, ctx.settings.passwordCost), lane);
}

/**
 * Whether `password` matches the stored hash. Without one (an unknown e-mail) it spends the
 * same time, in the same queue, and answers false, so the timing does not tell who has an account.
 */
export function checkPassword(
  ctx: AppContext,
  password: string,
  stored: string | null,
  lane: Lane = 'foreground',
): Promise<boolean> {
  return ctx.auth.passwordQueue.run(async () => {
    if (stored !== null) return verifyPassword(password, stored);
    await verifyPassword(password, await ctx.auth.dummyHash());
    return false;
  }, lane);
}

/** The rule every new password follows; the text to show when it does not, or null. */
export function passwordProblem(password: string, confirmation: string): string | null {
  if (password.length < 8 || !/\p{Lu}/u.test(password) || !/\p{Ll}/u.test(password) || !/\d/.test(password)) {
    return 'A senha deve ter no mínimo 8 caracteres, com letras maiúsculas, minúsculas e números.';
  }
  if (password.length > 200) return 'A senha pode ter no máximo 200 caracteres.';
  if (password !== confirmation) return 'A senha e a confirmação não conferem.';
  return null;
}
