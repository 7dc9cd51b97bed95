import { describe, expect, it } from 'vitest';
import { createAssistantApiClient } from './assistantApiClient';
import { serverVoiceFetch } from './serverVoice';
import { fakeAssistantServer, type FakeAnswer } from '../testing/fakeAssistantServer';

function voiceWith(answer: FakeAnswer, appId?: string) {
  const server = fakeAssistantServer({ 'POST /oxa/voz': answer });
  const client = createAssistantApiClient({ fetch: server.fetch });
  client.setAssistantBase('https://orva.test/');
  client.setAssistantAppId(appId);
  return { speak: serverVoiceFetch(client, () => 'tok-1'), server };
}

describe('the server voice request', () => {
  it('posts the chunk and its tone with the token and the application id, and gives back the audio', async () => {
    const { speak, server } = voiceWith({ body: { audioBase64: 'UklGRg==', mimeType: 'audio/mpeg' } }, 'altivera');
    await expect(speak({ texto: 'Olá', tom: 'grave' })).resolves.toEqual({
      audioBase64: 'UklGRg==',
      mimeType: 'audio/mpeg',
    });
    expect(server.sent).toEqual([
      {
        url: 'https://orva.test/api/oxa/voz',
        method: 'POST',
        path: '/oxa/voz',
        body: { texto: 'Olá', tom: 'grave' },
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1', 'X-ORVA-App-Id': 'altivera' },
      },
    ]);
  });

  it('sends no application id header without one', async () => {
    const { speak, server } = voiceWith({ body: { audioBase64: 'UklGRg==' } });
    await expect(speak({ texto: 'Olá', tom: 'normal' })).resolves.toEqual({
      audioBase64: 'UklGRg==',
      mimeType: 'audio/wav',
    });
    expect(server.sent[0]?.headers).not.toHaveProperty('X-ORVA-App-Id');
  });

  it.each([
    {
      name: 'a refusal with its text',
      answer: { status: 503, body: { error: 'Voz indisponível.' } },
      text: 'Voz indisponível.',
    },
    { name: 'a refusal without text', answer: { status: 502, body: {} }, text: 'servidor 502' },
    { name: 'a success without audio', answer: { body: { audioBase64: '' } }, text: 'servidor 200' },
    { name: 'a success without audio, with a text', answer: { body: { error: 'Sem áudio.' } }, text: 'Sem áudio.' },
  ])('fails with the text to report for $name', async ({ answer, text }) => {
    const { speak } = voiceWith(answer);
    await expect(speak({ texto: 'Olá', tom: 'normal' })).rejects.toThrow(text);
  });
});
