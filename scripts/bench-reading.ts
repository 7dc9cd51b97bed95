// The live reader's frame work in headless Chromium, reading a book through the fake camera (a
// Y4M made here with ffmpeg), against the reference server on loopback, at 4× slower CPU (CDP
// CPU throttling).
// Measured from a CDP trace of the page's main thread (CrRendererMain): every firing of the
// reader's 3000 ms interval (its TimerFire) opens a window of 500 ms, and the window's figure is
// the time the main thread spent in tasks that ran in it, from the task that runs the tick on.
// The tick's cost is the median of those windows while reading less their median once the
// reading is paused (the interval still fires; the preview, the chat's sync check and the rest
// the page does anyway stay in both). Also printed, for the record: the tick's own task and the
// messages handled after it (the frame worker's answers) alone.
// Printed: that cost for an unchanged frame (goal ≤ 4 ms) and for a changed 1280 × 720 frame
// (goal ≤ 25 ms), and the number of reads sent during 60 s of a still picture (goal 1).
// Fails nothing. Needs ffmpeg.
// Run with: npm run bench:reading (or -- --seconds 30 for a shorter still picture)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import { fakeCameraLaunch } from '../e2e/support/fakeMedia';
import globalSetup from '../e2e/support/globalSetup';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import { median, runBench, servedConsoleSettings } from './browserBench';
import { startServerProcess } from './serverProcess';

const THROTTLE = 4;
const TICK_MS = 3000;
const WINDOW_MS = 500;
const UNCHANGED_GOAL_MS = 4;
const CHANGED_GOAL_MS = 25;
const CHANGED_TICKS = 10;
const PAUSED_TICKS = 10;

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '60' } } });
const stillSeconds = Number(values.seconds);
if (!(stillSeconds > 0)) throw new Error('--seconds takes a number of seconds above zero');

const FIXTURE = path.join(import.meta.dirname, '../server/assistant/chat/fixtures/portugueseText.png');

/** A book page held still: the OCR fixture on a white 1280 × 720 sheet, one frame. */
function stillVideo(file: string): void {
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-i', FIXTURE],
    ...['-vf', 'pad=1280:720:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p', '-frames:v', '1', file],
  ]);
}

/**
 * Pages turned all the time: a busy 1280 × 720 test picture whose hue turns 97° a second, over
 * 7 s, so no two ticks 3 s apart see the same frame.
 */
function turningVideo(file: string): void {
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=1'],
    ...['-vf', 'hue=h=t*97,format=yuv420p', '-frames:v', '7', file],
  ]);
}

type TraceEvent = Readonly<{
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { timerId?: number; timeout?: number; singleShot?: boolean; type?: string } };
}>;

/**
 * The main thread's busy time (ms) in the window after each firing of the page's 3000 ms
 * interval, split into the firings before the last click (reading) and after it (paused).
 */
function tickWindows(trace: Buffer): { reading: number[]; paused: number[]; direct: number[] } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = (event: TraceEvent) => mains.has(`${event.pid}:${event.tid}`);
  const intervals = new Set(
    events
      .filter(
        (event) =>
          event.name === 'TimerInstall' &&
          event.args?.data?.timeout === TICK_MS &&
          event.args.data.singleShot === false,
      )
      .map((event) => event.args!.data!.timerId),
  );
  const fires = events
    .filter((event) => event.name === 'TimerFire' && intervals.has(event.args?.data?.timerId))
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X' && onMain(event));
  const pausedAt = Math.max(
    ...events.filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click').map((e) => e.ts),
  );
  const inWindow = (list: readonly TraceEvent[], fire: number) =>
    list
      // The task that runs the tick starts a moment before its TimerFire: a task counts when it ends after the firing.
      .filter((event) => event.ts + (event.dur ?? 0) > fire && event.ts < fire + WINDOW_MS * 1000)
      .reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
  // The tick's own task and the messages the page handles after it (the frame worker's answers).
  const chain = events.filter(
    (event) =>
      event.ph === 'X' &&
      onMain(event) &&
      (event.name === 'HandlePostMessage' || (event.name === 'TimerFire' && intervals.has(event.args?.data?.timerId))),
  );
  const reading = fires.filter((fire) => fire < pausedAt);
  return {
    reading: reading.map((fire) => inWindow(tasks, fire)),
    paused: fires.filter((fire) => fire > pausedAt).map((fire) => inWindow(tasks, fire)),
    direct: reading.map((fire) => inWindow(chain, fire)),
  };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/** Pauses the reading and lets `ticks` firings go by, for the windows the page spends anyway. */
async function pausedWindows(page: Page, ticks: number): Promise<void> {
  await page.getByRole('region', { name: 'Leitura ao vivo' }).getByRole('button', { name: 'Pausar' }).click();
  await page.waitForTimeout(ticks * TICK_MS + WINDOW_MS);
}

async function openBookReading(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const admin = await createAdminThroughApi(base);
  await page.addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, admin.token] as const);
  await page.goto(`${base}/`);
  const chat = page.getByRole('dialog', { name: 'ORVA AI/Zelira' });
  await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
  await chat.getByRole('button', { name: 'Câmera e tela' }).click();
  // The throttling and the trace begin before the reader's interval is installed, so it is in the trace.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await browser.startTracing(page, { categories: CATEGORIES });
  await chat.getByRole('button', { name: 'Ler um livro (câmera)' }).click();
  await chat.getByRole('region', { name: 'Leitura ao vivo' }).waitFor();
  return page;
}

const launch = (video: string) => chromium.launch(fakeCameraLaunch(video));

const ms = (value: number) => `${value.toFixed(2).replace('.', ',')} ms`;
const met = (ok: boolean) => (ok ? 'cumprida' : 'NÃO cumprida');
/** The reading windows' median less the paused windows' median, with both for the record. */
function tickCost({ reading, paused, direct }: { reading: number[]; paused: number[]; direct: number[] }): {
  cost: number;
  text: string;
} {
  const cost = median(reading) - median(paused);
  return {
    cost,
    text:
      `${ms(cost)} por tick (mediana de ${reading.length} janelas lendo ${ms(median(reading))}, ` +
      `pior ${ms(Math.max(...reading))}; de ${paused.length} em pausa ${ms(median(paused))}; ` +
      `só a tarefa do tick e as mensagens que a seguem: mediana ${ms(median(direct))})`,
  };
}

runBench(async () => {
  const removeBuild = globalSetup();
  const folder = mkdtempSync(path.join(tmpdir(), 'orva-bench-reading-'));
  const still = path.join(folder, 'parada.y4m');
  const turning = path.join(folder, 'virando.y4m');
  stillVideo(still);
  turningVideo(turning);
  const server = await startServerProcess(servedConsoleSettings(path.join(folder, 'data')));
  try {
    // A still page: the real server reads it (its own OCR); every later look must find it unchanged.
    let browser = await launch(still);
    let reads = 0;
    try {
      const page = await openBookReading(browser, server.base);
      page.on('request', (request) => {
        if (request.url().endsWith('/api/oxa/leitura')) reads += 1;
      });
      await page.waitForTimeout(stillSeconds * 1000);
      const seen = reads;
      await pausedWindows(page, PAUSED_TICKS);
      const windows = tickWindows(await browser.stopTracing());
      // The first tick has no thumbnail to compare with and sends the page; the others are the unchanged ones.
      const unchanged = tickCost({
        ...windows,
        reading: windows.reading.slice(1),
        direct: windows.direct.slice(1),
      });
      process.stdout.write(
        `quadro sem mudança, CPU ${THROTTLE}× mais lenta: ${unchanged.text} ` +
          `(meta: ≤ ${UNCHANGED_GOAL_MS} ms, ${met(unchanged.cost <= UNCHANGED_GOAL_MS)})\n` +
          `leituras enviadas em ${stillSeconds} s de uma imagem parada: ${seen} (meta: 1, ${met(seen === 1)})\n`,
      );
    } finally {
      await browser.close();
    }

    // Turning pages: every tick sends its frame; the answer comes at once so no tick is skipped.
    browser = await launch(turning);
    try {
      const page = await openBookReading(browser, server.base);
      let answered = 0;
      await page.route('**/api/oxa/leitura', (route) => {
        answered += 1;
        return route.fulfill({ json: { texto: `Página ${answered}` } });
      });
      await page.waitForTimeout(CHANGED_TICKS * TICK_MS + WINDOW_MS);
      const sent = answered;
      await pausedWindows(page, PAUSED_TICKS);
      const changed = tickCost(tickWindows(await browser.stopTracing()));
      process.stdout.write(
        `quadro mudado de 1280 × 720, CPU ${THROTTLE}× mais lenta: ${changed.text}, ${sent} leituras ` +
          `(meta: ≤ ${CHANGED_GOAL_MS} ms, ${met(changed.cost <= CHANGED_GOAL_MS)})\n`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    server.child.kill();
    rmSync(folder, { recursive: true, force: true });
    removeBuild?.();
  }
});
