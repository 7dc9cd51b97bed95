import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { completion, startFakeAiService, type FakeAiService, type SeenRequest } from '../server/testing/fakeAiService';
import { expectAccessible } from './support/a11y';
import { chatWindow, openChat } from './support/assistant';
import { fakeMicrophoneLaunch, hasEspeak } from './support/fakeMedia';
import { expect, test } from './support/fixtures';
import { installLiveInstruments, liveRecord, setSpeechMs, silentWav, spokenWav } from './support/liveInstruments';
import { startServer, type RunningServer } from './support/server';
import { openSignedIn } from './support/session';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// ffmpeg, which pads the speech, is one of the packages `npm test` makes sure of.
const speaks = hasEspeak();
const folder = mkdtempSync(path.join(tmpdir(), 'orva-live-'));
// A question and 5 s of silence, looped by the fake microphone: the dictation ends 4 s after it.
// Slow and loud, as someone talking over a reply: its first syllable alone is loud for 0.9 s.
const talking = speaks ? spokenWav(folder, 'Ôôô, qual é o prato do dia?', 5, ['-s', '60', '-a', '180']) : '';
const silence = speaks ? silentWav(folder, 20) : '';

test.skip(!speaks, 'espeak-ng is missing: it makes the speech the fake microphone plays');

let ai: FakeAiService;
let server: RunningServer;
let questions = 0;
let replies = 0;

/** Each transcription hears the next question, each chat turn answers with the next reply. */
const answers = (request: SeenRequest) =>
  request.url.endsWith('/audio/transcriptions')
    ? { body: JSON.stringify({ text: `Pergunta ${++questions}` }) }
    : completion(`Resposta número ${++replies}: hoje tem moqueca com arroz e pirão.`);

test.beforeAll(async () => {
  ai = await startFakeAiService(answers);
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
  rmSync(folder, { recursive: true, force: true });
});

const liveScreen = (page: Page) => page.getByRole('dialog', { name: 'Conversa por voz ao vivo' });
const stateLine = (page: Page) => liveScreen(page).getByRole('status');

/** Signs in with spoken replies off, opens the chat and starts Live. */
async function startLive(page: Page): Promise<void> {
  await installLiveInstruments(page);
  await page.addInitScript(() => localStorage.setItem('orva-voz', '0'));
  await openSignedIn(page, server.url);
  await openChat(page);
  await chatWindow(page).getByRole('button', { name: 'Conversar por voz ao vivo' }).click();
  await expect(liveScreen(page)).toBeVisible();
}

/**
 * Stops the page's clock about where it is. Reading the page's time and pausing there are two trips
 * to the page, and on a busy machine the running clock may pass the mark in between: the pause,
 * which stops the clock before it finds the mark behind it, is asked again from the time it stopped at.
 */
async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

const composerCovered = (page: Page) =>
  page.locator('[data-composer]').evaluate((composer) => composer.closest('[inert]') !== null);

/** The replies the fake synthesis was asked to speak. */
const spokenReplies = async (page: Page) => (await liveRecord(page)).spoken.filter((text) => text.includes('Resposta'));

test.use({ launchOptions: fakeMicrophoneLaunch(talking) });

test.describe('talking to it', () => {
  test('three rounds without a tap: the user talks, the reply is spoken, it listens again', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    await startLive(page);
    await expect(stateLine(page)).toHaveText('Estou ouvindo…');
    // The conversation under the Live screen is out of reach of the keyboard.
    expect(await composerCovered(page)).toBe(true);
    await expectAccessible(page, { include: '[role="dialog"]' });
    await page.screenshot({ path: '/tmp/shots/live-listening-390.png' });

    await expect.poll(() => spokenReplies(page), { timeout: 90_000 }).toHaveLength(3);
    const chat = chatWindow(page);
    for (const n of [1, 2, 3]) {
      await expect(chat.getByText(`Pergunta ${n}`, { exact: true })).toBeAttached();
    }
    // Each reply is shown on the Live screen as it comes, and then it listens once more.
    await expect(liveScreen(page).locator('[data-live-reply]')).toContainText('Resposta número');
    await expect(stateLine(page)).toHaveText('Estou ouvindo…');
    await page.screenshot({ path: '/tmp/shots/live-after-rounds-390.png' });
    await liveScreen(page).getByRole('button', { name: 'Terminar a Live' }).click();
    await expect(liveScreen(page)).toHaveCount(0);
    expect(await composerCovered(page)).toBe(false);
  });

  test('talking over a spoken reply stops it, and it listens again', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await startLive(page);
    await setSpeechMs(page, Infinity);
    await expect(stateLine(page)).toHaveText('Estou ouvindo…');
    await expectAccessible(page, { include: '[role="dialog"]' });
    await page.screenshot({ path: '/tmp/shots/live-listening-1280.png' });

    // The reply never ends by itself: only the voice on the microphone can stop it.
    await expect.poll(() => spokenReplies(page), { timeout: 30_000 }).toHaveLength(1);
    await expect.poll(async () => (await liveRecord(page)).cut.length, { timeout: 15_000 }).toBeGreaterThan(0);
    const record = await liveRecord(page);
    expect(record.ended).toEqual([]);
    // The interruption's microphone, without automatic gain, then the dictation's again.
    const interruption = record.microphones.findIndex((microphone) => microphone.autoGainControl === false);
    expect(interruption).toBeGreaterThan(0);
    expect(record.microphones[interruption]!.live).toBe(false);
    await expect(stateLine(page)).toHaveText('Estou ouvindo…');
    const after = (await liveRecord(page)).microphones.slice(interruption + 1);
    expect(after.some((microphone) => microphone.autoGainControl === true)).toBe(true);
  });

  test('a double tap pauses and another continues; two taps 500 ms apart do nothing', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.clock.install();
    await startLive(page);
    await expect(stateLine(page)).toHaveText('Estou ouvindo…');
    const title = liveScreen(page).getByRole('heading', { name: 'Live · conversa por voz' });

    await pauseClock(page);
    await title.click();
    await page.clock.runFor(500);
    await title.click();
    await expect(stateLine(page)).toHaveText('Estou ouvindo…');

    await page.clock.runFor(1000);
    await title.click();
    await page.clock.runFor(300);
    await title.click();
    await expect(stateLine(page)).toHaveText('Pausada');
    // The screen was kept awake while listening, and is let go while paused.
    expect((await liveRecord(page)).wakeLocksReleased).toEqual([true]);
    await expect(liveScreen(page).getByText('Toque duas vezes na tela para continuar.')).toBeVisible();
    await expect(liveScreen(page).getByRole('button', { name: 'Continuar' })).toBeVisible();
    // Paused, the microphone is let go.
    await expect.poll(async () => (await liveRecord(page)).microphones.some((m) => m.live)).toBe(false);
    // The page's own timers run again for the accessibility check; Live stays paused.
    await page.clock.resume();
    await expectAccessible(page, { include: '[role="dialog"]' });
    await page.screenshot({ path: '/tmp/shots/live-paused-390.png' });
    await expect(stateLine(page)).toHaveText('Pausada');
    await pauseClock(page);

    // A tap on a button is not counted: one tap on the screen after it is only one.
    await liveScreen(page).getByRole('button', { name: 'Continuar' }).click();
    await page.clock.runFor(100);
    await title.click();
    await expect(stateLine(page)).not.toHaveText('Pausada');
    await page.clock.runFor(100);
    await title.click();
    await expect(stateLine(page)).toHaveText('Pausada');
    await page.clock.resume();
  });

  test('"Anexar" opens a file picker of its own for pictures and text files', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await startLive(page);
    const choosing = page.waitForEvent('filechooser');
    await liveScreen(page).getByRole('button', { name: 'Anexar' }).click();
    const chooser = await choosing;
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe(
      'image/*,.txt,.md,.csv,.tsv,.json,.xml,.html,.log,text/*',
    );
    await chooser.setFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('Reunião às 10h.') });
    await expect(liveScreen(page)).toBeVisible();
  });

  test('the black layer covers the screen, and its double tap only lights it again', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await startLive(page);
    await liveScreen(page).getByRole('button', { name: 'Apagar a tela (economiza energia)' }).click();
    const layer = page.locator('[data-screen-off]');
    await expect(layer.getByText('Estou te ouvindo. Toque duas vezes para acender a tela.')).toBeVisible();
    const box = await layer.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/live-screen-off-390.png' });
    await layer.dblclick();
    await expect(layer).toHaveCount(0);
    await expect(stateLine(page)).not.toHaveText('Pausada');
  });

  test('closing the window ends Live, lets the screen sleep and leaves no microphone open', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await startLive(page);
    await expect(stateLine(page)).toHaveText('Estou ouvindo…');
    expect((await liveRecord(page)).wakeLocksReleased).toEqual([false]);
    await chatWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' })).toBeVisible();
    await expect.poll(async () => (await liveRecord(page)).microphones.some((m) => m.live)).toBe(false);
    expect((await liveRecord(page)).wakeLocksReleased).toEqual([true]);
    const opened = (await liveRecord(page)).microphones.length;
    expect(opened).toBeGreaterThan(0);

    await openChat(page);
    await expect(liveScreen(page)).toHaveCount(0);
    await expect(chatWindow(page).getByRole('button', { name: 'Conversar por voz ao vivo' })).toBeVisible();
    // Nothing listens by itself any more.
    await page.waitForTimeout(1500);
    expect((await liveRecord(page)).microphones).toHaveLength(opened);
  });
});

test.describe('in silence', () => {
  test('8 s without speech end Live with its notice', async () => {
    // A browser of its own, whose microphone hears nothing.
    const browser = await chromium.launch(fakeMicrophoneLaunch(silence));
    try {
      const context = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', viewport: DESKTOP });
      const page = await context.newPage();
      const transcriptions = () => ai.seen.filter((request) => request.url.endsWith('/audio/transcriptions')).length;
      const before = transcriptions();
      await startLive(page);
      await expect(stateLine(page)).toHaveText('Estou ouvindo…');
      await expect(liveScreen(page)).toHaveCount(0, { timeout: 20_000 });
      const notice = chatWindow(page).getByRole('status').filter({
        hasText: 'Live desligada porque ficou em silêncio. Toque em Live para continuar.',
      });
      await expect(notice).toBeVisible();
      await expect.poll(async () => (await liveRecord(page)).microphones.some((m) => m.live)).toBe(false);
      await page.screenshot({ path: '/tmp/shots/live-silence-1280.png' });
      await expect(notice).toHaveCount(0, { timeout: 10_000 });
      expect(transcriptions()).toBe(before);
    } finally {
      await browser.close();
    }
  });
});
