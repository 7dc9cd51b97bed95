// Reading and importing a ChatGPT export of 200 MB with 5 000 conversations in headless Chromium,
// against the reference server on loopback. The export is made at run time in a temporary folder
// (never kept): each conversation a mapping of nodes as today's exports write them, with hidden
// context, metadata and Portuguese text. Measured: (a) the read time, from choosing the file to
// the confirmation; (b) the peak JS heap of the page and of the import's worker while reading,
// sampled every 50 ms through the DevTools protocol, against the file's size (goal: below it);
// (c) the longest main-thread task while reading (goal: none over 50 ms), from the page's own
// long-task entries; (d) the time to store every conversation and the longest task meanwhile.
// Prints the figures against their goals; fails nothing. Run with: npm run bench:import
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import { runBench, withServedConsole } from './browserBench';

const CONVERSATIONS = 5000;
const TARGET_BYTES = 200 * 1024 * 1024;
const TURNS = 16;
const SAMPLE_MS = 50;
const LONG_TASK_GOAL_MS = 50;
const MB = 1024 * 1024;

const WORDS = (
  'o cardápio de inverno precisa de pratos quentes e baratos para a semana com caldo verde ' +
  'escondidinho de carne seca feijoada leve arroz de forno e sobremesa de banana com canela ' +
  'a equipe da cozinha começa às seis e o salão abre às onze então o pedido ao fornecedor sai ' +
  'na véspera com a lista de compras revisada pelo gerente e a nota fiscal conferida'
).split(' ');

/** A paragraph of about `chars` characters of Portuguese words. */
function paragraph(seed: number, chars: number): string {
  const out: string[] = [];
  let length = 0;
  for (let i = 0; length < chars; i++) {
    const word = WORDS[(seed * 7 + i * 13) % WORDS.length]!;
    out.push(word);
    length += word.length + 1;
  }
  return out.join(' ');
}

/** One conversation as today's exports write it, of about `textChars` characters of turns. */
function conversation(i: number, textChars: number): string {
  const id = `6774f1a0-8c2e-800b-${String(i).padStart(12, '0')}`;
  const created = 1_700_000_000 + i * 3600;
  const mapping: Record<string, unknown> = {
    root: { id: 'root', message: null, parent: null, children: ['sys'] },
    sys: {
      id: 'sys',
      message: {
        id: 'sys',
        author: { role: 'system', name: null, metadata: {} },
        content: { content_type: 'text', parts: [''] },
        status: 'finished_successfully',
        metadata: { is_visually_hidden_from_conversation: true },
      },
      parent: 'root',
      children: ['n0'],
    },
  };
  const perTurn = Math.max(50, Math.floor(textChars / TURNS));
  for (let t = 0; t < TURNS; t++) {
    const role = t % 2 === 0 ? 'user' : 'assistant';
    mapping[`n${t}`] = {
      id: `n${t}`,
      message: {
        id: `n${t}`,
        author: { role, name: null, metadata: {} },
        create_time: created + t * 30,
        update_time: null,
        content: { content_type: 'text', parts: [paragraph(i + t, role === 'user' ? perTurn / 3 : perTurn)] },
        status: 'finished_successfully',
        end_turn: role === 'assistant',
        weight: 1,
        metadata: {
          model_slug: 'gpt-4o',
          default_model_slug: 'gpt-4o',
          request_id: `req-${i}-${t}`,
          message_type: null,
          citations: [],
          content_references: [],
        },
        recipient: 'all',
        channel: null,
      },
      parent: t === 0 ? 'sys' : `n${t - 1}`,
      children: t === TURNS - 1 ? [] : [`n${t + 1}`],
    };
  }
  return JSON.stringify({
    title: `Conversa ${i + 1}: ${paragraph(i, 30)}`,
    create_time: created,
    update_time: created + TURNS * 30,
    mapping,
    moderation_results: [],
    current_node: `n${TURNS - 1}`,
    conversation_id: id,
    id,
    default_model_slug: 'gpt-4o',
  });
}

/** Writes the export one conversation at a time; resolves its size in bytes. */
async function writeExport(file: string): Promise<number> {
  // A conversation's bytes grow in a straight line with its text: two probes set the text's length.
  const small = Buffer.byteLength(conversation(0, 1000));
  const bytesPerChar = (Buffer.byteLength(conversation(0, 21_000)) - small) / 20_000;
  const textChars = Math.round(1000 + (TARGET_BYTES / CONVERSATIONS - small) / bytesPerChar);
  const out = createWriteStream(file);
  const write = (text: string) =>
    new Promise<void>((resolve) => (out.write(text) ? resolve() : out.once('drain', () => resolve())));
  await write('[');
  for (let i = 0; i < CONVERSATIONS; i++) await write(`${i === 0 ? '' : ','}${conversation(i, textChars)}`);
  await write(']');
  await new Promise<void>((resolve) => out.end(resolve));
  return statSync(file).size;
}

/** The JS heap in use of a target, sampled until stopped; resolves the highest reading. */
function heapSampler(read: () => Promise<number | null>): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const used = await read().catch(() => null);
      if (used !== null) peak = Math.max(peak, used);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

/**
 * The heap of the page's dedicated worker, through the browser's protocol session: the worker is
 * found among the targets and spoken to through messages to its target.
 */
async function workerHeapReader(browserSession: CDPSession): Promise<() => Promise<number | null>> {
  let sessionId: string | null = null;
  let next = 1;
  const waiting = new Map<number, (used: number | null) => void>();
  browserSession.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    const answer = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
    if (answer.id !== undefined) waiting.get(answer.id)?.(answer.result?.usedSize ?? null);
    if (answer.id !== undefined) waiting.delete(answer.id);
  });
  return async () => {
    if (sessionId === null) {
      const { targetInfos } = (await browserSession.send('Target.getTargets')) as {
        targetInfos: { targetId: string; type: string }[];
      };
      const worker = targetInfos.find((target) => target.type === 'worker');
      if (!worker) return null;
      ({ sessionId } = (await browserSession.send('Target.attachToTarget', {
        targetId: worker.targetId,
        flatten: false,
      })) as { sessionId: string });
    }
    const id = next++;
    const answer = new Promise<number | null>((resolve) => waiting.set(id, resolve));
    await browserSession.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
    });
    return answer;
  };
}

// Sent as text: the bundler that runs this script would name inner functions with a helper the
// page does not have.
const WATCH_LONG_TASKS = `(() => {
  window.__longest = 0;
  window.__longCount = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longest = Math.max(window.__longest, entry.duration);
      window.__longCount += 1;
    }
  }).observe({ type: 'longtask' });
})()`;
const READ_LONG_TASKS = `(() => {
  const figures = { longest: window.__longest, count: window.__longCount };
  window.__longest = 0;
  window.__longCount = 0;
  return figures;
})()`;

async function openImport(page: Page, base: string, token: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
  await page.getByRole('button', { name: 'Memória: tudo que eu sei de você' }).click();
  await page.getByLabel('Pelo arquivo de exportação (conversations.json)').waitFor({ state: 'attached' });
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(1).replace('.', ',')} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1).replace('.', ',')} s`;
const met = (ok: boolean) => (ok ? 'cumprida' : 'NÃO cumprida');

runBench(async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'orva-bench-import-'));
  try {
    const file = path.join(folder, 'conversations.json');
    const size = await writeExport(file);
    await withServedConsole('import', async (base, browser) => {
      const admin = await createAdminThroughApi(base);
      const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await openImport(page, base, admin.token);
      await page.evaluate(WATCH_LONG_TASKS);
      const pageSession = await context.newCDPSession(page);
      const browserSession = await browser.newBrowserCDPSession();
      const pageHeap = heapSampler(async () => {
        const { usedSize } = (await pageSession.send('Runtime.getHeapUsage')) as { usedSize: number };
        return usedSize;
      });
      const workerHeap = heapSampler(await workerHeapReader(browserSession));

      const started = Date.now();
      await page.getByLabel('Pelo arquivo de exportação (conversations.json)').setInputFiles(file);
      // The progress shows while the worker reads, not only once it is done.
      const bar = page.getByRole('progressbar', { name: 'Lendo o arquivo' });
      const confirmation = page.getByText(/^Encontrei \d+ conversas/);
      await bar.waitFor({ timeout: 600_000 });
      const shownAt = Date.now() - started;
      const progressSeen: number[] = [];
      while (!(await confirmation.isVisible())) {
        const value = await bar.getAttribute('aria-valuenow', { timeout: 500 }).catch(() => null);
        if (value !== null) progressSeen.push(Number(value));
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      const readMs = Date.now() - started;
      const [pagePeak, workerPeak] = [await pageHeap.stop(), await workerHeap.stop()];
      const reading = (await page.evaluate(READ_LONG_TASKS)) as { longest: number; count: number };
      const found = await page.getByText(/^Encontrei \d+ conversas/).textContent();

      const storing = Date.now();
      await page.getByRole('button', { name: 'Trazer tudo' }).click();
      await page.getByText(/conversas? trazidas?/).waitFor({ timeout: 1_800_000 });
      const storeMs = Date.now() - storing;
      const stored = (await page.evaluate(READ_LONG_TASKS)) as { longest: number; count: number };
      const result = await page.getByText(/conversas? trazidas?/).textContent();

      process.stdout.write(
        `exportação sintética: ${mb(size)}, ${CONVERSATIONS} conversas de ${TURNS} mensagens (feita agora, apagada no fim)\n` +
          `${found}\n` +
          `progresso da leitura mostrado ${seconds(shownAt)} depois da escolha; lido durante a leitura: ${progressSeen.join(', ')} %\n` +
          `leitura até a confirmação: ${seconds(readMs)} (${((size / MB / readMs) * 1000).toFixed(1).replace('.', ',')} MB/s)\n` +
          `pico do heap JS da página durante a leitura: ${mb(pagePeak)} (meta: abaixo de ${mb(size)}, ${met(pagePeak < size)})\n` +
          `pico do heap JS do worker durante a leitura: ${mb(workerPeak)} (meta: abaixo de ${mb(size)}, ${met(workerPeak > 0 && workerPeak < size)})\n` +
          `tarefa mais longa da página durante a leitura: ${reading.longest.toFixed(0)} ms, ${reading.count} acima de 50 ms (meta: nenhuma acima de ${LONG_TASK_GOAL_MS} ms, ${met(reading.count === 0)})\n` +
          `guardar no servidor: ${seconds(storeMs)}; tarefa mais longa da página: ${stored.longest.toFixed(0)} ms, ${stored.count} acima de 50 ms\n` +
          `${result}\n`,
      );
      await context.close();
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
