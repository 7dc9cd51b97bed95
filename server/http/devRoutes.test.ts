/*
 * Exercises the development-only routes through injected requests: when they exist, who gets an
 * answer, and how moving the clock affects sign-in and sessions. A test builds its app, sends
 * requests with a chosen remote address or header, then compares the answer and often `ctx.now()`
 * with the fixed start time. Because the base clock stands still, any difference from that start
 * comes from a move made through the route. The app is held in one shared variable, so the hook
 * after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codeAt } from '../auth/authenticator';
import { signInThroughRoutes } from '../auth/testFlows';
import { createSignedInAdmin, createTestClock } from '../testing/adminSession';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';

// The start of an authenticator step.
const START = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * Passed as environment settings; an app built without it has no development routes.
 */
const DEV = { ORVA_DEV_ROUTES: '1' };

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

/**
 * The base clock is frozen at START, so tests can compare exact times instead of allowing for
 * elapsed milliseconds.
 */
async function devApp(): Promise<TestApp> {
  t = await buildTestApp(DEV, { now: createTestClock(START).now });
  return t;
}

/**
 * The amount is `unknown` so that bad values can be sent too. An undefined amount disappears in
 * JSON, leaving `{}` as the body.
 */
const moveClock = (app: TestApp, avancarMs: unknown, remoteAddress = '127.0.0.1') =>
  app.app.inject({ method: 'POST', url: '/api/dev/clock', payload: { avancarMs }, remoteAddress });

const ROUTES = [
  ['GET', '/api/dev/outbox?to=a@b.c'],
  ['GET', '/api/dev/clock'],
  ['POST', '/api/dev/clock'],
] as const;

describe('development routes', () => {
  it.each(ROUTES)('%s %s does not exist outside development mode', async (method, url) => {
    t = await buildTestApp();
    const res = await t.app.inject({ method, url, payload: method === 'POST' ? { avancarMs: 1000 } : undefined });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Endereço não encontrado.' });
  });

  // The body is a valid move of 60,000 ms, so the refusal can only come from the address. The
  // unchanged clock shows that the handler did not run.
  it.each(ROUTES)('%s %s is refused to another machine', async (method, url) => {
    const app = await devApp();
    const res = await app.app.inject({
      method,
      url,
      remoteAddress: '203.0.113.9',
      payload: method === 'POST' ? { avancarMs: 60_000 } : undefined,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Endereço não encontrado.' });
    expect(app.ctx.now().getTime()).toBe(START);
  });
});

/**
 * One header per case: each must be enough on its own to refuse a request that comes from
 * loopback.
 */
const FORWARDED = [
  ['Forwarded', 'for=203.0.113.9'],
  ['X-Forwarded-For', '203.0.113.9'],
  ['X-Forwarded-Host', 'orva.example'],
  ['X-Forwarded-Proto', 'https'],
  ['X-Real-IP', '203.0.113.9'],
] as const;

describe('development routes behind a proxy', () => {
  // Crosses the 3 routes with the 5 headers, giving 15 cases.
  it.each(ROUTES.flatMap(([method, url]) => FORWARDED.map(([header, value]) => [method, url, header, value] as const)))(
    '%s %s is refused to loopback with %s',
    async (method, url, header, value) => {
      const app = await devApp();
      const res = await app.app.inject({
        method,
        url,
        remoteAddress: '127.0.0.1',
        headers: { [header]: value },
        payload: method === 'POST' ? { avancarMs: 60_000 } : undefined,
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Endereço não encontrado.' });
      expect(app.ctx.now().getTime()).toBe(START);
    },
  );

  it.each(['127.0.0.1', '127.0.0.2', '::1', '::ffff:127.0.0.1'])(
    'answers %s without forwarding headers',
    async (ip) => {
      const app = await devApp();
      const res = await app.app.inject({ method: 'GET', url: '/api/dev/outbox?to=a@b.c', remoteAddress: ip });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ emails: [] });
    },
  );
});

describe('the development clock', () => {
  // Moves add up: 45,000 ms and then 15,000 ms put the clock 60,000 ms ahead, at 12:01:00. The
  // last check shows that the app's own clock moved with the route's answer.
  it('runs on real time until moved, then ahead by the sum of the moves', async () => {
    const app = await devApp();
    expect((await app.app.inject({ method: 'GET', url: '/api/dev/clock' })).json()).toEqual({
      agora: '2026-01-15T12:00:00.000Z',
      avancoMs: 0,
    });
    expect((await moveClock(app, 45_000)).json()).toEqual({ agora: '2026-01-15T12:00:45.000Z', avancoMs: 45_000 });
    expect((await moveClock(app, 15_000, '::1')).json()).toEqual({
      agora: '2026-01-15T12:01:00.000Z',
      avancoMs: 60_000,
    });
    expect(app.ctx.now().toISOString()).toBe('2026-01-15T12:01:00.000Z');
  });

  // The route's schema wants an integer from 1 to 2,592,000,000 (30 days in ms); the fourth case
  // is one above that.
  it.each([
    ['backwards', -30_000],
    ['by nothing', 0],
    ['by a fraction', 1.5],
    ['by more than 30 days', 30 * 86_400_000 + 1],
    ['without an amount', undefined],
  ])('refuses to move %s', async (_case, avancarMs) => {
    const app = await devApp();
    const res = await moveClock(app, avancarMs);
    expect(res.statusCode).toBe(400);
    expect(app.ctx.now().getTime()).toBe(START);
  });

  // With 30-second steps and START at a step boundary, `at(30)` is one step ahead and accepted,
  // while `at(60)` is two ahead and refused. After a 30,000 ms move, `at(60)` is only one step
  // ahead, so the same code works.
  it('makes a fresh authenticator step usable once every step of the window is used', async () => {
    const app = await devApp();
    const admin = await createSignedInAdmin(app);
    const at = (seconds: number) => codeAt(admin.secret, START + seconds * 1000);
    // The newest step the server accepts now (±1 step) is taken.
    const signIn = async (code: string) => {
      const res = await signInThroughRoutes(app, admin.email, code);
      return res.statusCode === 200 ? 'entrou' : res.json<{ error: string }>().error;
    };
    expect(await signIn(at(30))).toBe('entrou');
    expect(await signIn(at(0))).toBe(
      'Este código do autenticador já foi usado. Espere o próximo código do aplicativo.',
    );
    expect(await signIn(at(60))).toBe('Código inválido.');

    await moveClock(app, 30_000);
    expect(await signIn(at(60))).toBe('entrou');
  });

  // The same token is used before and after the move, so the 401 comes from the clock alone.
  it('ends session tokens by the moved clock', async () => {
    const app = await devApp();
    const admin = await createSignedInAdmin(app);
    const me = () => injectAs(app, admin, 'GET', '/api/altivera/me');
    expect((await me()).statusCode).toBe(200);
    await moveClock(app, 3600 * 1000);
    expect((await me()).statusCode).toBe(401);
  });
});
