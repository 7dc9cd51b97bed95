// How soon a chosen photo shows in the chat composer: in headless Chromium, against the reference
// server on loopback, a 12-megapixel JPEG (4000 × 3000, made with ffmpeg at run time) is chosen
// through the paper clip; the time from the file input's change to the preview painted, and to the
// picture pending (scaled to 2048 px, the line no longer busy). Median of 7 choices after one
// not counted. Prints the figures (goal: preview ≤ 150 ms); fails nothing.
// Run with: npm run bench:preview
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import { median, runBench, withServedConsole } from './browserBench';

const RUNS = 7;
const PREVIEW_GOAL_MS = 150;

function twelveMegapixelJpeg(folder: string): string {
  const file = path.join(folder, 'foto-12mp.jpg');
  // A test pattern with grain: about the bytes of a phone photo, not a flat picture that decodes at once.
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=4000x3000'],
    ...['-vf', 'noise=alls=12:allf=t', '-frames:v', '1', '-q:v', '3', file],
  ]);
  return file;
}

type Times = Readonly<{ preview: number; ready: number }>;

// Runs in the page as written: as a string, so that the bundler's helpers stay out of it.
const WATCH_NEXT_CHOICE = `new Promise((resolve) => {
  let chosen = 0;
  let preview = 0;
  document.addEventListener('change', () => { chosen = performance.now(); }, { capture: true, once: true });
  // Element timing gives the time the preview was painted; it is asked for as the image is inserted, before any paint.
  const marking = new MutationObserver(() => {
    const image = document.querySelector('img[alt="Anexo pronto para enviar"]:not([elementtiming])');
    if (image) image.setAttribute('elementtiming', 'anexo');
  });
  marking.observe(document.body, { childList: true, subtree: true });
  const painting = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'anexo' && entry.renderTime > chosen) preview = entry.renderTime - chosen;
    }
  });
  painting.observe({ type: 'element' });
  function look() {
    const image = document.querySelector('img[alt="Anexo pronto para enviar"]');
    if (chosen && preview && image && !image.closest('[aria-busy="true"]')) {
      marking.disconnect();
      painting.disconnect();
      resolve({ preview, ready: performance.now() - chosen });
      return;
    }
    requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
  setTimeout(() => resolve({ preview: NaN, ready: NaN }), 20000);
})`;

/** Starts watching for the next choice; resolves with its two times in ms. */
const watchNextChoice = (page: Page): Promise<Times> => page.evaluate<Times>(WATCH_NEXT_CHOICE);

async function choose(page: Page, file: string): Promise<Times> {
  const times = watchNextChoice(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Anexar imagem ou arquivo de texto' }).click();
  await (await chooser).setFiles(file);
  const result = await times;
  await page.getByRole('button', { name: 'Remover imagem' }).click();
  return result;
}

runBench(() => {
  const folder = mkdtempSync(path.join(tmpdir(), 'orva-bench-preview-'));
  const photo = twelveMegapixelJpeg(folder);
  return withServedConsole('preview', async (base, browser) => {
    const admin = await createAdminThroughApi(base);
    const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 390, height: 844 } });
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, admin.token] as const);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
    await page.getByRole('textbox', { name: 'Fale com a ORVA AI...' }).waitFor();
    // The first choice warms the page up (the decoder, first layouts) and is not counted.
    await choose(page, photo);
    const runs: Times[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await choose(page, photo));
    await context.close();
    const previews = runs.map((times) => times.preview);
    const readies = runs.map((times) => times.ready);
    const list = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    const previewMs = median(previews);
    const met = previewMs <= PREVIEW_GOAL_MS ? 'cumprida' : 'NÃO cumprida';
    process.stdout.write(
      `foto de 12 megapixels (4000 × 3000, ${(Number(execFileSync('stat', ['-c', '%s', photo])) / 1e6).toFixed(1)} MB), mediana de ${RUNS}\n` +
        `escolha → prévia na tela: ${previewMs.toFixed(0)} ms (execuções: ${list(previews)}; meta: ≤ ${PREVIEW_GOAL_MS} ms, ${met})\n` +
        `escolha → imagem pronta (reduzida a 2048 px): ${median(readies).toFixed(0)} ms (execuções: ${list(readies)})\n`,
    );
  }).finally(() => rmSync(folder, { recursive: true, force: true }));
});
