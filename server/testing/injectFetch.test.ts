/*
 * Tests `injectFetch` from both ends. An echo route reports each request as the handler received
 * it, while fixed routes give answers whose status, headers and body are read back from the
 * returned `Response`. One app serves all the tests, so its routes and parser are registered
 * before `ready()`. The slow route shares `release` with the abort test, which uses it to finish a
 * request left hanging.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { injectFetch } from './injectFetch';

// A small app of its own: what the adapter must carry in and out, seen from the handler's side.
let app: FastifyInstance;
/**
 * Does nothing until `/devagar` runs and puts its own resolver here; a later request replaces it.
 */
let release: () => void = () => {};

beforeAll(async () => {
  app = Fastify({ logger: false });
  // Fastify parses only JSON and plain text by default and would answer 415 to a form; the raw
  // text lets a test look at the encoded parts.
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.all('/eco/*', async (request, reply) => {
    // Two cookies under one name show whether they come out as separate values instead of one
    // overwriting the other.
    void reply.header('X-Eco', 'sim').header('Set-Cookie', ['a=1', 'b=2']);
    return {
      method: request.method,
      url: request.url,
      query: request.query,
      headers: request.headers,
      body: request.body ?? null,
    };
  });
  app.get('/vazio', async (_request, reply) => reply.code(204).send());
  app.get('/texto', async (_request, reply) => reply.code(418).type('text/plain').send('sou um bule'));
  app.get('/devagar', () => new Promise<string>((resolve) => (release = () => resolve('enfim'))));
  await app.ready();
});

afterAll(() => app.close());

type Echo = Readonly<{
  method: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}>;

describe('a fetch over inject', () => {
  it('carries the method, the path with its query, the headers and a JSON text body', async () => {
    const fetch = injectFetch(app);
    // The host and port are dropped, so nothing needs to listen there; `%2F` must stay encoded, or
    // the path would gain a segment.
    const answer = await fetch('http://127.0.0.1:9/eco/a%2Fb?x=1&y=dois', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tk' },
      body: '{"ok":true}',
    });
    const echo = (await answer.json()) as Echo;
    expect(echo).toMatchObject({ method: 'PUT', url: '/eco/a%2Fb?x=1&y=dois', query: { x: '1', y: 'dois' } });
    expect(echo.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer tk' });
    expect(echo.body).toEqual({ ok: true });
  });

  it.each([
    ['a relative address', '/eco/x?q=1'],
    ['an address of another host', 'https://orva.test/eco/x?q=1'],
  ])('takes %s by its path alone', async (_, address) => {
    const echo = (await (await injectFetch(app)(address)).json()) as Echo;
    expect(echo).toMatchObject({ method: 'GET', url: '/eco/x?q=1' });
  });

  it('takes headers given as a Headers object or as pairs', async () => {
    const fetch = injectFetch(app);
    const fromHeaders = (await (await fetch('/eco/h', { headers: new Headers({ 'X-Um': '1' }) })).json()) as Echo;
    const fromPairs = (await (await fetch('/eco/h', { headers: [['X-Dois', '2']] })).json()) as Echo;
    expect([fromHeaders.headers['x-um'], fromPairs.headers['x-dois']]).toEqual(['1', '2']);
  });

  it('sends a form as multipart with its boundary, as fetch does', async () => {
    const form = new FormData();
    form.append('campo', 'valor');
    const echo = (await (await injectFetch(app)('/eco/form', { method: 'POST', body: form })).json()) as Echo;
    // The test sets no content type: it must come from the same encoding as the body, or the
    // boundary would not match.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(echo.body).toContain('name="campo"');
    expect(echo.body).toContain('valor');
  });

  it('answers a real Response with the status, the headers and the body', async () => {
    const fetch = injectFetch(app);
    const echo = await fetch('/eco/h');
    expect(echo).toBeInstanceOf(Response);
    expect([echo.status, echo.ok, echo.headers.get('x-eco')]).toEqual([200, true, 'sim']);
    expect(echo.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
    const refused = await fetch('/texto');
    expect([refused.status, refused.ok, refused.headers.get('content-type')]).toEqual([418, false, 'text/plain']);
    expect(await refused.text()).toBe('sou um bule');
  });

  it('answers a status without a body with none', async () => {
    const answer = await injectFetch(app)('/vazio');
    // `Response` throws for a 204 given even an empty body, so this passes only if the adapter
    // hands it null.
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
  });

  it('rejects with an AbortError for a signal aborted before sending, and sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    // An already aborted signal fires no new `abort` event: without the check before sending, this
    // call would wait on `/devagar` until the test timed out.
    const error: unknown = await injectFetch(app)('/devagar', { signal: controller.signal }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe('AbortError');
  });

  it('rejects with an AbortError when the signal aborts while the app answers', async () => {
    const controller = new AbortController();
    const pending = injectFetch(app)('/devagar', { signal: controller.signal }).catch((e: unknown) => e);
    // The adapter awaits the body before it listens to the signal, so an immediate abort would be
    // missed; the pause also lets the handler set `release`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    const error = await pending;
    // Aborting rejects only the caller's promise; the injected request is still pending in the app
    // and ends here.
    release();
    expect((error as DOMException).name).toBe('AbortError');
  });
});
