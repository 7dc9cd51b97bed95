import { type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { TEST_ADMIN_EMAILS } from './server';

/** The persistent key the console keeps its session token under. */
export const TOKEN_KEY = 'orva-altivera-token';
export const E2E_PASSWORD = 'SenhaForte123';

const STEP_MS = 30_000;

export type CreatedAdmin = Readonly<{
  email: string;
  /** The name the server gave the account (the archive shows it). */
  name: string;
  password: string;
  /** The authenticator secret (base32). */
  secret: string;
  /** The session token of the sign-in that ended the set-up. */
  token: string;
  backupCodes: readonly string[];
  /** Authenticator steps this account has used; pass it to `nextCode`. */
  usedSteps: Set<number>;
}>;

// Steps used per secret, across every helper call of this worker: the server refuses a step twice.
const usedBySecret = new Map<string, Set<number>>();

function stepsOf(secret: string): Set<number> {
  let steps = usedBySecret.get(secret);
  if (!steps) {
    steps = new Set();
    usedBySecret.set(secret, steps);
  }
  return steps;
}

function totpOf(secret: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' });
}

type ClockAnswer = { agora: string };

/** The server's time, read from its development clock. */
async function serverTime(baseURL: string): Promise<number> {
  const res = await fetch(`${baseURL}/api/dev/clock`);
  return Date.parse(((await res.json()) as ClockAnswer).agora);
}

/** Moves the server's development clock `ms` forward; its new time. */
async function moveServerClock(baseURL: string, ms: number): Promise<number> {
  const res = await fetch(`${baseURL}/api/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ avancarMs: ms }),
  });
  if (!res.ok) throw new Error(`POST /dev/clock answered ${res.status}`);
  return Date.parse(((await res.json()) as ClockAnswer).agora);
}

/**
 * A code of an authenticator step newer than every step used so far, at the server's time.
 * When the server's current step is used already, its clock moves to the next step instead
 * of the test waiting for it. The step is marked used.
 */
export async function nextCode(
  baseURL: string,
  secret: string,
  usedSteps: Set<number> = stepsOf(secret),
): Promise<string> {
  const newest = Math.max(-1, ...usedSteps);
  let now = await serverTime(baseURL);
  if (Math.floor(now / STEP_MS) <= newest) now = await moveServerClock(baseURL, (newest + 1) * STEP_MS - now + 50);
  const step = Math.floor(now / STEP_MS);
  usedSteps.add(step);
  stepsOf(secret).add(step);
  return totpOf(secret).generate({ timestamp: now });
}

async function freshCsrf(baseURL: string): Promise<string> {
  const res = await fetch(`${baseURL}/api/csrf-token`);
  const body = (await res.json()) as { token: string };
  return body.token;
}

async function post<T>(
  baseURL: string,
  path: string,
  body: unknown,
  bearer?: string,
  extra: Readonly<Record<string, string>> = {},
): Promise<T> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-csrf-token': await freshCsrf(baseURL),
    ...extra,
  };
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  const res = await fetch(`${baseURL}/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const answer = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`POST ${path} answered ${res.status}: ${answer.error ?? ''}`);
  return answer;
}

async function latestCode(baseURL: string, email: string): Promise<string> {
  const res = await fetch(`${baseURL}/api/dev/outbox?to=${encodeURIComponent(email)}`);
  const { emails } = (await res.json()) as { emails: Array<{ subject: string; text: string }> };
  for (const mail of [...emails].reverse()) {
    const match = /\b(\d{6})\b/.exec(mail.text);
    if (match?.[1] && /código/i.test(mail.subject)) return match[1];
  }
  throw new Error(`no code e-mailed to ${email}`);
}

// Per server (each has its own database): the e-mails handed out and the accounts created.
const handedOut = new Map<string, number>();
const created = new Map<string, CreatedAdmin>();

/** A documentation-range address standing for the device an administrator registered from. */
function deviceAddress(email: string): string {
  const index = TEST_ADMIN_EMAILS.indexOf(email.toLowerCase());
  return `198.51.100.${index >= 0 ? index + 1 : 250}`;
}

/** An allow-listed test e-mail not handed out yet for this server. */
function unusedEmail(baseURL: string): string {
  const index = handedOut.get(baseURL) ?? 0;
  handedOut.set(baseURL, index + 1);
  const email = TEST_ADMIN_EMAILS[index];
  if (!email) throw new Error(`more than ${TEST_ADMIN_EMAILS.length} administrators on one server: pass an e-mail`);
  return email;
}

/**
 * Registers an administrator through the real routes, as the console does: code by e-mail
 * (read from the development outbox), registration, authenticator set-up and its first code.
 */
export async function createAdminThroughApi(
  baseURL: string,
  email: string = unusedEmail(baseURL),
  password: string = E2E_PASSWORD,
): Promise<CreatedAdmin> {
  const key = `${baseURL} ${email.toLowerCase()}`;
  const known = created.get(key);
  // Already registered on this server by an earlier test: sign in again for a new session.
  if (known) return { ...known, token: await signInThroughApi(baseURL, known) };

  // Each administrator registers as from a device of its own: twenty registrations on one server
  // would otherwise use up the code requests the pages themselves make from 127.0.0.1.
  await post(baseURL, '/altivera/register/request-code', { email }, undefined, {
    'x-forwarded-for': deviceAddress(email),
  });
  const code = await latestCode(baseURL, email);
  const { setupToken } = await post<{ setupToken: string }>(baseURL, '/altivera/register', {
    email,
    code,
    password,
    passwordConfirmation: password,
  });
  const setup = await post<{ secret: string; backupCodes: string[] }>(baseURL, '/altivera/2fa/setup', {}, setupToken);
  const usedSteps = stepsOf(setup.secret);
  const { token, altivera } = await post<{ token: string; altivera: { name: string } }>(
    baseURL,
    '/altivera/2fa/verify',
    { code: await nextCode(baseURL, setup.secret, usedSteps) },
    setupToken,
  );
  const admin = {
    email,
    name: altivera.name,
    password,
    secret: setup.secret,
    token,
    backupCodes: setup.backupCodes,
    usedSteps,
  };
  created.set(key, admin);
  // A user who answered the assistant's welcome long ago, so the chat greets and goes nowhere by
  // itself; the welcome's own journeys set the preferences back with `asNewAssistantUser`.
  await putPreferences(baseURL, token, { boasVindasVistas: true, onboardingMemoriaConcluido: true });
  return admin;
}

async function putPreferences(baseURL: string, token: string, preferences: object): Promise<void> {
  const res = await fetch(`${baseURL}/api/oxa/preferencias`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(preferences),
  });
  if (!res.ok) throw new Error(`PUT /api/oxa/preferencias: ${res.status}`);
}

/** The assistant's preferences of a user who never opened the chat: the welcome and the memory guidance to come. */
export function asNewAssistantUser(baseURL: string, token: string): Promise<void> {
  return putPreferences(baseURL, token, { boasVindasVistas: false, onboardingMemoriaConcluido: false });
}

/** Signs an existing administrator in through the API (password, then the next authenticator code). */
export async function signInThroughApi(
  baseURL: string,
  admin: Pick<CreatedAdmin, 'email' | 'password' | 'secret'>,
): Promise<string> {
  const { sessionId } = await post<{ sessionId: string }>(baseURL, '/altivera/login', {
    email: admin.email,
    password: admin.password,
  });
  const { token } = await post<{ token: string }>(baseURL, '/altivera/2fa/verify-login', {
    sessionId,
    code: await nextCode(baseURL, admin.secret),
  });
  return token;
}

/**
 * Creates an administrator, stores its session token where the console keeps a remembered
 * session, and opens the console signed in.
 */
export async function openSignedIn(
  page: Page,
  baseURL: string,
  email?: string,
  /** Where the page opens, when not at `baseURL` (the same server under another name). */
  pageURL = baseURL,
): Promise<CreatedAdmin> {
  const admin = await createAdminThroughApi(baseURL, email);
  await page.addInitScript(
    ([key, token]) => {
      // Only the first load: a sign-out in the test must stay signed out after a reload.
      if (sessionStorage.getItem('orva-e2e-seeded') === null) {
        localStorage.setItem(key, token);
        sessionStorage.setItem('orva-e2e-seeded', '1');
      }
    },
    [TOKEN_KEY, admin.token] as const,
  );
  await page.goto(`${pageURL}/`);
  return admin;
}
