/*
 * Drives the assistant's HTTP client through a fake fetch that records each request and answers as
 * the test decides. The cases follow a request from its address and headers, through reading the
 * answer, to the ways it can fail: a refusal by the server, an answer of the wrong shape, no
 * answer, and a cancel. `call` yields the parsed answer or rejects, while `send` hands back status
 * and text even for a refusal. Unlock tokens live in a store shared with the client and expire by
 * a clock the tests move by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnexpectedAnswer } from '../../outside/unexpectedAnswer';
import { conversationRoutes, preferenceRoutes } from '../../outside/compiled/assistant';
import { chatRoutes, transcribeRoutes } from '../../outside/compiled/assistantChat';
import type { FetchLike } from '../../platform/http';
import { RequestCancelled, TransportFailure } from '../../platform/request';
import { memoryStore } from '../../platform/storage';
import { appIdHeader, createAssistantApiClient } from './assistantApiClient';
import { AssistantApiError } from './assistantApiError';
import { createStoryUnlockStore } from './storyUnlockStore';

type Sent = Readonly<{ url: string; method: string; headers: Record<string, string>; body: unknown }>;
/**
 * An Error makes the fetch fail as if no answer came; otherwise the status defaults to 200.
 */
type Reply = Readonly<{ status?: number; text?: string }> | Error;

/**
 * The default answer is an empty JSON object, enough for tests that only look at the request.
 */
function setup(reply: (sent: Sent) => Reply = () => ({ text: '{}' })) {
  const sent: Sent[] = [];
  const fetch = vi.fn<FetchLike>(async (url, init = {}) => {
    const call = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    sent.push(call);
    const answer = reply(call);
    if (answer instanceof Error) throw answer;
    // A missing or empty text becomes a null body, which the client reads as an empty string.
    return new Response(answer.text ? answer.text : null, { status: answer.status ?? 200 });
  });
  // An object rather than a number, so a test can move the time after the store has been made.
  const clock = { now: 1_000 };
  const unlocks = createStoryUnlockStore({ store: memoryStore(), now: () => clock.now });
  const client = createAssistantApiClient({ fetch, unlocks });
  // Valid only after a request has been made; before that there is nothing to return.
  return { client, sent, clock, unlocks, last: () => sent[sent.length - 1]! };
}

describe('AssistantApiClient call', () => {
  it('sends JSON type, bearer and nothing else by default, to the page address', async () => {
    const { client, last } = setup();
    await client.call('tk', conversationRoutes.sync);
    // With no base address set, the path stays relative to the page.
    expect(last()).toMatchObject({ url: '/api/oxa/sincronia', method: 'GET' });
    expect(last().headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tk' });
  });

  it('drops one trailing slash of the base address and adds the application id', async () => {
    const { client, last } = setup(() => ({ text: '{"ok":true}' }));
    client.setAssistantBase('http://127.0.0.1:9/');
    client.setAssistantAppId('altivera');
    // The slash inside the id must be escaped, or it would split the path into another segment.
    await client.call('tk', conversationRoutes.remove, { params: { id: 'c/1' } });
    expect(last()).toMatchObject({ url: 'http://127.0.0.1:9/api/oxa/conversas/c%2F1', method: 'DELETE' });
    expect(last().headers).toMatchObject({ 'Content-Type': 'application/json', 'X-ORVA-App-Id': 'altivera' });
    expect(client.assistantBase()).toBe('http://127.0.0.1:9');
  });

  it('carries the live unlock tokens in the order first unlocked, and none once expired', async () => {
    const { client, last, unlocks, clock } = setup();
    await client.call('tk', conversationRoutes.sync);
    expect(Object.keys(last().headers)).not.toContain('X-Desbloqueio-Historias');
    // The clock starts at 1 000, so both tokens are live at first.
    unlocks.rememberUnlock('A', { token: 'ta', expiraEm: 2_000 });
    unlocks.rememberUnlock('B', { token: 'tb', expiraEm: 3_000 });
    await client.call('tk', conversationRoutes.sync);
    expect(last().headers['X-Desbloqueio-Historias']).toBe('ta,tb');
    // Exactly at its expiry time a token is already gone: at 2 000 only "tb" is left, and at 3 000
    // the header disappears altogether.
    clock.now = 2_000;
    await client.call('tk', conversationRoutes.sync);
    expect(last().headers['X-Desbloqueio-Historias']).toBe('tb');
    expect(client.unlockHeader()).toEqual({ 'X-Desbloqueio-Historias': 'tb' });
    clock.now = 3_000;
    expect(client.unlockHeader()).toEqual({});
  });

  it.each([['Content-Type'], ['content-type']])('lets the caller header %s replace the default', async (name) => {
    const { client, last } = setup(() => ({ text: '{"text":"oi"}' }));
    const body = { audioBase64: 'AA', mimeType: 'audio/webm' };
    await client.call('tk', transcribeRoutes.transcribe, { body }, { headers: { [name]: 'text/plain' } });
    // The exact comparison shows that the default is replaced whatever the letter case, not sent
    // beside the caller's header under a second spelling.
    expect(last().headers).toEqual({ [name]: 'text/plain', Authorization: 'Bearer tk' });
    expect(last().body).toBe('{"audioBase64":"AA","mimeType":"audio/webm"}');
  });

  // An empty or unreadable body of a successful answer counts as an empty object, so routes
  // without a useful body still resolve.
  it.each([
    ['an object', '{"ok":true}', { ok: true }],
    ['an empty body', '', {}],
    ['a body that is no JSON', '<html>', {}],
  ])('resolves with %s as read', async (_, text, expected) => {
    const { client } = setup(() => ({ text }));
    await expect(client.call('tk', preferenceRoutes.get)).resolves.toEqual(expected);
  });

  // Unlike a body that cannot be parsed, valid JSON of the wrong shape is an error.
  it.each([
    ['a list where an object is due', '[]'],
    ['a key of the wrong type', '{"boasVindasVistas":"sim"}'],
  ])('fails with the unexpected answer for %s', async (_, text) => {
    const { client } = setup(() => ({ text }));
    // The catch turns the rejection into a value to inspect. Should the call resolve instead, its
    // result would fail the instance check below.
    const error: unknown = await client.call('tk', preferenceRoutes.get).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnexpectedAnswer);
    expect((error as Error).message).toBe('Resposta inesperada do servidor.');
  });
});

describe('AssistantApiClient send', () => {
  it('answers the status and the text whatever the status, with the same headers', async () => {
    const { client, last, unlocks } = setup(() => ({ status: 403, text: '{"error":"Não liberada."}' }));
    unlocks.rememberUnlock('A', { token: 'ta', expiraEm: 2_000 });
    const body = { messages: [{ role: 'user' as const, content: 'Oi' }] };
    // A 403 resolves here, whereas `call` rejects for such a status; the caller of `send` has to
    // look at the status itself.
    await expect(client.send('tk', chatRoutes.turn, { body })).resolves.toEqual({
      status: 403,
      text: '{"error":"Não liberada."}',
    });
    expect(last()).toMatchObject({ url: '/api/oxa', method: 'POST', body: JSON.stringify(body) });
    expect(last().headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tk',
      'X-Desbloqueio-Historias': 'ta',
    });
  });

  it("fails without an answer with the caller's transport text", async () => {
    const { client } = setup(() => new TypeError('Failed to fetch'));
    const body = { tipo: 'positivo' as const, pergunta: 'p', resposta: 'r' };
    // The transport text given for this one request replaces the client's general one.
    const error: unknown = await client
      .send('tk', chatRoutes.feedback, { body }, { transportText: 'Erro de conexão' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as Error).message).toBe('Erro de conexão');
  });
});

describe('AssistantApiClient refusals', () => {
  // Makes a call that the server refuses and returns the error, having checked its class, so the
  // tests below can read its fields directly.
  async function refusal(status: number, text: string): Promise<AssistantApiError> {
    const { client } = setup(() => ({ status, text }));
    const error: unknown = await client
      .call('tk', conversationRoutes.remove, { params: { id: 'c1' } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssistantApiError);
    return error as AssistantApiError;
  }

  it('reads the text, code, story fields and status of the answer', async () => {
    const error = await refusal(
      403,
      JSON.stringify({
        error: 'Cadastre a biometria.',
        code: 'SEM_BIOMETRIA',
        historiaId: 'h1',
        comBiometria: true,
        comSenha: false,
      }),
    );
    // An Error's message is not enumerable and the spread leaves it out, so it is added by hand.
    expect({ ...error, message: error.message }).toMatchObject({
      message: 'Cadastre a biometria.',
      codigo: 'SEM_BIOMETRIA',
      historiaId: 'h1',
      comBiometria: true,
      comSenha: false,
      status: 403,
    });
  });

  it.each([
    ['an empty body', 500, ''],
    ['a body that is no JSON', 502, 'Bad Gateway'],
    ['no error key', 422, '{"message":"ignorado"}'],
  ])('falls back to the fixed text for %s', async (_, status, text) => {
    // The status survives even when the body tells nothing, so callers can still tell a 422 from a
    // 502.
    const error = await refusal(status, text);
    expect(error.message).toBe('Não foi possível falar com o servidor.');
    expect(error.status).toBe(status);
    expect(error.codigo).toBeUndefined();
    expect(error.comSenha).toBeUndefined();
  });

  it('leaves fields of the wrong type absent', async () => {
    // Each field is judged alone: the valid text is kept although the other three are dropped.
    const error = await refusal(409, '{"error":"Não.","code":7,"comSenha":"sim","historiaId":3}');
    expect([error.message, error.codigo, error.comSenha, error.historiaId]).toEqual([
      'Não.',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('AssistantApiClient transport', () => {
  it('fails without an answer with the Portuguese text, not the browser one', async () => {
    const { client } = setup(() => new TypeError('Failed to fetch'));
    const error: unknown = await client.call('tk', conversationRoutes.list).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as Error).message).toBe('Sem conexão com o servidor. Tente de novo.');
  });

  it("ends silently on the caller's cancel", async () => {
    const { client } = setup();
    const controller = new AbortController();
    // Aborted before the call starts, so the cancel wins even though the fake fetch would answer
    // at once.
    controller.abort();
    await expect(client.call('tk', conversationRoutes.list, {}, { signal: controller.signal })).rejects.toBeInstanceOf(
      RequestCancelled,
    );
  });
});

describe('AssistantApiClient cancel in flight', () => {
  it('ends a request still waiting with RequestCancelled and an empty message', async () => {
    // This fetch never settles and ignores the signal, so the rejection can only come from the
    // client watching the signal itself.
    const fetch: FetchLike = () => new Promise<Response>(() => {});
    const client = createAssistantApiClient({ fetch, unlocks: createStoryUnlockStore({ store: memoryStore() }) });
    const controller = new AbortController();
    // The catch is attached before the abort, so the rejection is handled from the start and
    // `pending` resolves with the error.
    const pending = client
      .call('tk', conversationRoutes.list, {}, { signal: controller.signal })
      .catch((e: unknown) => e);
    controller.abort();
    const error = await pending;
    expect(error).toBeInstanceOf(RequestCancelled);
    // The empty message leaves nothing to display for a cancel the caller asked for.
    expect((error as Error).message).toBe('');
  });
});

describe('appIdHeader', () => {
  it.each([
    ['altivera', { 'X-ORVA-App-Id': 'altivera' }],
    ['', {}],
    [undefined, {}],
  ])('for %j gives %j', (appId, header) => {
    // An empty id counts as none: the header is left out rather than sent blank.
    expect(appIdHeader(appId)).toEqual(header);
  });
});
