// The backup of a heavy user: 2 000 conversations of 30 long messages (about 40 MB of JSON).
// Downloads GET /api/oxa/backup over loopback HTTP into a file while sampling the server
// process's memory, against the memory of the same document built whole; then restores the file
// in one POST /api/oxa/backup/restaurar, first into an empty account, then again (all already
// there), with the longest stall of the server's event loop while each restore runs. Prints the
// figures and fails nothing.
// Run with: npm run bench:backup
import { createWriteStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { serializedMessages, writeConversation } from '../server/assistant/conversationsRepository';
import { createSignedInAdmin } from '../server/testing/adminSession';
import { buildTestApp } from '../server/testing/testApp';

const CONVERSATIONS = 2000;
const MESSAGES = 30;
// Each sample collects garbage first, so it measures what is held, not what waits to be freed.
const SAMPLE_EVERY_MS = 20;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const used = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Runs `work` while sampling memory; the peak above the level before it started. */
async function peakDuring<T>(work: () => Promise<T>): Promise<Readonly<{ value: T; peak: number; ms: number }>> {
  // A few rounds: one collection leaves some of what the previous work let go.
  for (let i = 0; i < 4; i++) gc();
  await new Promise((resolve) => setTimeout(resolve, 50));
  gc();
  const before = used();
  let peak = -Infinity;
  const sampler = setInterval(() => {
    gc();
    peak = Math.max(peak, used());
  }, SAMPLE_EVERY_MS);
  const started = performance.now();
  try {
    const value = await work();
    // What the work still holds when it ends (its result included): all a synchronous work shows.
    gc();
    peak = Math.max(peak, used());
    return { value, peak: peak - before, ms: performance.now() - started };
  } finally {
    clearInterval(sampler);
  }
}

/** Runs `work` with nothing else on the loop; its time and the longest the event loop stood still meanwhile. */
async function stallDuring<T>(work: () => Promise<T>): Promise<Readonly<{ value: T; stall: number; ms: number }>> {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const started = performance.now();
  try {
    const value = await work();
    return { value, stall: delay.max / 1e6, ms: performance.now() - started };
  } finally {
    delay.disable();
  }
}

function request(url: string, token: string, method: 'GET' | 'POST', body?: Buffer, accept?: string) {
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    const req = http.request(url, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(accept ? { 'accept-encoding': accept } : {}),
        ...(body ? { 'content-type': 'application/json', 'content-length': String(body.length) } : {}),
      },
    });
    req.on('response', resolve);
    req.on('error', reject);
    req.end(body);
  });
}

async function text(res: http.IncomingMessage): Promise<string> {
  let all = '';
  for await (const chunk of res) all += String(chunk);
  return all;
}

const t = await buildTestApp();
const folder = mkdtempSync(path.join(tmpdir(), 'orva-bench-backup-'));
try {
  const ana = await createSignedInAdmin(t, { email: 'admin@orva.local' });
  const bia = await createSignedInAdmin(t, { email: 'outra@orva.local' });
  const caio = await createSignedInAdmin(t, { email: 'caio@orva.local' });
  // Words drawn by a fixed pseudo-random sequence: text that compresses like prose, not like a repeat.
  const words =
    'plano venda cliente semana meta preço equipe resposta loja estoque pedido entrega prazo conta resumo próximo passo ideia'.split(
      ' ',
    );
  let seed = 7;
  const word = () => words[(seed = (seed * 1103515245 + 12345) % 2 ** 31) % words.length]!;
  const filler = () => Array.from({ length: 110 }, word).join(' ');
  t.ctx.db.transaction(() => {
    for (let c = 0; c < CONVERSATIONS; c++) {
      const mensagens = Array.from({ length: MESSAGES }, (_, i) => ({
        role: i % 2 === 0 ? ('user' as const) : ('assistant' as const),
        content: `${c}-${i} ${filler()}`,
      }));
      writeConversation(t.ctx.db, ana.adminId, `c${c}`, {
        titulo: `Conversa ${c}`,
        tituloEscrito: true,
        historiaId: null,
        mensagens: serializedMessages(mensagens),
        atualizadaEm: new Date(Date.UTC(2025, 0, 1) + c * 60_000).toISOString(),
      });
    }
  })();
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/api`;
  const file = path.join(folder, 'backup.json');

  const downloadTo = async () => {
    const res = await request(`${base}/oxa/backup`, ana.token, 'GET');
    await pipeline(res, createWriteStream(file));
  };
  // Timed once without sampling, whose collections would slow it down.
  const started = performance.now();
  await downloadTo();
  const downloadMs = performance.now() - started;
  const download = await peakDuring(downloadTo);
  const size = statSync(file).size;

  // The same document as one string and one parsed tree: what a download not streamed would hold.
  const whole = await peakDuring(async () => {
    const rows = t.ctx.db.prepare('SELECT * FROM oxa_conversas WHERE conta_id = ?').all(ana.adminId) as {
      mensagens: string;
    }[];
    return JSON.stringify(rows.map((row) => ({ ...row, mensagens: JSON.parse(row.mensagens) as unknown })));
  });

  // As a browser asks for it: compressed while it streams.
  const compressedAt = performance.now();
  const compressed = await request(`${base}/oxa/backup`, ana.token, 'GET', undefined, 'gzip, deflate, br');
  let wire = 0;
  for await (const chunk of compressed) wire += (chunk as Buffer).length;
  const compressedMs = performance.now() - compressedAt;

  const body = readFileSync(file);
  const restoreOnce = async (token: string) => {
    const res = await request(`${base}/oxa/backup/restaurar`, token, 'POST', body);
    return `${res.statusCode} ${await text(res)}`;
  };
  const restore = (token: string) => peakDuring(() => restoreOnce(token));
  const first = await restore(bia.token);
  const second = await restore(bia.token);
  // Timed apart from the memory samples, whose collections stall the loop themselves.
  const firstStall = await stallDuring(() => restoreOnce(caio.token));
  const secondStall = await stallDuring(() => restoreOnce(caio.token));

  console.log(`backup of ${CONVERSATIONS} conversations: ${mb(size)}`);
  console.log(
    `download (streamed): ${downloadMs.toFixed(0)} ms, peak memory held above idle ${mb(download.peak)} (${((100 * download.peak) / size).toFixed(0)} % of the file)`,
  );
  console.log(
    `download as a browser asks (${String(compressed.headers['content-encoding'])}): ${compressedMs.toFixed(0)} ms, ${mb(wire)} sent`,
  );
  console.log(`the same document held as one string: ${mb(whole.peak)}`);
  // The file is parsed in a restore thread, whose heap these samples do not see: they see the body
  // as it arrives and the prepared conversations as they come back for the merge.
  console.log(`restore into an empty account: ${first.ms.toFixed(0)} ms, peak ${mb(first.peak)}, ${first.value}`);
  console.log(`restore again (all there): ${second.ms.toFixed(0)} ms, peak ${mb(second.peak)}, ${second.value}`);
  for (const [name, run] of [
    ['into an empty account', firstStall],
    ['again (all there)', secondStall],
  ] as const) {
    console.log(
      `restore ${name}, unsampled: ${run.ms.toFixed(0)} ms, longest event-loop stall ${run.stall.toFixed(0)} ms, ${run.value.slice(0, 3)}`,
    );
  }
} finally {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
}
