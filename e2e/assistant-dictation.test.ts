/*
 * Follows speech from the microphone button to the chat, once with a transcription service and
 * once without. In the first case a fake service answers both the transcription and the chat turn,
 * and its recorded requests show what was sent to it. In the second, a server started with no
 * settings must turn dictation down before any recording, while the voice memo still records and
 * keeps its audio on the device.
 */
import { startFakeAiService, type FakeAiService } from '../server/testing/fakeAiService';
import { chatWindow } from './support/assistant';
import { expect, test } from './support/fixtures';
import { startServer, type RunningServer } from './support/server';
import { openSignedIn } from './support/session';

let ai: FakeAiService;
let server: RunningServer;

test.beforeAll(async () => {
  // One answer serves both the transcription (`text`) and the chat turn (`choices`).
  ai = await startFakeAiService({
    body: JSON.stringify({
      text: ' Qual o cardápio de hoje? ',
      choices: [{ index: 0, message: { role: 'assistant', content: 'Hoje tem moqueca.' } }],
    }),
  });
  // Both services share one address and differ by model name, which is how the test recognises the
  // transcription request.
  server = await startServer({
    ORVA_AI_BASE_URL: ai.baseUrl,
    ORVA_AI_MODEL: 'modelo-de-teste',
    ORVA_STT_BASE_URL: ai.baseUrl,
    ORVA_STT_MODEL: 'transcricao-de-teste',
  });
});

test.afterAll(async () => {
  await server?.stop();
  await ai?.close();
});

test('a dictated message is transcribed by the service and sent as the user message', async ({ page }) => {
  await openSignedIn(page, server.url);
  await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
  const chat = chatWindow(page);
  await chat.getByRole('button', { name: 'Falar com a ORVA AI' }).click();
  await expect(chat.getByText('Ouvindo… fale à vontade')).toBeVisible();
  // The pause falls inside a single recording: after "Continuar" the same audio goes on and is
  // sent as one.
  await chat.getByRole('button', { name: 'Pausar' }).click();
  await expect(chat.getByText('Gravação em pausa')).toBeVisible();
  await chat.getByRole('button', { name: 'Continuar' }).click();
  await chat.getByRole('button', { name: 'Enviar o áudio' }).click();

  await expect(chat.getByText('Qual o cardápio de hoje?', { exact: true })).toBeVisible();
  await expect(chat.getByText('Hoje tem moqueca.')).toBeVisible();
  const transcription = ai.seen.find((request) => request.url.endsWith('/audio/transcriptions'));
  // The body mixes form fields with binary audio. Reading it as latin1 turns each byte into one
  // character, so the model's name can be searched for without the audio getting in the way.
  expect(transcription?.body.toString('latin1')).toContain('transcricao-de-teste');
  await expect(chat.getByText('Ouvindo o que você falou...')).toHaveCount(0);
});

test.describe('without a transcription service', () => {
  let bare: RunningServer;
  test.beforeAll(async () => {
    bare = await startServer();
  });
  test.afterAll(async () => {
    await bare?.stop();
  });

  test('dictation says at the first tap that transcription is not configured, and the voice memo keeps its recording', async ({
    page,
  }) => {
    // Set up before signing in, because the page may ask as soon as it loads. Awaiting it further
    // down also makes sure the answer has arrived before the button is tapped.
    const asked = page.waitForResponse((response) => response.url().endsWith('/api/transcribe/disponivel'));
    await openSignedIn(page, bare.url);
    await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
    expect(await (await asked).json()).toEqual({ disponivel: false });
    const chat = chatWindow(page);
    const transcriptions: string[] = [];
    // Matches the upload address alone; the availability check ends in `/disponivel` and is not
    // counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/transcribe')) transcriptions.push(request.url());
    });
    await chat.getByRole('button', { name: 'Falar com a ORVA AI' }).click();
    // Before any recording: the user has not spoken in vain.
    await expect(chat.getByText('Transcrição não configurada no servidor.')).toBeVisible();
    await expect(chat.getByText('Ouvindo… fale à vontade')).toHaveCount(0);
    await expect(chat.getByRole('button', { name: 'Enviar o áudio' })).toHaveCount(0);
    expect(transcriptions).toEqual([]);

    await chat.getByRole('button', { name: /^Memória/ }).click();
    await chat.getByRole('button', { name: 'Começar a gravar' }).click();
    await expect(chat.getByText('Estou ouvindo… toque para pausar')).toBeVisible();
    // Gives the recorder a second of sound, so there is something to keep.
    await page.waitForTimeout(1000);
    await chat.getByRole('button', { name: 'Enviar' }).click();
    await expect(chat.getByText(/A gravação está salva neste aparelho/)).toBeVisible();
    await expect(chat.getByRole('button', { name: 'Guardar agora' })).toBeVisible();
  });
});
