/*
 * Runs the chat route of a test app against a fake AI service and checks both ends: what the
 * service received and what the user got back. `start` brings up the service, the app and a
 * signed-in administrator; `sentCompletion` then decodes the last request the service saw. The app
 * and the service live in two variables shared by the file, and `afterEach` closes and clears
 * them. A case that needs a special answer must therefore start its service before it calls
 * `start`.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../../testing/adminSession';
import { completion, startFakeAiService, type FakeAiService } from '../../testing/fakeAiService';
import { buildTestApp, type TestApp } from '../../testing/testApp';
import { oxa } from '../assistantTesting';

let t: TestApp | undefined;
let service: FakeAiService | undefined;
afterEach(async () => {
  await t?.close();
  await service?.close();
  // Clearing `service` matters as much as closing it: `start` reuses whatever is there, so a
  // closed service left behind would be handed to the next case.
  t = service = undefined;
});

/**
 * A recognisable value, so that a plain text search can find it in responses and log lines.
 */
const KEY = 'chave-de-teste-123';

async function start(env: Record<string, string> = {}): Promise<{ app: TestApp; user: SignedInAdmin }> {
  // `??=` keeps a service the case has already started with its own answer; otherwise a default
  // one answers "Resposta do modelo.".
  service ??= await startFakeAiService(completion('Resposta do modelo.'));
  t = await buildTestApp({ ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'modelo-x', ...env });
  return { app: t, user: await createSignedInAdmin(t, { name: 'Ana Souza' }) };
}

/**
 * `content` is a plain string for text and an array of parts when the message carries a picture.
 */
type SentCompletion = {
  model: string;
  messages: Array<{ role: string; content: string | Array<Record<string, unknown>> }>;
};

/**
 * Takes the most recent request and also asserts its method and path, so each case that uses it
 * checks the endpoint too.
 */
function sentCompletion(): SentCompletion {
  const request = service!.seen.at(-1)!;
  expect(`${request.method} ${request.url}`).toBe('POST /v1/chat/completions');
  return JSON.parse(request.body.toString('utf8')) as SentCompletion;
}

/**
 * Ends with a user message, the question to be answered; the two before it are the history that a
 * quick answer must leave out.
 */
const conversation = [
  { role: 'user', content: 'Qual é o melhor horário para a reunião?' },
  { role: 'assistant', content: 'Depende da equipe.' },
  { role: 'user', content: 'E para a equipe de vendas?' },
];

describe('POST /api/oxa through an OpenAI-compatible service', () => {
  it('answers the reply, after a system prompt built from the notes and the way of speaking', async () => {
    const { app, user } = await start({ ORVA_AI_API_KEY: KEY });
    // The notes and the way of speaking are saved through the API first, so the case proves that
    // they travel from storage into the prompt.
    await oxa(app, user, 'POST', '/api/oxa/anotacoes', { texto: 'Prefiro reuniões de manhã.', escopo: 'pessoal' });
    await oxa(app, user, 'POST', '/api/oxa/anotacoes', { texto: 'A empresa fecha às 18h.', escopo: 'empresa' });
    await oxa(app, user, 'PUT', '/api/oxa/preferencias', { jeitoDeFalar: 'direta' });

    const res = await oxa(app, user, 'POST', '/api/oxa', { messages: conversation, language: 'pt-BR' });

    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'Resposta do modelo.' });
    const sent = sentCompletion();
    expect(sent.model).toBe('modelo-x');
    // The first message is the system prompt; after it the conversation must arrive unchanged and
    // in order.
    expect(sent.messages.slice(1)).toEqual(conversation);
    const [system] = sent.messages;
    expect(system?.role).toBe('system');
    expect(system?.content).toContain('Prefiro reuniões de manhã.');
    expect(system?.content).toContain('A empresa fecha às 18h.');
    expect(system?.content).toContain('Seja direta');
    expect(system?.content).toContain('Ana Souza');
    expect(system?.content).toContain('[[SAC]]');
    expect(service!.seen.at(-1)!.headers.authorization).toBe(`Bearer ${KEY}`);
    // The key belongs in the header sent to the service and must not come back to the browser, in
    // the body or in the headers.
    expect(res.body).not.toContain(KEY);
    expect(JSON.stringify(res.headers)).not.toContain(KEY);
  });

  it('leaves the memory and the history out of a quick answer', async () => {
    const { app, user } = await start();
    await oxa(app, user, 'POST', '/api/oxa/anotacoes', { texto: 'Prefiro reuniões de manhã.', escopo: 'pessoal' });
    const res = await oxa(app, user, 'POST', '/api/oxa', { messages: conversation, quickResponse: true });
    expect(res.statusCode).toBe(200);
    const sent = sentCompletion();
    // Of the three messages only the last question is sent, behind the system prompt, and the
    // saved note is missing from that prompt.
    expect(sent.messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(sent.messages[1]?.content).toBe('E para a equipe de vendas?');
    expect(sent.messages[0]?.content).not.toContain('Prefiro reuniões de manhã.');
    // No key configured: no Authorization header at all.
    expect(service!.seen.at(-1)!.headers.authorization).toBeUndefined();
  });

  it('sends a picture as an image part of its message', async () => {
    const { app, user } = await start();
    const res = await oxa(app, user, 'POST', '/api/oxa', {
      messages: [{ role: 'user', content: 'O que é isto?', imageBase64: 'aGVsbG8=', imageMimeType: 'image/png' }],
    });
    expect(res.statusCode).toBe(200);
    // The type and the base64 data arrive as separate fields and must be joined into one data URL,
    // with the question as a text part before it.
    expect(sentCompletion().messages[1]).toEqual({
      role: 'user',
      content: [
        { type: 'text', text: 'O que é isto?' },
        { type: 'image_url', image_url: { url: 'data:image/png;base64,aGVsbG8=' } },
      ],
    });
  });

  it('reads a streamed answer', async () => {
    // The first event has a role but no content and must add nothing. The pieces are joined as
    // they come: trimming "Bom " would give "Bomdia!".
    service = await startFakeAiService({
      contentType: 'text/event-stream',
      body:
        'data: {"choices":[{"delta":{"role":"assistant"}}]}\n\n' +
        'data: {"choices":[{"delta":{"content":"Bom "}}]}\n\n' +
        'data: {"choices":[{"delta":{"content":"dia!"}}]}\n\n' +
        'data: [DONE]\n\n',
    });
    const { app, user } = await start();
    const res = await oxa(app, user, 'POST', '/api/oxa', { messages: conversation });
    expect(res.json()).toEqual({ message: 'Bom dia!' });
  });

  // Columns: name, status expected from the route, the service's answer, and the error text. An
  // empty text stands for the general message used in the assertion, so only the time-out spells
  // out its own.
  it.each([
    ['a time-out', 504, 'hang' as const, 'A ORVA AI/Zelira demorou demais para responder. Tente de novo.'],
    ['a failure of the service', 502, { status: 500, body: '{"error":"boom"}' }, ''],
    ['a refused key', 502, { status: 401, body: '{"error":{"message":"bad key"}}' }, ''],
    ['an answer without text', 502, completion('  '), ''],
    ['an answer that is no JSON', 502, { body: '<html>' }, ''],
  ])('turns %s into %i with a Portuguese text', async (_, status, answer, text) => {
    service = await startFakeAiService(answer);
    // A short deadline only where the service never answers: the other answers must not race it.
    const { app, user } = await start(answer === 'hang' ? { ORVA_AI_TIMEOUT_MS: '200' } : {});
    const res = await oxa(app, user, 'POST', '/api/oxa', { messages: conversation });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({
      error: text || 'Não consegui falar com o serviço de IA agora. Tente de novo em instantes.',
    });
  });

  // The address is that of a service already closed, so the connection itself fails. The app is
  // built by hand because `start` would launch a new service once the variable is cleared.
  it('answers 502 when the service cannot be reached', async () => {
    service = await startFakeAiService(completion('x'));
    const { baseUrl } = service;
    await service.close();
    // Cleared so that `afterEach` does not close the same service a second time.
    service = undefined;
    t = await buildTestApp({ ORVA_AI_BASE_URL: baseUrl, ORVA_AI_MODEL: 'm' });
    const user = await createSignedInAdmin(t);
    const res = await oxa(t, user, 'POST', '/api/oxa', { messages: conversation });
    expect(res.statusCode).toBe(502);
  });

  it('never follows a redirect, which would carry the key elsewhere', async () => {
    const elsewhere = await startFakeAiService(completion('Outra resposta.'));
    try {
      // A 307 keeps the method and the body, so a client that followed it would repeat the whole
      // POST at the second service.
      service = await startFakeAiService({ status: 307, location: `${elsewhere.baseUrl}/chat/completions`, body: '' });
      const { app, user } = await start({ ORVA_AI_API_KEY: KEY });
      const res = await oxa(app, user, 'POST', '/api/oxa', { messages: conversation });
      expect(res.statusCode).toBe(502);
      // The status alone would not prove it; the empty list shows that no request reached the
      // second service.
      expect(elsewhere.seen).toEqual([]);
    } finally {
      // Closed here because `afterEach` knows only the service in the shared variable.
      await elsewhere.close();
    }
  });

  it('writes the key in no log line, whatever the service answers', async () => {
    const lines: string[] = [];
    // Collects whatever the logger writes; `done` has to be called, or the stream would hold back
    // the chunks after the first.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    service = await startFakeAiService(completion('Oi.'));
    // Trace level and request logging are both switched on so that the search covers as much
    // output as possible.
    t = await buildTestApp(
      {
        ORVA_AI_BASE_URL: service.baseUrl,
        ORVA_AI_MODEL: 'm',
        ORVA_AI_API_KEY: KEY,
        ORVA_AI_TIMEOUT_MS: '200',
        ORVA_LOG_LEVEL: 'trace',
        ORVA_LOG_REQUESTS: '1',
      },
      { logStream },
    );
    const user = await createSignedInAdmin(t);
    // Covers a success, an error whose body repeats the key, and a time-out, since each may be
    // logged differently. The same app serves all three; only the service's answer is swapped.
    for (const answer of [completion('Oi.'), { status: 500, body: KEY }, 'hang' as const]) {
      service.answer(answer);
      await oxa(t, user, 'POST', '/api/oxa', { messages: conversation });
    }
    // Without this check an empty log would let the next assertion pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('')).not.toContain(KEY);
  });
});
