/*
 * Pins down what the admin API client sends and how it reads what comes back, using a fake fetch
 * and an in-memory store. The first group looks at the recorded request: address, headers and
 * body. The second feeds fixed answers and compares the parsed value or the error. The last covers
 * calls that get no answer, through a network error, a time-out or the caller's own cancel, and
 * keeps these apart from a refusal by the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestCancelled, TransportFailure } from '../../platform/request';
import { memoryStore } from '../../platform/storage';
import type { CompiledRoute, Method } from '../../outside/route';
import { AdminApiError, createAdminApiClient } from './adminApiClient';
import { fakeFetch, type Answer } from '../testing/fakes';

/**
 * These routes have no check function, so tests that use them see the answer as the client parsed
 * it.
 */
const at = (method: Method, path = '/altivera/x'): CompiledRoute => ({ method, path });

/**
 * Gives the same answer to every request. A CSRF token is stored unless a test passes its own
 * record, so its absence from a header has to come from the method or from an empty store.
 */
function clientAnswering(answer: Answer, stored: Record<string, string> = { 'csrf-token': 'csrf-1' }) {
  const fake = fakeFetch(() => answer);
  const client = createAdminApiClient({ apiBase: 'http://srv', fetch: fake.fetch, persistent: memoryStore(stored) });
  return { client, calls: fake.calls };
}

describe('AdminApiClient headers', () => {
  // The token is stored in all five rows, so the GET row proves that reading leaves it out by
  // method and not for want of a value.
  it.each<[Method, string | undefined]>([
    ['GET', undefined],
    ['POST', 'csrf-1'],
    ['PUT', 'csrf-1'],
    ['PATCH', 'csrf-1'],
    ['DELETE', 'csrf-1'],
  ])('%s carries X-CSRF-Token %s', async (method, csrf) => {
    const { client, calls } = clientAnswering({ body: {} });
    await client.caller('tok')(at(method));
    // The client puts '/api' between the base and the route's path.
    expect(calls[0]?.url).toBe('http://srv/api/altivera/x');
    expect(calls[0]?.method).toBe(method);
    expect(calls[0]?.headers['X-CSRF-Token']).toBe(csrf);
    expect(calls[0]?.headers.Authorization).toBe('Bearer tok');
    expect(calls[0]?.headers['Content-Type']).toBe('application/json');
  });

  it('sends no CSRF header when none is stored, and no bearer without a token', async () => {
    const { client, calls } = clientAnswering({ body: {} }, {});
    // POST is a method that would carry the CSRF token, so the missing header is down to the empty
    // store. The null token likewise leaves out Authorization, while the caller's own header is
    // kept.
    await client.caller(null)(at('POST', '/altivera/login'), {}, { headers: { 'X-Extra': '1' } });
    expect(calls[0]?.headers).toEqual({ 'X-Extra': '1', 'Content-Type': 'application/json' });
  });

  it('binds the caller to one token and sends the route with its parameters and body', async () => {
    const { client, calls } = clientAnswering({ body: { ok: true } });
    const route: CompiledRoute = { method: 'PATCH', path: '/altivera/x/:id' };
    await expect(client.caller('abc')(route, { params: { id: 'a b' }, body: { n: 1 } } as never)).resolves.toEqual({
      ok: true,
    });
    // The space in 'a b' must be escaped to fit in one path segment, and the body travels as JSON
    // text.
    expect(calls[0]).toMatchObject({ url: 'http://srv/api/altivera/x/a%20b', body: '{"n":1}' });
    expect(calls[0]?.headers.Authorization).toBe('Bearer abc');
  });

  it("refuses an answer that fails the route's check", async () => {
    const { client } = clientAnswering({ body: { ok: 'sim' } });
    // The answer has a success status, but 'sim' is not true, so the check fails and the call
    // rejects rather than hand over a value of the wrong shape.
    const route: CompiledRoute = { method: 'GET', path: '/x', check: (v) => (v as { ok?: unknown }).ok === true };
    await expect(client.caller(null)(route)).rejects.toMatchObject({
      name: 'UnexpectedAnswer',
      message: 'Resposta inesperada do servidor.',
    });
  });
});

describe('AdminApiClient answers', () => {
  // The client resolves to an object even when there is no JSON to parse, so a caller can read a
  // field such as message without testing for null.
  it.each<[string, Answer, unknown]>([
    ['an empty body as an empty object', { status: 200 }, {}],
    ['JSON as parsed', { body: { a: 1 } }, { a: 1 }],
    ['a body that is not JSON as its message', { text: 'ok, feito' }, { message: 'ok, feito' }],
  ])('reads %s', async (_name, answer, expected) => {
    const { client } = clientAnswering(answer);
    await expect(client.caller(null)(at('GET', '/x'))).resolves.toEqual(expected);
  });

  // The text is picked in order: error, then message, then a general sentence with the status. An
  // empty error counts as absent, which is why the 502 row falls through to the general one. The
  // alert sentence is added just for an explicit false, so neither true nor a missing flag changes
  // the text.
  it.each<[string, Answer, string, number]>([
    ['error before message', { status: 400, body: { error: 'Errado.', message: 'outro' } }, 'Errado.', 400],
    ['message alone', { status: 403, body: { message: 'Sem acesso.' } }, 'Sem acesso.', 403],
    ['an empty body', { status: 500 }, 'Erro na requisição (500).', 500],
    ['an empty error text', { status: 502, body: { error: '' } }, 'Erro na requisição (502).', 502],
    ['a gateway page', { status: 502, text: '<h1>Bad Gateway</h1>' }, '<h1>Bad Gateway</h1>', 502],
    [
      'an alert that was not sent',
      { status: 401, body: { error: 'Senha incorreta.', securityAlertSent: false } },
      'Senha incorreta. O alerta de segurança por e-mail não foi enviado.',
      401,
    ],
    [
      'an alert that was sent',
      { status: 401, body: { error: 'Senha incorreta.', securityAlertSent: true } },
      'Senha incorreta.',
      401,
    ],
  ])('fails with %s', async (_name, answer, message, status) => {
    const { client } = clientAnswering(answer);
    // Turning the rejection into a value lets both the class and the fields be checked; a call
    // that wrongly succeeded would fail the class check.
    const failure = await client
      .caller(null)(at('GET', '/x'))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AdminApiError);
    expect(failure).toMatchObject({ message, status });
  });
});

describe('AdminApiClient without an answer', () => {
  // One test below switches to fake timers; restoring the real ones here keeps that from reaching
  // the others, even when it fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, string | undefined, string]>([
    ['the common text', undefined, 'Sem conexão com o servidor. Tente de novo.'],
    ["the action's own text", 'Não foi possível entrar agora.', 'Não foi possível entrar agora.'],
  ])("fails with %s, never the browser's message", async (_name, transportText, message) => {
    // Fetch reports a network failure as a TypeError with the browser's own wording, which must
    // not reach the screen.
    const { client } = clientAnswering(new TypeError('Failed to fetch'));
    const failure = await client
      .caller(null)(at('GET', '/x'), {}, { transportText })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportFailure);
    // No answer is a different case from a refusal: there is no status code to read.
    expect(failure).not.toBeInstanceOf(AdminApiError);
    expect(failure).toMatchObject({ message });
  });

  it('gives up after the time-out with the transport text', async () => {
    vi.useFakeTimers();
    // A promise that does not settle stands for a silent server, so the time-out is what ends the
    // call.
    const fake = fakeFetch(() => new Promise<never>(() => {}));
    const client = createAdminApiClient({ apiBase: '', fetch: fake.fetch, persistent: memoryStore() });
    // The catch is attached before the clock moves; otherwise the rejection could surface as
    // unhandled while the timers advance.
    const pending = client
      .caller(null)(at('GET', '/x'), {}, { timeoutMs: 20_000 })
      .catch((error: unknown) => error);
    // The async variant also lets promise callbacks run between timers, which the client's awaits
    // need in order to finish.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toMatchObject({
      name: 'TransportFailure',
      message: 'Sem conexão com o servidor. Tente de novo.',
    });
  });

  it("keeps the caller's cancel silent and apart from failures", async () => {
    const controller = new AbortController();
    const fake = fakeFetch(() => new Promise<never>(() => {}));
    const client = createAdminApiClient({ apiBase: '', fetch: fake.fetch, persistent: memoryStore() });
    const pending = client
      .caller('t')(at('GET', '/x'), {}, { signal: controller.signal })
      .catch((error: unknown) => error);
    // The abort comes while the request is still pending. It must give its own error class with an
    // empty message, so that a screen left by the user has no failure text to show.
    controller.abort();
    const failure = await pending;
    expect(failure).toBeInstanceOf(RequestCancelled);
    expect(failure).toMatchObject({ message: '' });
  });
});
