/*
 * Drives the app's voice and transcription endpoints against a fake AI service that records each
 * request it gets, so a case can check both the app's answer and what went out. The two starter
 * functions start the fake service, build the app on its base URL and sign in an admin, in that
 * order. They leave the app and the service in shared variables, which the cases read and the hook
 * after each case closes. Cases that need no service build the app themselves and leave the
 * service unset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { startFakeAiService, type FakeAiService, type FakeAnswer } from '../testing/fakeAiService';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { oxa } from './assistantTesting';

/**
 * Both stay undefined until a case starts them, which is why the hook below closes them with `?.`
 * and the cases read them with `!`.
 */
let t: TestApp | undefined;
let service: FakeAiService | undefined;
afterEach(async () => {
  // The app closes before the service it calls. Clearing both variables afterwards matters because
  // some cases start no service, and the hook would otherwise close the previous one a second
  // time.
  await t?.close();
  await service?.close();
  t = service = undefined;
});

/**
 * Sixteen ASCII bytes with no sound in them. That is enough, because the cases compare bytes and
 * play nothing.
 */
const WAV = Buffer.from('RIFF0000WAVEfmt ');

/**
 * A short deadline only for a service that never answers, so its case does not wait long; any
 * other answer must not race it on a busy machine.
 */
const deadlineFor = (answer: FakeAnswer, name: string) => (answer === 'hang' ? { [name]: '200' } : {});

async function start(answer: FakeAnswer, env: Record<string, string>): Promise<SignedInAdmin> {
  // The service must be up first, since its base URL goes into the environment the app is built
  // with. `env` is spread last, so a case can override any default set here.
  service = await startFakeAiService(answer);
  t = await buildTestApp({
    ORVA_AI_BASE_URL: service.baseUrl,
    ORVA_AI_MODEL: 'modelo-x',
    ORVA_AI_API_KEY: 'chave-de-teste',
    ...deadlineFor(answer, 'ORVA_AI_TIMEOUT_MS'),
    ...env,
  });
  return createSignedInAdmin(t);
}

describe('the server voice through the service', () => {
  it('speaks with the configured model and voice, as WAV', async () => {
    // No voice is set in this environment, and the request's `tom` must not travel on: the exact
    // comparison below allows four fields only.
    const user = await start({ contentType: 'audio/wav', body: WAV }, { ORVA_AI_SPEECH_MODEL: 'fala-1' });
    const res = await oxa(t!, user, 'POST', '/api/oxa/voz', { texto: 'Bom dia!', tom: 'grave' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ audioBase64: WAV.toString('base64'), mimeType: 'audio/wav' });
    // `at(-1)` takes the latest recorded request, so an earlier one would not disturb the check.
    const seen = service!.seen.at(-1)!;
    expect(`${seen.method} ${seen.url}`).toBe('POST /v1/audio/speech');
    expect(seen.headers.authorization).toBe('Bearer chave-de-teste');
    expect(JSON.parse(seen.body.toString('utf8'))).toEqual({
      model: 'fala-1',
      voice: 'nova',
      input: 'Bom dia!',
      response_format: 'wav',
    });
  });

  it.each([
    ['a failure', { status: 500, body: 'x' }],
    ['a time-out', 'hang' as const],
  ])('answers 503 on %s of the service', async (_, answer) => {
    // An error status and silence must look the same to the caller. The silent service runs into
    // the 200 ms deadline from `deadlineFor`, while the other row keeps the app's default.
    const user = await start(answer, { ORVA_AI_SPEECH_MODEL: 'fala-1' });
    const res = await oxa(t!, user, 'POST', '/api/oxa/voz', { texto: 'Oi' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: 'A voz do servidor não está disponível.' });
  });

  it('stays with espeak-ng when no speech model is named', async () => {
    // The base URL, chat model and key are all set here; only the speech model is left out, and
    // that alone must keep the service from being used.
    const user = await start({ body: WAV }, { ORVA_ESPEAK: '' });
    expect((await oxa(t!, user, 'POST', '/api/oxa/voz', { texto: 'Oi' })).statusCode).toBe(503);
    // The 503 alone would not tell this case from a failing service. The empty record shows that
    // the service was not asked.
    expect(service!.seen).toEqual([]);
  });
});

/** Transcription stands on its own service: no chat model is configured here. */
async function startTranscription(answer: FakeAnswer): Promise<SignedInAdmin> {
  service = await startFakeAiService(answer);
  t = await buildTestApp({
    ORVA_STT_BASE_URL: service.baseUrl,
    ORVA_STT_MODEL: 'ouvido-1',
    ORVA_STT_API_KEY: 'chave-de-ouvir',
    ...deadlineFor(answer, 'ORVA_STT_TIMEOUT_MS'),
  });
  return createSignedInAdmin(t);
}

describe('POST /api/transcribe', () => {
  // The audio is the three letters `som` in base64, so its decoded bytes can be found as text
  // inside the form sent to the service.
  const piece = {
    audioBase64: Buffer.from('som').toString('base64'),
    mimeType: 'audio/webm;codecs=opus',
    durationMs: 900,
  };

  it('sends the audio as a form to the service and answers its text', async () => {
    // The service's text has spaces at both ends, and the expected answer has none: the app trims
    // what it heard.
    const user = await startTranscription({ body: '{"text":"  Olá, tudo bem? "}' });
    const res = await oxa(t!, user, 'POST', '/api/transcribe', piece);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ text: 'Olá, tudo bem?' });
    const seen = service!.seen.at(-1)!;
    expect(`${seen.method} ${seen.url}`).toBe('POST /v1/audio/transcriptions');
    expect(seen.headers.authorization).toBe('Bearer chave-de-ouvir');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = seen.body.toString('utf8');
    // In a multipart form an empty line parts the headers of a field from its value, hence the
    // double line break before each value.
    expect(form).toMatch(/name="model"\r\n\r\nouvido-1\r\n/);
    expect(form).toMatch(/name="language"\r\n\r\npt\r\n/);
    // The piece was declared as `audio/webm;codecs=opus`. Only `audio/webm` reaches the service,
    // and the file name takes its extension from that type.
    expect(form).toMatch(/name="file"; filename="audio\.webm"\r\nContent-Type: audio\/webm\r\n\r\nsom\r\n/);
  });

  // Each `heard` value carries its own JSON quotes, because it is pasted into the body as it is.
  // The rows mark the limit at two letters: a lone `a`, a 7 or bare punctuation gives 422, while
  // `ok` and `Sé.` pass, the accented letter counting as one.
  it.each<[string, FakeAnswer, number, object]>([
    ...['" "', '"."', '"…?!"', '"a"', '" 7 "', '"\\n—\\n"'].map((heard): [string, FakeAnswer, number, object] => [
      `the service hears only ${heard}`,
      { body: `{"text":${heard}}` },
      422,
      { error: 'Não entendi o áudio. Fale de novo, mais perto do celular.', code: 'AUDIO_INCOMPREENSIVEL' },
    ]),
    ['the service hears two letters', { body: '{"text":"ok"}' }, 200, { text: 'ok' }],
    ['the service hears a short word in Portuguese', { body: '{"text":"Sé."}' }, 200, { text: 'Sé.' }],
    [
      'the service fails',
      { status: 500, body: '{}' },
      502,
      { error: 'Não consegui transcrever o áudio agora. Tente de novo.' },
    ],
    ['the service is late', 'hang' as const, 504, { error: 'A transcrição demorou demais. Tente de novo.' }],
  ])('answers when %s', async (_, answer, status, body) => {
    // A service that fails gives 502 and one that is late gives 504, so the two are told apart
    // here, unlike for the voice. The late row again uses the 200 ms deadline.
    const user = await startTranscription(answer);
    const res = await oxa(t!, user, 'POST', '/api/transcribe', piece);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  it('answers 503 without a service before it reads the recording', async () => {
    t = await buildTestApp();
    const user = await createSignedInAdmin(t);
    // The spy still calls the real `JSON.parse`; it only records the arguments.
    const parse = vi.spyOn(JSON, 'parse');
    // About 19.9 million characters of audio, so a parse of this body stands out clearly from the
    // small ones.
    const big = JSON.stringify({ ...piece, audioBase64: 'A'.repeat(19 * 1024 * 1024) });
    const res = await oxa(t, user, 'POST', '/api/transcribe', big);
    expect([res.statusCode, res.json()]).toEqual([503, { error: 'Transcrição não configurada no servidor.' }]);
    // `res.json()` and other small parses are recorded too, so only texts above a million
    // characters count. None may appear: the refusal has to come before the body is parsed.
    expect(parse.mock.calls.filter(([text]) => typeof text === 'string' && text.length > 1_000_000)).toEqual([]);
    // The spy sits on the global `JSON` object and would go on recording in later cases.
    parse.mockRestore();
  });

  it('answers 503 where no transcription service is configured, even with a chat service', async () => {
    // This service would answer with a text if asked, so falling back to the chat service would
    // show up as a 200.
    service = await startFakeAiService({ body: '{"text":"não devia ser ouvido"}' });
    t = await buildTestApp({ ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'modelo-x' });
    const user = await createSignedInAdmin(t);
    const res = await oxa(t, user, 'POST', '/api/transcribe', piece);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: 'Transcrição não configurada no servidor.' });
    expect(service.seen).toEqual([]);
  });

  it('needs the session token', async () => {
    t = await buildTestApp();
    // Injected directly instead of through `oxa`, so that the request carries no session.
    expect((await t.app.inject({ method: 'POST', url: '/api/transcribe', payload: piece })).statusCode).toBe(401);
  });
});

describe('GET /api/transcribe/disponivel', () => {
  // No fake service is started for these rows; the expected answer follows from which variables
  // are set.
  it.each<[string, Record<string, string>, boolean]>([
    ['a transcription service', { ORVA_STT_BASE_URL: 'http://127.0.0.1:9/v1', ORVA_STT_MODEL: 'ouvido-1' }, true],
    ['only a chat service', { ORVA_AI_BASE_URL: 'http://127.0.0.1:9/v1', ORVA_AI_MODEL: 'modelo-x' }, false],
    ['no service at all', {}, false],
  ])('with %s answers %s', async (_, env, disponivel) => {
    t = await buildTestApp(env);
    const user = await createSignedInAdmin(t);
    const res = await oxa(t, user, 'GET', '/api/transcribe/disponivel');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ disponivel });
  });

  it('needs the session token', async () => {
    // A transcription service is configured, so a signed-in user would get `true`. The refusal
    // must not even contain the field's name.
    t = await buildTestApp({ ORVA_STT_BASE_URL: 'http://127.0.0.1:9/v1', ORVA_STT_MODEL: 'ouvido-1' });
    const res = await t.app.inject({ method: 'GET', url: '/api/transcribe/disponivel' });
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toContain('disponivel');
  });
});
