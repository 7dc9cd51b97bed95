/*
 * Exercises live drawing and image creation over HTTP, from the request a client sends to the one
 * the fake AI service receives. `start` wires an app to that service, whose answer each test
 * scripts as pieces, a whole reply or silence. `eventsOf` and `drawn` decode what was streamed
 * back, while `sentCompletion` and the service's counters show what was asked and whether a call
 * was given up. `t` and `service` are shared with `afterEach`, so each test starts one app at
 * most.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { startFakeAiService, type FakeAiService, type FakeAnswers } from '../testing/fakeAiService';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { setAssistantEnabled } from './assistantAccessRepository';
import { oxa } from './assistantTesting';
import { sendAndLeave, until } from './pictureTesting';

/**
 * Resolved against this module, so the tests can run from any working directory. A real PNG is
 * needed because the routes look at the bytes of a picture.
 */
const PNG = readFileSync(new URL('./chat/fixtures/portugueseText.png', import.meta.url));
const MARKS = PNG.toString('base64');
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600"><rect width="800" height="600"/></svg>';
/**
 * Valid Base64 whose content is plain text, so a refusal has to come from looking at the decoded
 * bytes and not from a decoding error.
 */
const TEXT_FILE = Buffer.from('Isto não é uma imagem.').toString('base64');

let t: TestApp | undefined;
let service: FakeAiService | undefined;
afterEach(async () => {
  // The app goes first, while the service it may still be calling is up. The optional calls cover
  // tests that start no service, or that fail before both exist.
  await t?.close();
  await service?.close();
  t = service = undefined;
});

type Started = Readonly<{ app: TestApp; user: SignedInAdmin }>;

/** The app with a fake service for chat and images (unless `env` says otherwise). */
async function start(answer: FakeAnswers, env: Record<string, string> = {}): Promise<Started> {
  service = await startFakeAiService(answer);
  // `env` is spread last so that a test can override these values, as the one using `gpt-image-1`
  // does. Chat and images get different model names so that a request sent with the wrong one
  // shows.
  t = await buildTestApp({
    ORVA_AI_BASE_URL: service.baseUrl,
    ORVA_AI_MODEL: 'desenhista',
    ORVA_AI_IMAGE_MODEL: 'pintor',
    ...env,
  });
  return { app: t, user: await createSignedInAdmin(t) };
}

/** The `data:` events of a whole streamed answer, checking that each is one line and a blank one. */
function eventsOf(body: string): unknown[] {
  // The final blank line is checked and then cut off, since splitting with it in place would leave
  // an empty last block. Two events, `data: A` and `data: B`, each followed by a blank line, thus
  // give exactly two blocks. Line breaks inside a piece are escaped by JSON and cannot split an
  // event.
  expect(body.endsWith('\n\n')).toBe(true);
  return body
    .slice(0, -2)
    .split('\n\n')
    .map((block) => {
      expect(block.startsWith('data: ')).toBe(true);
      return JSON.parse(block.slice(6)) as unknown;
    });
}

/**
 * An event without `t`, such as an `erro`, adds nothing to the text, so a test that cares about
 * failures must compare the events themselves.
 */
const drawn = (events: unknown[]) => events.map((event) => (event as { t?: string }).t ?? '').join('');

type SentCompletion = { model: string; stream: boolean; messages: Array<{ role: string; content: unknown }> };
/**
 * Reads the latest request and checks its method and path first, so that a call to another
 * endpoint fails here rather than as a puzzling mismatch in the body.
 */
const sentCompletion = (): SentCompletion => {
  const request = service!.seen.at(-1)!;
  expect(`${request.method} ${request.url}`).toBe('POST /v1/chat/completions');
  return JSON.parse(request.body.toString('utf8')) as SentCompletion;
};

describe('POST /api/oxa/criar-ao-vivo', () => {
  it('streams the pieces of the drawing as the model writes them, framed as the chat turn is', async () => {
    const { app, user } = await start({ pieces: ['<svg viewBox="0 0 800 600">', '<rect/>', '</svg>'], everyMs: 20 });
    // The client offers Brotli on purpose: the stream must still go out uncompressed, because a
    // compressor may hold small pieces back until it has enough to write.
    const res = await oxa(
      app,
      user,
      'POST',
      '/api/oxa/criar-ao-vivo',
      { pedido: 'um sol' },
      { 'accept-encoding': 'br' },
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
    // Tells a proxy such as nginx not to buffer the answer, which would deliver the drawing in one
    // go.
    expect(res.headers['x-accel-buffering']).toBe('no');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(
      'data: {"t":"<svg viewBox=\\"0 0 800 600\\">"}\n\ndata: {"t":"<rect/>"}\n\ndata: {"t":"</svg>"}\n\n',
    );
    const sent = sentCompletion();
    expect(sent).toMatchObject({ model: 'desenhista', stream: true });
    expect(sent.messages[0]?.role).toBe('system');
    expect(sent.messages[0]?.content).toContain('viewBox="0 0 800 600"');
    expect(sent.messages[0]?.content).toContain('primeiro um retângulo de fundo');
    expect(sent.messages[1]).toEqual({ role: 'user', content: 'Pedido: um sol' });
  });

  it('continues the drawing so far, guided by the picture marked in red', async () => {
    const { app, user } = await start({ pieces: [SVG], everyMs: 5 });
    // The declared type is JPEG although the bytes are a PNG. The data URL expected below says
    // `image/png`, so the type sent to the model must follow the content and not the client's
    // word.
    const body = { pedido: 'tire isso', svgAtual: SVG, imageBase64: MARKS, mimeType: 'image/jpeg' };
    expect(drawn(eventsOf((await oxa(app, user, 'POST', '/api/oxa/criar-ao-vivo', body)).body))).toBe(SVG);
    // With a picture the user message is a list of a text part and an image part; without one it
    // is a plain string, as in the test above.
    const [text, image] = sentCompletion().messages[1]!.content as [{ text: string }, unknown];
    expect(text.text).toContain(`Este é o desenho atual:\n\n${SVG}\n\nContinue a partir dele`);
    expect(text.text).toContain('marcas em vermelho onde mexer');
    expect(text.text.endsWith('Pedido: tire isso')).toBe(true);
    expect(image).toEqual({ type: 'image_url', image_url: { url: `data:image/png;base64,${MARKS}` } });
  });

  it('forwards at most 400 KB of drawing, never splitting a character, and ends the model there', async () => {
    // One byte first, so that the limit falls in the middle of a two-byte "é".
    const pieces = ['<', ...Array.from({ length: 5 }, () => 'é'.repeat(50_000))];
    const { app, user } = await start({ pieces, everyMs: 5, thenHang: true });
    const drawing = drawn(eventsOf((await oxa(app, user, 'POST', '/api/oxa/criar-ao-vivo', { pedido: 'x' })).body));
    // The limit is 409,600 bytes. After the one-byte "<" there are 409,599 left, room for 204,799
    // two-byte characters and half of another. That half is dropped, so the drawing ends at
    // 409,599 bytes.
    expect(Buffer.byteLength(drawing)).toBe(400 * 1024 - 1);
    expect(drawing).toBe(`<${'é'.repeat((400 * 1024 - 2) / 2)}`);
    // The service hangs after its last piece, so the call can end only by the app giving it up.
    // The service notices this a little later, hence the polling.
    await until(() => service!.abandoned() === 1);
  });

  it('takes a drawing written token by token, whose stream is far larger than a chat reply may be', async () => {
    // About 60 bytes of stream a piece: some 6 MB in all, past the 4 MB a chat completion may have.
    const { app, user } = await start({ pieces: Array.from({ length: 110_000 }, () => 'abcd'), everyMs: 0 });
    const res = await oxa(app, user, 'POST', '/api/oxa/criar-ao-vivo', { pedido: 'x' });
    // The model writes 440,000 bytes, but only the first 409,600 come through: 102,400 pieces of
    // four bytes. Here the limit falls between characters, so it is reached exactly.
    expect(drawn(eventsOf(res.body))).toBe('abcd'.repeat(100 * 1024));
  });

  it('ends with the failure as an erro event once the drawing has begun', async () => {
    const { app, user } = await start(
      { pieces: ['<svg>'], everyMs: 20, thenHang: true },
      // Long enough for the first piece to come in time on a busy machine; the silence after it is what ends.
      { ORVA_AI_TIMEOUT_MS: '1000' },
    );
    const res = await oxa(app, user, 'POST', '/api/oxa/criar-ao-vivo', { pedido: 'x' });
    // Status 200 has already gone out with the first piece, so the timeout can only be told inside
    // the stream.
    expect(eventsOf(res.body)).toEqual([{ t: '<svg>' }, { erro: 'O desenho demorou demais. Tente de novo.' }]);
  });

  it.each([
    ['a failing service', { status: 500, body: '{}' }, 502, 'Não consegui desenhar agora.'],
    ['a late service', 'hang' as const, 504, 'O desenho demorou demais. Tente de novo.'],
  ])('answers %s before any piece as plain JSON', async (_, answer, status, error) => {
    // The short deadline only where the service never answers: a quick answer may come late on a busy machine.
    const { app, user } = await start(answer, answer === 'hang' ? { ORVA_AI_TIMEOUT_MS: '300' } : {});
    const res = await oxa(app, user, 'POST', '/api/oxa/criar-ao-vivo', { pedido: 'x' });
    // Nothing has been sent yet at this point, so the failure can still have a proper status: 502
    // for a broken service, 504 for a silent one.
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error });
  });

  it('gives up the call to the model when the client goes away mid-drawing', async () => {
    // The first piece comes after 20 ms and the next only three seconds later, which leaves a wide
    // gap for the client to go away in after one whole event.
    const { app, user } = await start({ pieces: ['<svg>', '<rect/>', '</svg>'], everyMs: 3000, firstAfterMs: 20 });
    const received = await sendAndLeave(app, user, service!, '/api/oxa/criar-ao-vivo', { pedido: 'x' }, (r) =>
      r.includes('\n\n'),
    );
    expect(received).toBe('data: {"t":"<svg>"}\n\n');
    await until(() => service!.abandoned() === 1);
    expect(service!.finished()).toBe(0);
  });

  it('refuses a marked picture that is no picture before asking the model', async () => {
    const { app, user } = await start({ pieces: [SVG], everyMs: 5 });
    const body = { pedido: 'x', imageBase64: TEXT_FILE, mimeType: 'image/png' };
    expect((await oxa(app, user, 'POST', '/api/oxa/criar-ao-vivo', body)).statusCode).toBe(422);
    // The order of the checks is what counts here: the picture is examined before any call to the
    // model is made.
    expect(service!.seen).toHaveLength(0);
  });
});

/**
 * Wraps a file in the JSON of an images endpoint, so that the tests differ only in the bytes they
 * put in it.
 */
const created = (base64: string) => ({ body: JSON.stringify({ created: 1, data: [{ b64_json: base64 }] }) });

describe('POST /api/oxa/criar-imagem', () => {
  it('creates a picture from the request alone through the images endpoint', async () => {
    const { app, user } = await start(created(PNG.toString('base64')));
    const res = await oxa(app, user, 'POST', '/api/oxa/criar-imagem', { pedido: 'um gato de chapéu' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      imageBase64: PNG.toString('base64'),
      mimeType: 'image/png',
      texto: 'Pronto! Pode pedir ajustes, que eu continuo daqui.',
    });
    const request = service!.seen[0]!;
    expect(`${request.method} ${request.url}`).toBe('POST /v1/images/generations');
    // Compares the whole body, so an extra field would fail the test. `response_format` is asked
    // of this model but not of `gpt-image-1` in the next test.
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({
      model: 'pintor',
      prompt: 'um gato de chapéu',
      n: 1,
      response_format: 'b64_json',
    });
  });

  it('refines a given picture through the edits endpoint, sent as a multipart file', async () => {
    const { app, user } = await start(created(PNG.toString('base64')), { ORVA_AI_IMAGE_MODEL: 'gpt-image-1' });
    const body = { pedido: 'mais azul', imageBase64: PNG.toString('base64'), mimeType: 'image/png' };
    expect((await oxa(app, user, 'POST', '/api/oxa/criar-imagem', body)).statusCode).toBe(200);
    const request = service!.seen[0]!;
    expect(`${request.method} ${request.url}`).toBe('POST /v1/images/edits');
    // `Response` parses the multipart body, and needs the original content type because the
    // boundary between the parts is named there.
    const form = await new Response(request.body, {
      headers: { 'content-type': String(request.headers['content-type']) },
    }).formData();
    expect(form.get('model')).toBe('gpt-image-1');
    expect(form.get('prompt')).toBe('mais azul');
    // The GPT image models answer Base64 by themselves and refuse to be asked.
    expect(form.has('response_format')).toBe(false);
    const image = form.get('image') as File;
    expect([image.name, image.type]).toEqual(['imagem.png', 'image/png']);
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each([
    ['Base64 of a text', created(TEXT_FILE)],
    [
      'an address instead of the picture',
      { body: JSON.stringify({ data: [{ url: 'https://imagens.exemplo/1.png' }] }) },
    ],
    ['no JSON at all', { contentType: 'text/html', body: '<html>erro</html>' }],
  ])('refuses a created image that is %s', async (_, answer) => {
    const { app, user } = await start(answer);
    const res = await oxa(app, user, 'POST', '/api/oxa/criar-imagem', { pedido: 'um gato' });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({
      error:
        'O serviço de IA não devolveu uma imagem que eu consiga mostrar. Tente de novo ou descreva de outro jeito.',
    });
  });

  it('creates one picture per account at a time, within the wait for images', async () => {
    const { app, user } = await start('hang', { ORVA_AI_IMAGE_TIMEOUT_MS: '1000' });
    const other = await createSignedInAdmin(app, { email: 'outra@orva.local' });
    const create = (who: SignedInAdmin) => oxa(app, who, 'POST', '/api/oxa/criar-imagem', { pedido: 'um gato' });
    // Left without `await` so that it stays in progress while the other requests are made.
    const first = create(user);
    // Once the service has seen the first request, that creation is surely under way. Without this
    // wait the second request might arrive first and be the one accepted.
    await until(() => service!.seen.length === 1);
    const refused = await create(user);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: 'Já estou criando uma imagem para você. Espere ela ficar pronta e peça a próxima.',
    });
    // Applies to the requests that come from now on. The first one keeps hanging and ends in the
    // 504 below, after its one second.
    service!.answer(created(PNG.toString('base64')));
    // Another account is not held back by this one.
    expect((await create(other)).statusCode).toBe(200);
    const late = await first;
    expect(late.statusCode).toBe(504);
    expect(late.json()).toEqual({ error: 'A criação da imagem demorou demais. Tente de novo.' });
    // A creation that timed out must free the account's place; otherwise this would be another
    // 429.
    expect((await create(user)).statusCode).toBe(200);
  });

  it('gives up the call to the images endpoint when the client goes away', async () => {
    const { app, user } = await start('hang');
    await sendAndLeave(app, user, service!, '/api/oxa/criar-imagem', { pedido: 'um gato' });
    await until(() => service!.abandoned() === 1);
  });
});

describe('without what they need', () => {
  it.each([
    [
      'live drawing with no service',
      '/api/oxa/criar-ao-vivo',
      {},
      'Desenho ao vivo precisa de um modelo de IA configurado no servidor.',
    ],
    ['image creation with no service', '/api/oxa/criar-imagem', {}, 'Criação de imagem não configurada no servidor.'],
    [
      'image creation with a chat model only',
      '/api/oxa/criar-imagem',
      { ORVA_AI_BASE_URL: 'http://127.0.0.1:9/v1', ORVA_AI_MODEL: 'm' },
      'Criação de imagem não configurada no servidor.',
    ],
  ])('answer %s with 503 and what is missing', async (_, path, env, error) => {
    // Builds the app directly instead of through `start`, which would add the address and models
    // whose absence is being tested.
    t = await buildTestApp(env);
    const user = await createSignedInAdmin(t);
    const res = await oxa(t, user, 'POST', path, { pedido: 'um gato' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error });
  });

  it.each([
    ['/api/oxa/criar-ao-vivo', { pedido: 'x' }],
    ['/api/oxa/criar-imagem', { pedido: 'x' }],
    ['/api/oxa/leitura', { imageBase64: MARKS, mimeType: 'image/png', modo: 'livro' }],
  ])('refuse %s to an account without the assistant, without calling the service', async (path, body) => {
    const { app, user } = await start({ status: 500, body: '{}' });
    // Access is withdrawn after signing in, so the session is still valid and the 403 comes from a
    // check made on the request itself.
    setAssistantEnabled(app.ctx.db, user.adminId, false);
    const res = await oxa(app, user, 'POST', path, body);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'A ORVA AI/Zelira não está liberada para esta conta.' });
    expect(service!.seen).toHaveLength(0);
  });

  it.each(['/api/oxa/criar-ao-vivo', '/api/oxa/criar-imagem'])(
    'take a picture of 2 MB at %s and refuse one over 20 MB before reading it',
    async (path) => {
      const { app, user } = await start({ status: 500, body: '{}' });
      // The filler alone is 21 MB, over the limit, so the answer is 413 and the content never
      // matters.
      const big = await oxa(app, user, 'POST', path, `{"x":"${'a'.repeat(21 * 1024 * 1024)}"}`);
      expect(big.statusCode).toBe(413);
      const taken = await oxa(app, user, 'POST', path, `{"x":"${'a'.repeat(2 * 1024 * 1024)}"}`);
      // A 400 means the 2 MB body was accepted and parsed, then refused for lacking the fields the
      // route needs. A limit set too low would give 413 here as well.
      expect(taken.statusCode).toBe(400);
    },
  );
});
