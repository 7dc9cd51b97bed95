// Route-level steps shared by the tests of this folder.
import type { LightMyRequestResponse } from 'fastify';
import { issueCsrfToken } from '../http/csrf';
import type { TestApp } from '../testing/testApp';
import { codeAt } from './authenticator';

/**
 * Used for registration and as the default of signInThroughRoutes, so an account made by
 * registerThroughRoutes can sign in without naming a password.
 */
export const PASSWORD = 'SenhaForte123';

/**
 * One request to the app. Left-out keys mean a POST with a CSRF token, an empty JSON object as
 * body and no bearer token.
 */
export type Call = Readonly<{
  method?: 'GET' | 'POST';
  url: string;
  payload?: unknown;
  bearer?: string;
  csrf?: boolean;
  ip?: string;
  headers?: Record<string, string>;
}>;

export function call(t: TestApp, c: Call): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...c.headers };
  // Only an explicit false leaves the token out. It is stamped with the app's clock rather than
  // the system's, so it stays in step when a test sets that clock.
  if (c.csrf !== false) headers['x-csrf-token'] = issueCsrfToken(t.ctx.secrets.csrfSecret, t.ctx.now().getTime());
  if (c.bearer) headers.authorization = `Bearer ${c.bearer}`;
  return t.app.inject({
    method: c.method ?? 'POST',
    url: `/api${c.url}`,
    headers,
    ...(c.ip ? { remoteAddress: c.ip } : {}),
    ...(c.method === 'GET' ? {} : { payload: JSON.stringify(c.payload ?? {}) }),
  });
}

/**
 * Searches from the newest mail back, on a copy because reverse would reorder t.sent itself. It
 * takes the first run of exactly six digits, and throws when there is none so that a test stops
 * here and not at a later step.
 */
export function lastCode(t: TestApp, to: string): string {
  const mail = [...t.sent].reverse().find((m) => m.to === to && /código/i.test(m.subject));
  const match = mail ? /\b(\d{6})\b/.exec(mail.text) : null;
  if (!match?.[1]) throw new Error(`no code mailed to ${to}`);
  return match[1];
}

/** The code of the step `offset` steps from the app's clock. */
export function codeFor(t: TestApp, secret: string, offset = 0): string {
  // Steps last 30 seconds, so an offset of -1 gives the code of 30 seconds ago and 1 the code of
  // the next step.
  return codeAt(secret, t.ctx.now().getTime() + offset * 30_000);
}

export type Registered = Readonly<{
  email: string;
  secret: string;
  backupCodes: string[];
  token: string;
  setupToken: string;
}>;

/** Registration, authenticator set-up and its first code (the current step), through the routes. */
export async function registerThroughRoutes(t: TestApp, email = 'admin@orva.local'): Promise<Registered> {
  await call(t, { url: '/altivera/register/request-code', payload: { email } });
  const registered = await call(t, {
    url: '/altivera/register',
    payload: { email, code: lastCode(t, email), password: PASSWORD, passwordConfirmation: PASSWORD },
  });
  // This token, not a session token, is the bearer of both authenticator requests below.
  const { setupToken } = registered.json<{ setupToken: string }>();
  const setup = (await call(t, { url: '/altivera/2fa/setup', bearer: setupToken })).json<{
    secret: string;
    backupCodes: string[];
  }>();
  const verified = await call(t, {
    url: '/altivera/2fa/verify',
    bearer: setupToken,
    payload: { code: codeFor(t, setup.secret) },
  });
  // A refusal here would otherwise show up only later, as a missing session token.
  if (verified.statusCode !== 200) throw new Error(`set-up failed: ${verified.body}`);
  return {
    email,
    secret: setup.secret,
    backupCodes: setup.backupCodes,
    token: verified.json<{ token: string }>().token,
    setupToken,
  };
}

/** Password then second step; the answer of the second step. */
export async function signInThroughRoutes(
  t: TestApp,
  email: string,
  code: string,
  password = PASSWORD,
): Promise<LightMyRequestResponse> {
  // The login status is not checked. If its answer has no sessionId, JSON.stringify drops the key
  // and the second step receives only the code.
  const login = await call(t, { url: '/altivera/login', payload: { email, password } });
  const { sessionId } = login.json<{ sessionId: string }>();
  return call(t, { url: '/altivera/2fa/verify-login', payload: { sessionId, code } });
}

export type Sent = Readonly<{ status: number; body: Record<string, unknown> }>;

/** Starts the app on 127.0.0.1 for tests that need requests really running side by side. */
export async function listenOnLoopback(t: TestApp): Promise<string> {
  // Port 0 lets the system pick a free port; the returned address is the base that sendAll
  // expects.
  return t.app.listen({ host: '127.0.0.1', port: 0 });
}

/** Sends every request at once to the listening app; the answers in the same order. */
export function sendAll(
  base: string,
  requests: ReadonlyArray<Readonly<{ method?: string; url: string; headers?: Record<string, string>; body: unknown }>>,
): Promise<Sent[]> {
  // Promise.all keeps the order of the requests, but one failed connection or non-JSON body
  // rejects the whole batch.
  return Promise.all(
    requests.map(async (r) => {
      // Unlike call, this adds no CSRF token, so a request that needs one must carry it in its
      // headers.
      const res = await fetch(`${base}/api${r.url}`, {
        method: r.method ?? 'POST',
        headers: { 'content-type': 'application/json', ...r.headers },
        body: JSON.stringify(r.body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    }),
  );
}

/** How many answers had each status, e.g. { 401: 10, 429: 40 }. */
export function statusCounts(answers: readonly Sent[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
  return counts;
}
