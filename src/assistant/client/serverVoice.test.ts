/*
 * Runs serverVoiceFetch through a real assistant client against a test server. A test either
 * scripts the answer of the voice route with answerWhen or lets the server answer by itself, then
 * checks the audio handed back or the text of the error. The server is started anew by voiceWith
 * in each test and closed after it.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { serverVoiceFetch } from './serverVoice';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';

/**
 * Assigned by voiceWith, so every test has to call that before it touches the server or ends,
 * because afterEach closes whatever is held here.
 */
let server: AssistantServer;

afterEach(() => server.close());

/**
 * Gives the bound voice function rather than the client. The token is passed as a function, which
 * serverVoiceFetch calls anew for each chunk.
 */
async function voiceWith(env: Record<string, string>, appId?: string) {
  server = await startAssistantServer({ env });
  const client = server.client();
  client.setAssistantBase('https://orva.test/');
  client.setAssistantAppId(appId);
  return serverVoiceFetch(client, () => server.token);
}

const onVoice = ({ method, path }: Readonly<{ method: string; path: string }>) =>
  method === 'POST' && path === '/oxa/voz';

describe('the server voice request', () => {
  it('posts the chunk and its tone with the token and the application id, and gives back the audio', async () => {
    const speak = await voiceWith({ ORVA_ESPEAK: '' }, 'altivera');
    server.answerWhen(onVoice, () => jsonAnswer(200, { audioBase64: 'UklGRg==', mimeType: 'audio/mpeg' }));
    await expect(speak({ texto: 'Olá', tom: 'grave' })).resolves.toEqual({
      audioBase64: 'UklGRg==',
      mimeType: 'audio/mpeg',
    });
    // Compares the full list of requests, so a second request or an extra header fails the test
    // too.
    expect(server.sent).toEqual([
      {
        method: 'POST',
        path: '/oxa/voz',
        body: { texto: 'Olá', tom: 'grave' },
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${server.token}`,
          'x-orva-app-id': 'altivera',
        },
        keepalive: false,
      },
    ]);
  });

  // Skipped on machines without the espeak-ng program. Only the beginning of the audio is
  // compared, as the rest depends on the installed voice.
  it.skipIf(!existsSync('/usr/bin/espeak-ng'))('speaks through the real voice as WAV', async () => {
    const speak = await voiceWith({ ORVA_ESPEAK: '/usr/bin/espeak-ng' });
    await expect(speak({ texto: 'Olá', tom: 'normal' })).resolves.toEqual({
      mimeType: 'audio/wav',
      audioBase64: expect.stringMatching(/^UklGR/),
    });
  });

  it('sends no application id header without one, and takes audio without a type as WAV', async () => {
    const speak = await voiceWith({ ORVA_ESPEAK: '' });
    server.answerWhen(onVoice, () => jsonAnswer(200, { audioBase64: 'UklGRg==' }));
    await expect(speak({ texto: 'Olá', tom: 'normal' })).resolves.toEqual({
      audioBase64: 'UklGRg==',
      mimeType: 'audio/wav',
    });
    expect(server.sent[0]?.headers).not.toHaveProperty('x-orva-app-id');
  });

  it.each([
    { name: "the server's refusal without a voice", texto: 'Olá', text: 'A voz do servidor não está disponível.' },
    { name: "the server's refusal of a blank text", texto: '   ', text: 'Não há texto para falar.' },
  ])('fails with $name', async ({ texto, text }) => {
    // Nothing is scripted here: the refusal comes from the server with its own text, which
    // serverVoiceFetch passes on by throwing the same failure again.
    const speak = await voiceWith({ ORVA_ESPEAK: '' });
    await expect(speak({ texto, tom: 'normal' })).rejects.toThrow(text);
  });

  it.each([
    { name: 'a refusal without text', status: 502, answer: {}, text: 'servidor 502' },
    { name: 'a success without audio', status: 200, answer: { audioBase64: '' }, text: 'servidor 200' },
    { name: 'a success without audio, with a text', status: 200, answer: { error: 'Sem áudio.' }, text: 'Sem áudio.' },
    {
      name: 'a success of another shape',
      status: 200,
      answer: { audioBase64: 7 },
      text: 'Resposta inesperada do servidor.',
    },
  ])('fails with the text to report for $name', async ({ status, answer, text }) => {
    const speak = await voiceWith({ ORVA_ESPEAK: '' });
    // The cases end at different places. Status 502 with an empty body has no server text, so the
    // catch names the status; an empty audioBase64 passes the call and falls to the error text or
    // 'servidor 200'; the number 7 would count as audio there, so its error has to come from the
    // client call itself.
    server.answerWhen(onVoice, () => jsonAnswer(status, answer));
    await expect(speak({ texto: 'Olá', tom: 'normal' })).rejects.toThrow(text);
  });
});
