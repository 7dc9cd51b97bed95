/*
 * Builds the whole server for most tests and sends it injected requests, without opening a port,
 * to check CSRF tokens, JSON errors, the development outbox and the start page's security headers.
 * Each test puts its app in the shared `t`, and the hook after each test closes it. Where a test
 * needs other settings, it passes them as environment variables to buildTestApp.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { issueCsrfToken, verifyCsrfToken } from './http/csrf';
import { buildTestApp, type TestApp } from './testing/testApp';

let t: TestApp | null = null;
// Resetting to null matters because one test builds no app; it would otherwise close the previous
// test's app again.
afterEach(async () => {
  await t?.close();
  t = null;
});

describe('server skeleton', () => {
  it('hands out a CSRF token that the server accepts and a tampered one it refuses', async () => {
    t = await buildTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/api/csrf-token' });
    expect(res.statusCode).toBe(200);
    const { token } = res.json<{ token: string }>();
    const now = t.ctx.now().getTime();
    expect(verifyCsrfToken(t.ctx.secrets.csrfSecret, token, now)).toBe(true);
    expect(verifyCsrfToken(t.ctx.secrets.csrfSecret, token.slice(0, -2) + 'xx', now)).toBe(false);
    // An untouched token must also fail under another secret, here 32 bytes of value 1.
    expect(verifyCsrfToken(Buffer.alloc(32, 1), token, now)).toBe(false);
  });

  // Calls the token functions directly with fixed times; 86,400,000 ms is one day, so the accepted
  // age is 2,592,000,000 ms.
  it('keeps a CSRF token valid for 30 days', () => {
    const secret = Buffer.alloc(32, 7);
    const issued = Date.UTC(2026, 0, 1);
    const token = issueCsrfToken(secret, issued);
    expect(verifyCsrfToken(secret, token, issued + 30 * 86_400_000)).toBe(true);
    expect(verifyCsrfToken(secret, token, issued + 400 * 86_400_000)).toBe(false);
  });

  it('refuses a mutating administration request without the CSRF header', async () => {
    t = await buildTestApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/altivera/login', payload: {} });
    expect(res.statusCode).toBe(403);
    expect(res.json<{ error: string }>().error).toMatch(/CSRF/);
  });

  // The broken body '{"a":' fails in the server's own JSON parser, which must turn the parse error
  // into a 400 with a text.
  it.each([
    ['an unknown /api path', 'GET', '/api/nada-aqui', undefined, 404],
    ['a malformed JSON body', 'POST', '/api/dev/outbox', '{"a":', 400],
  ])('answers %s with a JSON error', async (_name, method, url, payload, status) => {
    t = await buildTestApp({ ORVA_DEV_ROUTES: '1' });
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(typeof res.json<{ error: string }>().error).toBe('string');
  });

  it('reads an empty JSON body as an empty object', async () => {
    t = await buildTestApp();
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/csrf-token',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('serves the outbox only in development mode', async () => {
    t = await buildTestApp();
    expect((await t.app.inject({ method: 'GET', url: '/api/dev/outbox?to=a@b.c' })).statusCode).toBe(404);
    // The hook closes only the app held in `t` at the end, so the first one is closed by hand
    // before it is replaced.
    await t.close();
    t = await buildTestApp({ ORVA_DEV_ROUTES: '1' });
    await t.ctx.outbox.send({ to: 'A@B.c', subject: 'Código', text: 'Seu código: 123456' });
    const res = await t.app.inject({ method: 'GET', url: '/api/dev/outbox?to=a@b.c' });
    expect(res.json()).toMatchObject({ emails: [{ to: 'a@b.c', subject: 'Código', text: 'Seu código: 123456' }] });
  });
});

describe('security headers on the start page', () => {
  it('sends a CSP with the watchdog hash and no other inline script', async () => {
    // The folder stays between runs; `recursive` keeps mkdirSync from failing when it already
    // exists.
    const dataDir = path.join(process.cwd(), 'node_modules', '.orva-test-static');
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(path.join(dataDir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(
      path.join(dataDir, '.orva-csp.json'),
      JSON.stringify({ scriptHashes: ['sha256-abc'], fontOrigins: ['https://fonts.example'] }),
    );
    t = await buildTestApp({ ORVA_STATIC_DIR: dataDir });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    const csp = res.headers['content-security-policy'] as string;
    expect(csp).toContain("script-src 'self' 'sha256-abc'");
    // [^;]* stops at the end of the script-src directive, so 'unsafe-inline' in another directive
    // would not fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("base-uri 'none'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain('font-src');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The hash file lies in the static folder for the server to read, but must not be served.
    expect((await t.app.inject({ method: 'GET', url: '/.orva-csp.json' })).statusCode).toBe(404);
  });
});
