// The hands-free conversation's rhythm, in headless Chromium with a fake microphone (a slow, loud
// sentence spoken by espeak-ng and 5 s of silence, looped) and loopback fakes of the chat and
// transcription services. A fake speech synthesis stands for the voice: first its replies last
// 400 ms, then they never end by themselves, so that only the user's voice stops them.
// Prints whether each round went by without a tap, the time from the end of a reply's speech to
// the microphone asked for again (goal 450 ms ± one 60 Hz frame), and the time from the voice's
// onset, as an analyser of our own on the same microphone hears it, to the speech stopped
// (goal ≤ 300 ms). Fails nothing. Needs espeak-ng and ffmpeg.
// Run with: npm run bench:live
import { servedConsoleSettings } from './browserBench';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { fakeMicrophoneLaunch, hasEspeak } from '../e2e/support/fakeMedia';
import globalSetup from '../e2e/support/globalSetup';
import { installLiveInstruments, liveRecord, setSpeechMs, spokenWav } from '../e2e/support/liveInstruments';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import { completion, startFakeAiService, type SeenRequest } from '../server/testing/fakeAiService';
import { startServerProcess } from './serverProcess';

const ROUNDS = 3;
const LISTEN_GOAL_MS = 450;
const FRAME_MS = 1000 / 60;
const INTERRUPT_GOAL_MS = 300;
const LOUD = 0.22;

/** Records, for every microphone opened without automatic gain (the interruption's), when it first turns loud. */
async function watchOnsets(page: Page): Promise<void> {
  await page.addInitScript((loud) => {
    const onsets: number[] = [];
    Object.defineProperty(window, '__onsets', { value: onsets });
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      const audio = constraints?.audio;
      if (typeof audio !== 'object' || audio.autoGainControl !== false) return stream;
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 512;
      context.createMediaStreamSource(stream).connect(analyser);
      const bytes = new Uint8Array(512);
      const poll = setInterval(() => {
        analyser.getByteTimeDomainData(bytes);
        let peak = 0;
        for (const byte of bytes) peak = Math.max(peak, Math.abs(byte - 128) / 128);
        if (peak <= loud) return;
        onsets.push(performance.now());
        clearInterval(poll);
        void context.close();
      }, 2);
      return stream;
    };
  }, LOUD);
}

const onsetsOf = (page: Page): Promise<number[]> =>
  page.evaluate(() => [...(window as unknown as { __onsets: number[] }).__onsets]);

const spokenReplies = async (page: Page) => (await liveRecord(page)).spoken.filter((text) => text.includes('Resposta'));

async function untilReplies(page: Page, count: number, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if ((await spokenReplies(page)).length >= count) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

const figure = (values: readonly number[]) =>
  values.length === 0 ? '—' : values.map((value) => `${Math.round(value)} ms`).join(', ');

async function main(): Promise<void> {
  if (!hasEspeak()) throw new Error('espeak-ng is missing: apt-get install -y espeak-ng ffmpeg');
  const removeBuild = globalSetup();
  const folder = mkdtempSync(path.join(tmpdir(), 'orva-bench-live-'));
  // Slow and loud, as someone talking over the reply: the first syllable alone is loud for 0.9 s.
  const wav = spokenWav(folder, 'Ôôô, espera aí, espera.', 5, ['-s', '60', '-a', '180']);
  let questions = 0;
  let replies = 0;
  const ai = await startFakeAiService((request: SeenRequest) =>
    request.url.endsWith('/audio/transcriptions')
      ? { body: JSON.stringify({ text: `Pergunta ${++questions}` }) }
      : completion(`Resposta número ${++replies}: hoje tem moqueca.`),
  );
  const server = await startServerProcess({
    ...servedConsoleSettings(path.join(folder, 'data')),
    ORVA_AI_BASE_URL: ai.baseUrl,
    ORVA_AI_MODEL: 'modelo-de-teste',
    ORVA_STT_BASE_URL: ai.baseUrl,
    ORVA_STT_MODEL: 'transcricao-de-teste',
  });
  const browser = await chromium.launch(fakeMicrophoneLaunch(wav));
  try {
    const page = await (
      await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 } })
    ).newPage();
    const admin = await createAdminThroughApi(server.base);
    await page.addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, admin.token] as const);
    // tsx keeps function names with a helper of its own, which the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await installLiveInstruments(page);
    await watchOnsets(page);
    await page.goto(`${server.base}/`);
    await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
    await page.getByRole('button', { name: 'Conversar por voz ao vivo' }).click();

    // Rounds with replies that end by themselves (or by the voice, should it come first).
    const rounds: boolean[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) rounds.push(await untilReplies(page, round, 60_000));
    // The microphone asked for again after the last reply, too.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const first = await liveRecord(page);
    const dictations = first.microphones.filter((microphone) => microphone.autoGainControl === true);
    const ends = [...first.ended, ...first.cut].sort((a, b) => a - b);
    const listenGaps = ends.flatMap((end) => {
      const next = dictations.find((microphone) => microphone.at > end);
      return next ? [next.at - end] : [];
    });

    // Replies that never end: the user's voice alone stops each one.
    await setSpeechMs(page, Infinity);
    const cutBefore = first.cut.length;
    const interrupted: boolean[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const spoken = await untilReplies(page, ROUNDS + round, 60_000);
      const until = Date.now() + 15_000;
      while (spoken && Date.now() < until && (await liveRecord(page)).cut.length < cutBefore + round) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      interrupted.push(spoken && (await liveRecord(page)).cut.length >= cutBefore + round);
    }
    const last = await liveRecord(page);
    const onsets = await onsetsOf(page);
    const cuts = last.cut.slice(cutBefore);
    const latencies = cuts
      .map((cut) => cut - Math.max(...onsets.filter((onset) => onset <= cut), -Infinity))
      .filter(Number.isFinite);

    const mark = (ok: boolean) => (ok ? 'passou' : 'falhou');
    rounds.forEach((ok, i) => process.stdout.write(`rodada ${i + 1} sem toque: ${mark(ok)}\n`));
    interrupted.forEach((ok, i) =>
      process.stdout.write(`rodada ${ROUNDS + i + 1}, fala interrompida pela voz: ${mark(ok)}\n`),
    );
    const inWindow = listenGaps.every((gap) => Math.abs(gap - LISTEN_GOAL_MS) <= FRAME_MS);
    process.stdout.write(
      `fim da fala → microfone pedido de novo: ${figure(listenGaps)} (meta: ${LISTEN_GOAL_MS} ± ${FRAME_MS.toFixed(0)} ms) — ` +
        `${listenGaps.length > 0 && inWindow ? 'dentro' : 'fora'} da meta\n`,
    );
    const worst = Math.max(...latencies);
    process.stdout.write(
      `início da voz → fala parada: ${figure(latencies)} (meta: ≤ ${INTERRUPT_GOAL_MS} ms) — ` +
        `${latencies.length > 0 && worst <= INTERRUPT_GOAL_MS ? 'dentro' : 'fora'} da meta\n`,
    );
  } finally {
    await browser.close();
    server.child.kill();
    await ai.close();
    rmSync(folder, { recursive: true, force: true });
    removeBuild?.();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
