/*
 * Sends in-memory requests to the full test app and checks how the address of a request affects
 * its refusal and its headers. Each test starts with `signedIn`, which builds the app, shares it
 * through `t` for the closing hook and returns it with an admin session. The cases cover encoded
 * paths, paths that cannot be decoded, caching and Strict-Transport-Security.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';

vi.setConfig({ testTimeout: 30_000 });

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

async function signedIn(env: Record<string, string> = {}): Promise<{ a: TestApp; admin: SignedInAdmin }> {
  const a = await buildTestApp(env);
  // Stored before the sign-in, so the hook still closes the app if creating the admin throws.
  t = a;
  return { a, admin: await createSignedInAdmin(a) };
}

const CLIENT = { nome: 'Loja Atacada', plano: 'brotal' };
/**
 * `pluck()` makes `get()` return the bare number instead of a row object, so it compares directly
 * with 0 or 1.
 */
const clientCount = (a: TestApp) => a.ctx.db.prepare('SELECT COUNT(*) FROM clients').pluck().get();

describe('CSRF check', () => {
  // `%61`, `%63` and `%73` decode to a, c and s, so the router sees `/api/altivera/clientes` each
  // time. A check that compared the raw address would miss these.
  it.each([
    '/api/%61ltivera/clientes',
    '/api/altivera/%63lientes',
    '/api/altivera/cliente%73?x=1',
    '/api/altivera/clientes?',
  ])('refuses %s without the header, as the plain address', async (url) => {
    const { a, admin } = await signedIn();
    const headers = admin.headers();
    delete headers['x-csrf-token'];
    const res = await a.app.inject({ method: 'POST', url, headers, payload: CLIENT });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Token de segurança (CSRF) ausente ou inválido. Recarregue a página.' });
    // The status alone would not show that the refusal came before the insert; the empty table
    // does.
    expect(clientCount(a)).toBe(0);

    const withHeader = await a.app.inject({ method: 'POST', url, headers: admin.headers(), payload: CLIENT });
    expect(withHeader.statusCode).toBe(200);
    expect(clientCount(a)).toBe(1);
  });

  // The byte `c0` never occurs in valid UTF-8, so decoding fails with or without `/api` in front.
  it.each(['/%c0%ae', '/api/%c0%ae', '/api/altivera/%c0'])(
    'answers a malformed address %s in Portuguese',
    async (url) => {
      const { a, admin } = await signedIn();
      for (const method of ['GET', 'POST'] as const) {
        const res = await a.app.inject({ method, url, headers: admin.headers({ accept: 'text/html' }), payload: '{}' });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ error: 'Endereço inválido.' });
      }
    },
  );
});

describe('answer headers', () => {
  it('marks every API answer no-store: success, refusal, unknown address and after a route ran', async () => {
    const { a, admin } = await signedIn();
    // `Promise.all` keeps the order of the requests, so each status below matches its line here.
    // The last address reaches no route and gets its `no-store` from `answerFrameworkError`, not
    // from the `onSend` hook.
    const answers = await Promise.all([
      a.app.inject({ method: 'GET', url: '/api/csrf-token' }),
      a.app.inject({ method: 'GET', url: '/api/altivera/me', headers: admin.headers() }),
      a.app.inject({ method: 'GET', url: '/api/altivera/me' }),
      a.app.inject({ method: 'POST', url: '/api/altivera/clientes', headers: admin.headers(), payload: CLIENT }),
      a.app.inject({ method: 'GET', url: '/api/nada-aqui' }),
      a.app.inject({ method: 'GET', url: '/api/%c0' }),
    ]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 401, 200, 404, 400]);
    for (const res of answers) expect(res.headers['cache-control']).toBe('no-store');
  });

  // `undefined` means the header is absent, not empty.
  it.each([
    [{}, undefined],
    [{ ORVA_HSTS: '1' }, 'max-age=31536000; includeSubDomains'],
  ])('sends Strict-Transport-Security only when turned on (%o)', async (env, expected) => {
    const { a } = await signedIn(env);
    for (const url of ['/api/csrf-token', '/api/nada-aqui', '/qualquer-pagina']) {
      const res = await a.app.inject({ method: 'GET', url });
      expect(res.headers['strict-transport-security']).toBe(expected);
    }
  });
});
