/*
 * Tests the reading route with both of its readers: the server's own OCR, and a model behind a
 * fake OpenAI-compatible service. The first group shares one app. The second builds a fresh app
 * and service in each test through `start`, because the scripted answer and the settings differ,
 * and `afterEach` closes them. The fake records the requests it has seen, which lets the tests
 * check what was sent, wait until a call is really under way, and see that a call was given up.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { completion, startFakeAiService, type FakeAiService, type FakeAnswers } from '../testing/fakeAiService';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { oxa } from './assistantTesting';
import { sendAndLeave, until } from './pictureTesting';

const TEXT_PICTURE = readFileSync(new URL('./chat/fixtures/portugueseText.png', import.meta.url)).toString('base64');
/**
 * The text in the fixture picture, as the OCR is expected to return it, line break included.
 */
const READ_TEXT = 'Reunião de vendas às três horas\nPagar o boleto amanhã';
const NOT_A_PICTURE =
  'Não consegui abrir a imagem: o arquivo não é uma imagem que eu saiba ler. Mande um print ou uma foto em PNG, ' +
  'JPEG, WebP, GIF ou BMP.';
/**
 * Valid base64 of plain text: it passes as a request body and fails only when the bytes are looked
 * at as a picture.
 */
const TEXT_FILE = Buffer.from('Isto não é uma imagem.').toString('base64');

// The console sends its frames as JPEG; the fixture is a PNG, which the server tells by its bytes.
const frame = (modo: string, imageBase64 = TEXT_PICTURE) => ({ imageBase64, mimeType: 'image/jpeg', modo });

describe('POST /api/oxa/leitura with the local provider', () => {
  // One server for the group, so the OCR engine loads once.
  let t: TestApp;
  let user: SignedInAdmin;
  beforeAll(async () => {
    t = await buildTestApp({ ORVA_OCR_SIMULTANEAS: '1' });
    user = await createSignedInAdmin(t);
  });
  afterAll(() => t.close());

  // Both modes expect the same text, because the OCR takes no notice of the mode.
  it.each(['livro', 'tela'])('reads the text of a %s frame offline, with the OCR of the chat', async (modo) => {
    const res = await oxa(t, user, 'POST', '/api/oxa/leitura', frame(modo));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ texto: READ_TEXT });
  });

  it('answers a frame that is no picture with what went wrong', async () => {
    const res = await oxa(t, user, 'POST', '/api/oxa/leitura', frame('livro', TEXT_FILE));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: NOT_A_PICTURE });
  });

  // These bodies are refused for their shape, with 400. A well-formed frame whose bytes are no
  // picture gets 422 instead, as in the test above.
  it.each([
    ['another mode', { ...frame('pagina') }],
    ['no picture', { mimeType: 'image/jpeg', modo: 'livro' }],
    ['an empty picture', frame('livro', '')],
  ])('refuses %s', async (_, body) => {
    expect((await oxa(t, user, 'POST', '/api/oxa/leitura', body)).statusCode).toBe(400);
  });
});

describe('POST /api/oxa/leitura through an OpenAI-compatible service', () => {
  let t: TestApp | undefined;
  let service: FakeAiService | undefined;
  // The app closes before the service it calls. Clearing both variables keeps a later test that
  // fails early from closing the same pair twice.
  afterEach(async () => {
    await t?.close();
    await service?.close();
    t = service = undefined;
  });

  // The service has to start first, since its address goes into the app's settings. `env` is
  // spread last, so a test can override any of them.
  async function start(answer: FakeAnswers, env: Record<string, string> = {}) {
    service = await startFakeAiService(answer);
    t = await buildTestApp({ ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'visao', ...env });
    return { app: t, user: await createSignedInAdmin(t) };
  }

  type Sent = { model: string; messages: Array<{ role: string; content: unknown }> };
  // Reads the latest request the fake received and checks its method and path on the way, so call
  // it only after a request has reached the service.
  const sent = (): Sent => {
    const request = service!.seen.at(-1)!;
    expect(`${request.method} ${request.url}`).toBe('POST /v1/chat/completions');
    return JSON.parse(request.body.toString('utf8')) as Sent;
  };

  // Each phrase occurs in the instruction of its own mode and not in the other's, so swapped
  // instructions would fail.
  it.each([
    ['livro', 'página de livro'],
    ['tela', 'abas, barra de endereço'],
  ])('shows the model a %s frame as an image part, with the instruction of its mode', async (modo, words) => {
    // The spaces around the answer must be trimmed, while the line break inside it stays.
    const { app, user } = await start(completion('  Capítulo 1\nEra uma vez.  '));
    const res = await oxa(app, user, 'POST', '/api/oxa/leitura', frame(modo));
    expect(res.json()).toEqual({ texto: 'Capítulo 1\nEra uma vez.' });
    const { model, messages } = sent();
    expect(model).toBe('visao');
    expect(messages[0]?.role).toBe('system');
    expect(messages[0]?.content).toContain(words);
    // The data URL says PNG although the frame claimed JPEG: the type comes from the picture's
    // bytes, not from the request.
    expect(messages[1]).toEqual({
      role: 'user',
      content: [
        { type: 'text', text: 'Leia esta imagem.' },
        { type: 'image_url', image_url: { url: `data:image/png;base64,${TEXT_PICTURE}` } },
      ],
    });
  });

  it('answers an empty text when the model finds none', async () => {
    // The instruction tells the model to answer with this mark when it sees no text, and the route
    // turns it into an empty string.
    const { app, user } = await start(completion('[SEM TEXTO]'));
    expect((await oxa(app, user, 'POST', '/api/oxa/leitura', frame('tela'))).json()).toEqual({ texto: '' });
  });

  it('refuses a frame that is no picture before asking the model', async () => {
    const { app, user } = await start(completion('Não deveria ser chamado.'));
    const res = await oxa(app, user, 'POST', '/api/oxa/leitura', frame('livro', TEXT_FILE));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: NOT_A_PICTURE });
    // An empty list shows that the picture check comes before the call, so a bad frame costs no
    // request to the service.
    expect(service!.seen).toHaveLength(0);
  });

  // A failure of the service becomes 502 and a missed deadline 504, each with its own text for the
  // user.
  it.each([
    ['a failing service', { status: 500, body: '{}' }, 502, 'Não consegui ler agora.'],
    ['a late service', 'hang' as const, 504, 'A leitura demorou demais. Tente de novo.'],
  ])('answers %s with its text', async (_, answer, status, error) => {
    // The short deadline only where the service never answers: a quick answer may come late on a busy machine.
    const { app, user } = await start(answer, answer === 'hang' ? { ORVA_AI_TIMEOUT_MS: '300' } : {});
    const res = await oxa(app, user, 'POST', '/api/oxa/leitura', frame('livro'));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('reads two frames of an account at once and refuses the third', async () => {
    // The first two stay unanswered long enough for the third to come in while they run, even on a busy machine.
    const { app, user } = await start({ pieces: ['Texto.'], everyMs: 10, firstAfterMs: 3000 });
    const read = () => oxa(app, user, 'POST', '/api/oxa/leitura', frame('livro'));
    // Started without awaiting, so that both are in progress together.
    const running = [read(), read()];
    // Once the service has seen both calls, both places of the account are taken. Sending the
    // third earlier could let it overtake one of them and get a place.
    await until(() => service!.seen.length === 2);
    const third = await read();
    expect(third.statusCode).toBe(429);
    expect(third.json()).toEqual({
      error: 'Há leituras demais em andamento nesta conta. Espere uma terminar e tente de novo.',
    });
    // The refusal must not disturb the two running reads, which still finish with their text.
    expect((await Promise.all(running)).map((res) => res.json())).toEqual([{ texto: 'Texto.' }, { texto: 'Texto.' }]);
  });

  it('gives up the call to the model when the client goes away', async () => {
    // The service never answers, so the call can't end by completing before the client leaves.
    const { app, user } = await start('hang');
    // Returns after the service has received the request and the client's connection is dropped,
    // so there is a running call to give up.
    await sendAndLeave(app, user, service!, '/api/oxa/leitura', frame('tela'));
    // The abort reaches the service a moment after the client has gone, hence the polling instead
    // of a direct check.
    await until(() => service!.abandoned() === 1);
  });
});
