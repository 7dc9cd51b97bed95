// Recording the shared screen and the camera together for 5 minutes in headless Chromium (the fake
// screen, camera and microphone of its media flags), against the reference server on loopback.
// Measured: the page's JS heap in use, through the DevTools protocol, before the recording, at its
// highest while recording (sampled every second) and at its end after a collection, against the
// goal of staying below 50 MB; and the size of the finished video, which stays out of that heap.
// Prints the figures against their goal; fails nothing.
// Run with: npm run bench:recording (or -- --seconds 30 for a shorter try)
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession } from '@playwright/test';
import globalSetup from '../e2e/support/globalSetup';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import { runBench, servedConsoleSettings } from './browserBench';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { startServerProcess } from './serverProcess';

const MB = 1024 * 1024;
const GOAL_BYTES = 50 * MB;
const SAMPLE_MS = 1000;

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '300' } } });
const seconds = Number(values.seconds);
if (!(seconds > 0)) throw new Error('--seconds takes a number of seconds above zero');

const mb = (bytes: number) => `${(bytes / MB).toFixed(1).replace('.', ',')} MB`;
const met = (ok: boolean) => (ok ? 'cumprida' : 'NÃO cumprida');

async function heapUsed(session: CDPSession): Promise<number> {
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

runBench(async () => {
  const removeBuild = globalSetup();
  const folder = mkdtempSync(path.join(tmpdir(), 'orva-bench-recording-'));
  const server = await startServerProcess({
    ...servedConsoleSettings(path.join(folder, 'data')),
  });
  const executablePath = chromiumPath();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  try {
    const context = await browser.newContext({
      locale: 'pt-BR',
      viewport: { width: 1280, height: 800 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    const admin = await createAdminThroughApi(server.base);
    await page.addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, admin.token] as const);
    await page.goto(`${server.base}/`);
    const chat = page.getByRole('dialog', { name: 'ORVA AI/Zelira' });
    await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
    await chat.getByRole('button', { name: 'Menu' }).click();
    const menu = chat.getByRole('navigation', { name: 'Menu' });
    await menu.getByRole('button', { name: 'Mais', exact: true }).click();
    await menu.getByRole('button', { name: 'Gravar vídeo' }).click();
    const recorder = chat.getByRole('region', { name: 'Gravar vídeo' });
    await recorder.getByRole('button', { name: 'Tela', exact: true }).click();
    await recorder.getByRole('button', { name: 'Câmera', exact: true }).click();
    await recorder.locator('video').nth(1).waitFor();

    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const before = await heapUsed(session);
    await recorder.getByRole('button', { name: 'Gravar', exact: true }).click();
    let peak = before;
    const end = Date.now() + seconds * 1000;
    while (Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      peak = Math.max(peak, await heapUsed(session));
    }
    await session.send('HeapProfiler.collectGarbage');
    const atEnd = await heapUsed(session);
    await recorder.getByRole('button', { name: 'Parar', exact: true }).click();
    const link = recorder.getByRole('link', { name: 'Baixar gravação' });
    await link.waitFor();
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    const file = path.join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const videoBytes = statSync(file).size;

    process.stdout.write(
      `gravação de ${seconds} s da tela com a câmera (${mb(videoBytes)} de vídeo)\n` +
        `heap JS da página antes: ${mb(before)}\n` +
        `pico do heap JS da página durante a gravação: ${mb(peak)} (meta: abaixo de ${mb(GOAL_BYTES)}, ${met(peak < GOAL_BYTES)})\n` +
        `heap JS da página ao fim, depois de uma coleta: ${mb(atEnd)} (meta: abaixo de ${mb(GOAL_BYTES)}, ${met(atEnd < GOAL_BYTES)})\n`,
    );
  } finally {
    await browser.close();
    server.child.kill();
    rmSync(folder, { recursive: true, force: true });
    removeBuild?.();
  }
});
