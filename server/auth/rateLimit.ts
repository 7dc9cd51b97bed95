import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { statement } from '../db/statements';

// Only failures count: a correct password or code never brings anybody closer to a lock.
const WINDOW_MS = 15 * 60 * 1000;
const ACCOUNT_LIMIT = 10;
const ADDRESS_LIMIT = 100;

export const RATE_LIMIT_TEXT = 'Muitas tentativas sem sucesso. Aguarde 15 minutos e tente de novo.';

export type Attempt = Readonly<{ email: string | null; ip: string }>;

function keys(attempt: Attempt): Array<[string, number]> {
  const list: Array<[string, number]> = [];
  if (attempt.ip) list.push([`ip:${attempt.ip}`, ADDRESS_LIMIT]);
  if (attempt.email) list.push([`conta:${attempt.email.trim().toLowerCase()}`, ACCOUNT_LIMIT]);
  return list;
}

function since(ctx: AppContext): string {
  return new Date(ctx.now().getTime() - WINDOW_MS).toISOString();
}

/** Refuses with 429 while the account or the address has too many recent failures. */
export function checkRateLimit(ctx: AppContext, attempt: Attempt): void {
  const count = statement(ctx.db, 'SELECT COUNT(*) FROM auth_failures WHERE chave = ? AND em > ?').pluck();
  const from = since(ctx);
  for (const [key, limit] of keys(attempt)) {
    if ((count.get(key, from) as number) >= limit) throw new ApiError(429, RATE_LIMIT_TEXT);
  }
}

export function recordFailure(ctx: AppContext, attempt: Attempt): void {
  const insert = statement(ctx.db, 'INSERT INTO auth_failures (chave, em) VALUES (?, ?)');
  const at = ctx.now().toISOString();
  ctx.db.transaction(() => {
    for (const [key] of keys(attempt)) insert.run(key, at);
    statement(ctx.db, 'DELETE FROM auth_failures WHERE em <= ?').run(since(ctx));
  })();
}

/** Records the failure, then throws the refusal. */
export function fail(ctx: AppContext, attempt: Attempt, status: number, text: string): never {
  recordFailure(ctx, attempt);
  throw new ApiError(status, text);
}
