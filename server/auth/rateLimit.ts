import type { AppContext } from '../context';
import { addressKey } from '../http/clientAddress';
import { ApiError } from '../http/errors';
import { countAttempts, deleteAttempt, deleteAttemptsUntil, insertAttempt } from './authFailuresRepository';

// Only failures count: a correct password or code never brings anybody closer to a lock.
const WINDOW_MS = 15 * 60 * 1000;
const ACCOUNT_LIMIT = 10;
const SESSION_LIMIT = 10;
const ADDRESS_LIMIT = 100;

export const RATE_LIMIT_TEXT = 'Muitas tentativas sem sucesso. Aguarde 15 minutos e tente de novo.';

// Requests of e-mailed codes are counted whether or not they succeed: each one may send an e-mail.
const CODE_REQUESTS_PER_EMAIL = 5;
const CODE_REQUESTS_PER_ADDRESS = 20;
const CODE_REQUESTS_TEXT = 'Muitos pedidos de código. Aguarde 15 minutos e peça de novo.';

/**
 * Which door an attempt knocks on. Each keeps its own counts, so that nobody can close one
 * door with failures at another: made-up recovery codes never lock the sign-in, and a locked
 * sign-in never blocks the confirmations of a session that is already open.
 */
type Scope = 'entrada' | 'cadastro' | 'recuperacao' | 'confirmacao' | 'historia';

export type Attempt = Readonly<{
  scope: Scope;
  email?: string | null;
  ip?: string;
  sessionId?: string;
  /** A locked thing of one account, such as "{account}:{story}". */
  lockKey?: string;
}>;

function keys(attempt: Attempt): Array<[string, number]> {
  const list: Array<[string, number]> = [];
  const scope = attempt.scope;
  if (attempt.ip) list.push([`${scope}:ip:${addressKey(attempt.ip)}`, ADDRESS_LIMIT]);
  if (attempt.email) list.push([`${scope}:conta:${attempt.email.trim().toLowerCase()}`, ACCOUNT_LIMIT]);
  if (attempt.sessionId) list.push([`${scope}:sessao:${attempt.sessionId}`, SESSION_LIMIT]);
  if (attempt.lockKey) list.push([`${scope}:chave:${attempt.lockKey}`, ACCOUNT_LIMIT]);
  return list;
}

function since(ctx: AppContext): string {
  return new Date(ctx.now().getTime() - WINDOW_MS).toISOString();
}

/** Refuses with 429 while the account, the session or the address has too many recent failures. */
export function checkRateLimit(ctx: AppContext, attempt: Attempt): void {
  const from = since(ctx);
  for (const [key, limit] of keys(attempt)) {
    if (countAttempts(ctx.db, key, from) >= limit) throw new ApiError(429, RATE_LIMIT_TEXT);
  }
}

// Old rows are swept at most once a minute: a sweep scans the table, and a burst inserts often.
const SWEEP_EVERY_MS = 60_000;

function insertFailures(ctx: AppContext, attempt: Attempt): number[] {
  const now = ctx.now().getTime();
  const at = new Date(now).toISOString();
  const ids = keys(attempt).map(([key]) => insertAttempt(ctx.db, key, at));
  const sweep = ctx.auth.failureSweep;
  if (sweep.lastAt === null || Math.abs(now - sweep.lastAt) >= SWEEP_EVERY_MS) {
    deleteAttemptsUntil(ctx.db, since(ctx));
    sweep.lastAt = now;
  }
  return ids;
}

export function recordFailure(ctx: AppContext, attempt: Attempt): void {
  ctx.db.transaction(() => insertFailures(ctx, attempt))();
}

/**
 * Counts one request of an e-mailed code (registration or recovery) for the e-mail and the
 * address, so that nobody can flood a mailbox; refuses with 429 once either asked too often.
 * Unknown e-mails count alike, so the refusal does not tell who has an account.
 */
export function countCodeRequest(ctx: AppContext, email: string, ip: string): void {
  const counted: Array<[string, number]> = [[`codigo:conta:${email.trim().toLowerCase()}`, CODE_REQUESTS_PER_EMAIL]];
  if (ip) counted.push([`codigo:ip:${addressKey(ip)}`, CODE_REQUESTS_PER_ADDRESS]);
  const from = since(ctx);
  ctx.db.transaction(() => {
    for (const [key, limit] of counted) {
      if (countAttempts(ctx.db, key, from) >= limit) throw new ApiError(429, CODE_REQUESTS_TEXT);
    }
    const at = ctx.now().toISOString();
    for (const [key] of counted) insertAttempt(ctx.db, key, at);
  })();
}

/** Records the failure, then throws the refusal. */
export function fail(ctx: AppContext, attempt: Attempt, status: number, text: string): never {
  recordFailure(ctx, attempt);
  throw new ApiError(status, text);
}

/** A refusal that keeps the attempt counted (a wrong password or code). */
export class CountedRefusal extends ApiError {}

/**
 * Runs a slow check (a password hash) as one attempt. The attempt is counted before the check
 * starts, so parallel guesses cannot all pass the limit while the first ones are still hashing;
 * it stays counted when the check throws a `CountedRefusal` and is taken back otherwise.
 */
export async function withAttempt<T>(ctx: AppContext, attempt: Attempt, check: () => Promise<T>): Promise<T> {
  const ids = ctx.db.transaction(() => {
    checkRateLimit(ctx, attempt);
    return insertFailures(ctx, attempt);
  })();
  const release = () => {
    for (const id of ids) deleteAttempt(ctx.db, id);
  };
  try {
    const result = await check();
    release();
    return result;
  } catch (error) {
    if (!(error instanceof CountedRefusal)) release();
    throw error;
  }
}
