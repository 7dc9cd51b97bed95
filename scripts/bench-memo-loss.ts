// Audio a voice memo loses when its page ends abruptly. Headless Chromium records a memo from a
// fake microphone (a generated tone WAV, looped), the page is closed without "Enviar" at five
// moments, a new page of the same profile saves the kept recording with "Guardar agora", and the
// audio that reached a loopback fake transcription service is decoded with ffprobe (Debian's
// ffmpeg) and compared with the time recorded (from the shown start to the close).
// Prints each interruption and the worst loss; goal ≤ 1 s. Fails nothing. Needs ffmpeg.
// Run with: npm run bench:memo-loss
import { servedConsoleSettings } from './browserBench';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { fakeMicrophoneLaunch } from '../e2e/support/fakeMedia';
import globalSetup from '../e2e/support/globalSetup';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import { startFakeAiService, type SeenRequest } from '../server/testing/fakeAiService';
import { startServerProcess } from './serverProcess';

const MOMENTS_S = [3, 7, 12, 20, 33];
const GOAL_S = 1;
const RATE = 48_000;
const WAV_SECONDS = 10;

/** A mono 16-bit WAV: a 440 Hz tone, half a second on and a quarter off, so the level moves. */
function toneWav(): Buffer {
  const samples = RATE * WAV_SECONDS;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    const on = i % (RATE * 0.75) < RATE * 0.5;
    const value = on ? Math.round(12_000 * Math.sin((2 * Math.PI * 440 * i) / RATE)) : 0;
    wav.writeInt16LE(value, 44 + i * 2);
  }
  return wav;
}

/** The file of a multipart form as the server sent it to the service. */
function uploadedFile(request: SeenRequest): Buffer {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(request.headers['content-type']));
  const mark = `--${boundary?.[1] ?? boundary?.[2] ?? ''}`;
  const body = request.body;
  let at = body.indexOf(mark);
  while (at >= 0) {
    const headersEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(`\r\n${mark}`, headersEnd);
    if (headersEnd < 0 || next < 0) break;
    if (body.subarray(at, headersEnd).toString('latin1').includes('name="file"')) {
      return body.subarray(headersEnd + 4, next);
    }
    at = next + 2;
  }
  throw new Error('no file in the transcription request');
}

/** Seconds of sound in an audio file, from the end of its last decoded packet. */
function decodedSeconds(file: Buffer, folder: string, name: string): number {
  const where = path.join(folder, name);
  writeFileSync(where, file);
  const packets = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-select_streams',
      'a:0',
      '-show_entries',
      'packet=pts_time,duration_time',
      '-of',
      'csv=p=0',
      where,
    ],
    // A recording cut short ends mid-cluster: ffprobe says so on stderr, and decodes it all the same.
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let start = Infinity;
  let end = 0;
  for (const line of packets.split('\n')) {
    const [pts, duration] = line.split(',').map(Number);
    if (pts === undefined || !Number.isFinite(pts)) continue;
    start = Math.min(start, pts);
    end = Math.max(end, pts + (Number.isFinite(duration) ? (duration ?? 0) : 0));
  }
  return Number.isFinite(start) ? end - start : 0;
}

async function openMemory(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
  await page.getByRole('button', { name: 'Memória: tudo que eu sei de você' }).click();
  await page.getByRole('heading', { name: 'Grave aqui.' }).waitFor();
  return page;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  try {
    execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new Error('ffprobe is missing: apt-get install -y --no-install-recommends ffmpeg');
  }
  const removeBuild = globalSetup();
  const folder = mkdtempSync(path.join(tmpdir(), 'orva-bench-memo-'));
  const wav = path.join(folder, 'tom.wav');
  writeFileSync(wav, toneWav());
  const ai = await startFakeAiService({ body: JSON.stringify({ text: 'Eu trabalho com vendas.' }) });
  const server = await startServerProcess({
    ...servedConsoleSettings(path.join(folder, 'data')),
    ORVA_STT_BASE_URL: ai.baseUrl,
    ORVA_STT_MODEL: 'transcricao-de-teste',
  });
  // One profile for the whole run: what a closed page kept on the device is there for the next.
  const context = await chromium.launchPersistentContext(path.join(folder, 'perfil'), {
    ...fakeMicrophoneLaunch(wav),
    locale: 'pt-BR',
    viewport: { width: 1280, height: 800 },
  });
  try {
    const admin = await createAdminThroughApi(server.base);
    await context.addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, admin.token] as const);
    const losses: number[] = [];
    for (const moment of MOMENTS_S) {
      const recording = await openMemory(context, server.base);
      await recording.getByRole('button', { name: 'Começar a gravar' }).click();
      await recording.getByText('Estou ouvindo… toque para pausar').waitFor();
      const startedAt = Date.now();
      await sleep(moment * 1000);
      const endedAt = Date.now();
      // Abrupt: no "Enviar", no unload handlers.
      await recording.close({ runBeforeUnload: false });
      const recorded = (endedAt - startedAt) / 1000;

      const saving = await openMemory(context, server.base);
      const seen = ai.seen.length;
      await saving.getByRole('button', { name: 'Guardar agora' }).click();
      await saving.getByText('Pronto, guardei na sua memória.').waitFor({ timeout: 60_000 });
      const sent = ai.seen.slice(seen).filter((request) => request.url.endsWith('/audio/transcriptions'));
      const reached = sent.reduce(
        (sum, request, i) => sum + decodedSeconds(uploadedFile(request), folder, `parte-${moment}-${i}.webm`),
        0,
      );
      await saving.close();
      const lost = Math.max(0, recorded - reached);
      losses.push(lost);
      process.stdout.write(
        `fechada após ${String(moment).padStart(2)} s: gravado ${recorded.toFixed(2)} s, chegou ${reached.toFixed(2)} s ` +
          `(${sent.length} parte${sent.length === 1 ? '' : 's'}), perdido ${lost.toFixed(2)} s\n`,
      );
    }
    const worst = Math.max(...losses);
    process.stdout.write(
      `pior perda: ${worst.toFixed(2)} s por interrupção (meta: ≤ ${GOAL_S} s) — ${worst <= GOAL_S ? 'dentro' : 'fora'} da meta\n`,
    );
  } finally {
    await context.close();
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
