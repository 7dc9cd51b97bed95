import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { AppContext } from '../context';
import { createWorkQueue, type WorkQueue } from './workQueue';

// scrypt with N = 2^17 needs 128 MiB; Node refuses above 32 MiB unless maxmem is raised.
const COST = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 } as const;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash": the cost travels with the hash so it can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummy: Promise<string> | null = null;

const queues = new WeakMap<AppContext, WorkQueue>();

/**
 * The one queue every password hash of the server goes through (sign-in, confirmations, new
 * passwords): each hash takes 128 MiB and a thread-pool thread for a third of a second.
 */
export function passwordQueue(ctx: AppContext): WorkQueue {
  let queue = queues.get(ctx);
  if (!queue) {
    const { hashConcurrency, hashQueueMax, hashWaitMs } = ctx.settings;
    queue = createWorkQueue({ concurrency: hashConcurrency, maxWaiting: hashQueueMax, maxWaitMs: hashWaitMs });
    queues.set(ctx, queue);
  }
  return queue;
}

/** The stored form of a new password. */
export function hashNewPassword(ctx: AppContext, password: string): Promise<string> {
  return passwordQueue(ctx).run(() => hashPassword(password));
}

/**
 * Whether `password` matches the stored hash. Without one (an unknown e-mail) it spends the
 * same time, in the same queue, and answers false, so the timing does not tell who has an account.
 */
export function checkPassword(ctx: AppContext, password: string, stored: string | null): Promise<boolean> {
  return passwordQueue(ctx).run(async () => {
    if (stored !== null) return verifyPassword(password, stored);
    dummy ??= hashPassword(randomBytes(16).toString('hex'));
    await verifyPassword(password, await dummy);
    return false;
  });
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
