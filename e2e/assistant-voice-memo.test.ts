/*
 * Records voice memos through a fake microphone that plays synthesized speech, and follows them
 * from the page's IndexedDB to a fake transcription service and into the memory. The tests share
 * one server and one fake service whose list of requests keeps growing, so they count
 * transcriptions from the number recordingInMemory returns. They cover a memo sent at once, one
 * whose sending fails and is completed after a reload, one left halfway, and one that another
 * administrator must not be offered. Without espeak-ng the tests are skipped.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startFakeAiService, type FakeAiService } from '../server/testing/fakeAiService';
import { expectAccessible } from './support/a11y';
import { openChat } from './support/assistant';
import { fakeMicrophoneLaunch, hasEspeak } from './support/fakeMedia';
import { expect, test } from './support/fixtures';
import { memoryScreen, openMemory } from './support/memoryScreen';
import { startServer, type RunningServer } from './support/server';
import { createAdminThroughApi, openSignedIn, TOKEN_KEY } from './support/session';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const SAID = 'Eu trabalho com vendas de planos e gosto de café pela manhã.';
/**
 * Differs from SAID after "planos", so finding this sentence with its full stop in the memory
 * shows that the text came from the service's answer.
 */
const HEARD = JSON.stringify({ text: 'Eu trabalho com vendas de planos.' });

// The fake microphone plays (and loops) a WAV of Brazilian speech; the browser reads it at launch.
const speaks = hasEspeak();
/**
 * Made while the file loads, since the launch options below need the path before any test runs.
 * afterAll removes it.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'orva-memo-voice-'));
const wav = path.join(folder, 'fala.wav');
// Without the condition a missing espeak-ng would throw here, while loading, and the skip below
// would never be reached.
if (speaks) execFileSync('espeak-ng', ['-v', 'pt-br', '-w', wav, SAID]);

test.skip(!speaks, 'espeak-ng is missing: it makes the speech the fake microphone plays');
test.use({ launchOptions: fakeMicrophoneLaunch(wav) });

let ai: FakeAiService;
let server: RunningServer;

test.beforeAll(async () => {
  ai = await startFakeAiService({ body: HEARD });
  server = await startServer({ ORVA_STT_BASE_URL: ai.baseUrl, ORVA_STT_MODEL: 'transcricao-de-teste' });
});

test.afterAll(async () => {
  await server?.stop();
  await ai?.close();
  rmSync(folder, { recursive: true, force: true });
});

const memo = (page: Page) => memoryScreen(page).getByRole('region', { name: 'Grave aqui.' });
/**
 * Filters the list anew on each call, so it can be polled. Other requests to the fake do not
 * count.
 */
const transcriptions = () => ai.seen.filter((request) => request.url.endsWith('/audio/transcriptions'));

/** The keys of the pieces the page keeps in its object database. */
const piecesOnDevice = (page: Page): Promise<string[]> =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // This function runs inside the page and cannot see this file's constants, so the database
        // and store names are written out.
        const open = indexedDB.open('orva-gravacoes', 1);
        // Made as the page makes it, should the test be the first to open it.
        open.onupgradeneeded = () => open.result.createObjectStore('pedacos', { keyPath: 'id' });
        open.onerror = () => reject(new Error('orva-gravacoes did not open'));
        open.onsuccess = () => {
          const database = open.result;
          const keys = database.transaction('pedacos').objectStore('pedacos').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            // An open connection would block a later upgrade or deletion of the database.
            database.close();
          };
        };
      }),
  );

/** Waits until `count` pieces (seconds) of part `parte` are on the device. */
async function untilKept(page: Page, parte: number, count: number): Promise<void> {
  // The second field of a key, between colons, is the part: a key such as "a:1:7" counts for part
  // 1 and not for part 0. The text is compared because split gives strings.
  await expect
    .poll(async () => (await piecesOnDevice(page)).filter((key) => key.split(':')[1] === String(parte)).length, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(count);
}

/**
 * Signs in, opens the memory and starts a memo, until two seconds of it are on the device; gives
 * the number of transcriptions the service had received before it.
 */
async function recordingInMemory(page: Page): Promise<number> {
  await openSignedIn(page, server.url);
  await openChat(page);
  await openMemory(page);
  // Counted before the recording starts, so that whatever this memo sends comes after it.
  const before = transcriptions().length;
  await memo(page).getByRole('button', { name: 'Começar a gravar' }).click();
  await expect(memo(page).getByText('Estou ouvindo… toque para pausar')).toBeVisible();
  await untilKept(page, 0, 2);
  return before;
}

test('a memo spoken into the microphone is transcribed, filed and shown in the memory', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  const before = await recordingInMemory(page);
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/shots/memo-recording-desktop.png' });
  await page.setViewportSize(PHONE);
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/shots/memo-recording-phone.png' });

  await memo(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(memo(page).getByRole('status').filter({ hasText: 'Pronto, guardei na sua memória.' })).toBeVisible();
  await expect(memoryScreen(page).getByRole('region', { name: 'O que a ORVA AI anotou sozinha' })).toContainText(
    'Eu trabalho com vendas de planos.',
  );
  // Drops the requests of earlier tests: with before = 2, the list starts at the third one.
  const sent = transcriptions().slice(before);
  expect(sent).toHaveLength(1);
  // Latin-1 turns each byte into one character, so the form's text parts can be searched although
  // the body also holds binary sound.
  const form = sent[0]!.body.toString('latin1');
  expect(form).toContain('transcricao-de-teste');
  expect(form).toMatch(/Content-Type: audio\/webm/i);
  // the recorded sound, well beyond a header: two seconds of speech at least
  expect(sent[0]!.body.length).toBeGreaterThan(8000);
  // Once the memo is in the memory, its pieces must be gone from the device.
  expect(await piecesOnDevice(page)).toEqual([]);
  await memo(page).getByText('Pronto, guardei na sua memória.').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shots/memo-saved-phone.png' });
});

test('a memo whose transcription fails stays on the device and is saved later, only what was missing', async ({
  page,
}) => {
  // The page's clock, to close the first part of 240 s at once.
  await page.clock.install();
  // The page is opened only after the clock is installed, so its timers are under the test's
  // control from the start.
  const before = await recordingInMemory(page);
  // Four minutes are the 240 s of a part: part 0 closes and is sent while the recording goes on,
  // which the poll below sees as one transcription.
  await page.clock.fastForward('04:00');
  await expect.poll(() => transcriptions().length - before).toBe(1);
  // Part 1 needs sound of its own, or there would be nothing left to send when the service fails.
  await untilKept(page, 1, 2);

  // The fake answers with this error until it is given HEARD again further down.
  ai.answer({ status: 500, body: JSON.stringify({ error: { message: 'fora do ar' } }) });
  await memo(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(memoryScreen(page).getByRole('alert').first()).toHaveText(
    'Não consegui guardar agora (internet ou servidor). A gravação está salva neste aparelho: toque em “Guardar agora” para tentar de novo.',
  );
  // One request for part 0, which succeeded, and one for part 1, which failed.
  expect(transcriptions().length - before).toBe(2);
  const kept = await piecesOnDevice(page);
  // The pieces of part 0 are still here although it was transcribed: they leave the device only
  // when the whole memo is saved.
  expect(new Set(kept.map((key) => key.split(':')[1]))).toEqual(new Set(['0', '1']));

  await page.reload();
  await openChat(page);
  await openMemory(page);
  await expect(
    memo(page).getByText('Uma gravação sua ficou guardada neste aparelho e ainda não entrou na memória.'),
  ).toBeVisible();
  await memo(page).getByRole('button', { name: 'Descartar' }).scrollIntoViewIfNeeded();
  await page.setViewportSize(PHONE);
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/shots/memo-pending-phone.png' });
  await page.setViewportSize(DESKTOP);
  await memo(page).getByRole('button', { name: 'Descartar' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shots/memo-pending-desktop.png' });

  ai.answer({ body: HEARD });
  await memo(page).getByRole('button', { name: 'Guardar agora' }).click();
  await expect(memo(page).getByRole('status').filter({ hasText: 'Pronto, guardei na sua memória.' })).toBeVisible();
  // part 0 entered the memory while recording: only part 1 went again
  expect(transcriptions().length - before).toBe(3);
  // Nothing is pending any more, so the offer to save must go together with the pieces.
  await expect(memo(page).getByRole('button', { name: 'Guardar agora' })).toHaveCount(0);
  expect(await piecesOnDevice(page)).toEqual([]);
});

test('leaving the memory screen while recording keeps the recording for the next time', async ({ page }) => {
  const before = await recordingInMemory(page);
  await memoryScreen(page).getByRole('button', { name: 'Voltar ao chat' }).click();
  await openMemory(page);
  await expect(memo(page).getByRole('button', { name: 'Guardar agora' })).toBeVisible();
  // Leaving the screen keeps the memo on the device but sends nothing.
  expect(transcriptions().length).toBe(before);
  // Registered before the click, because Playwright dismisses a dialog that has no listener, and
  // the discard would then not be confirmed.
  page.once('dialog', (dialog) => void dialog.accept());
  await memo(page).getByRole('button', { name: 'Descartar' }).click();
  await expect(memo(page).getByRole('button', { name: 'Guardar agora' })).toHaveCount(0);
  expect(await piecesOnDevice(page)).toEqual([]);
});

test("the next administrator on the same browser is never offered the last one's memo", async ({ page }) => {
  const before = await recordingInMemory(page);
  await memoryScreen(page).getByRole('button', { name: 'Voltar ao chat' }).click();
  // Kept so that the first administrator can be put back at the end without signing in again.
  const first = await page.evaluate((key) => localStorage.getItem(key) ?? '', TOKEN_KEY);

  for (const size of [PHONE, DESKTOP]) {
    // Another administrator signs in where the first one was.
    const next = await createAdminThroughApi(server.url);
    // Swapping the token and reloading changes who is signed in but leaves IndexedDB as it was, so
    // the first administrator's pieces are still in this browser. Key and token are passed as an
    // argument because the function runs in the page.
    await page.evaluate(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, next.token] as const);
    await page.setViewportSize(size);
    await page.reload();
    await openChat(page);
    await openMemory(page);
    // Waits for the recorder to be on screen first; otherwise the absence checks below could pass
    // on a page that is still loading.
    await expect(memo(page).getByRole('button', { name: 'Começar a gravar' })).toBeVisible();
    await expect(
      memo(page).getByText('Uma gravação sua ficou guardada neste aparelho e ainda não entrou na memória.'),
    ).toHaveCount(0);
    await expect(memo(page).getByRole('button', { name: 'Guardar agora' })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/memo-next-user-${size.width}.png` });
  }
  // Signing in as someone else must not send the memo either.
  expect(transcriptions().length).toBe(before);
  // The memo was hidden from the others, not deleted.
  expect((await piecesOnDevice(page)).length).toBeGreaterThan(0);

  // The first one, back, still finds it.
  await page.evaluate(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, first] as const);
  await page.reload();
  await openChat(page);
  await openMemory(page);
  await expect(memo(page).getByRole('button', { name: 'Guardar agora' })).toBeVisible();
  page.once('dialog', (dialog) => void dialog.accept());
  await memo(page).getByRole('button', { name: 'Descartar' }).click();
  await expect(memo(page).getByRole('button', { name: 'Guardar agora' })).toHaveCount(0);
  expect(await piecesOnDevice(page)).toEqual([]);
});
