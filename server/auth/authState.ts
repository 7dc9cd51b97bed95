import { createSecretKey, randomBytes, type KeyObject } from 'node:crypto';
import type { Secrets } from '../secrets';
import type { Settings } from '../settings';
import { hashPassword } from './passwords';
import { ConcurrencyLimit } from '../http/concurrency';
import { createWorkQueue, type WorkQueue } from './workQueue';

/** What the sign-in machinery of one server keeps between requests; it lives as long as the server. */
export type AuthState = Readonly<{
  /**
   * The one queue every password hash of the server goes through (sign-in, confirmations, new
   * passwords): at the production cost each hash takes 128 MiB and a thread-pool thread for a
   * third of a second.
   */
  passwordQueue: WorkQueue;
  /** A hash of no one's password, made on first use, for checks of e-mails without an account. */
  dummyHash: () => Promise<string>;
  /** Made once: handing jose raw bytes imports the key on every request. */
  signingKey: KeyObject;
  /** When each session's last use was written (ms), so a busy session writes at most every 30 s. */
  sessionTouches: Map<string, number>;
  /** When old counted failures were last swept (ms). */
  failureSweep: { lastAt: number | null };
  /** Story passwords hashed or checked at once, per account: one account cannot fill the queue. */
  storyPasswords: ConcurrencyLimit;
}>;

const STORY_PASSWORDS_TEXTS = {
  perAccount: 'Muitas senhas de história sendo conferidas ao mesmo tempo. Espere um pouco e tente de novo.',
  total: 'Servidor ocupado. Tente de novo em instantes.',
};

export function createAuthState(settings: Settings, secrets: Secrets): AuthState {
  const { hashConcurrency, hashQueueMax, hashWaitMs, passwordCost } = settings;
  let dummy: Promise<string> | null = null;
  return {
    passwordQueue: createWorkQueue({ concurrency: hashConcurrency, maxWaiting: hashQueueMax, maxWaitMs: hashWaitMs }),
    dummyHash: () => (dummy ??= hashPassword(randomBytes(16).toString('hex'), passwordCost)),
    signingKey: createSecretKey(secrets.jwtSecret),
    sessionTouches: new Map(),
    failureSweep: { lastAt: null },
    storyPasswords: new ConcurrencyLimit(2, hashConcurrency + hashQueueMax, STORY_PASSWORDS_TEXTS),
  };
}
