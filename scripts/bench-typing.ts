// Main-thread time per keystroke in the chat composer, in headless Chromium slowed down 4× (CDP
// CPU throttling), against the reference server on loopback: 200 keystrokes, median of 3 runs,
// with 1 and with 200 messages in the open conversation. The time is the browser's own task
// duration (CDP Performance.getMetrics) over the typing. In the same run the same typing goes
// into a bare page with one <textarea>, the floor each composer figure is divided by (goal ≤ 1.5×).
// Prints the figures; fails nothing.
// Run with: npm run bench:typing
import type { Browser, Page } from '@playwright/test';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import { barePage, median, painted, ratioLine, runBench, throttledTaskClock, withServedConsole } from './browserBench';

const KEYSTROKES = 200;
const RUNS = 3;
const THROTTLE = 4;
const FLOOR_GOAL = 1.5;
const FLOOR_PAGE =
  '<!doctype html><html lang="pt-BR"><title>Piso</title><textarea aria-label="Piso"></textarea></html>';
const TYPED = 'Bom dia, quero ver os clientes atrasados deste mês e o total em aberto. '.repeat(4).slice(0, KEYSTROKES);

function conversation(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    role: i % 2 === 0 ? ('user' as const) : ('assistant' as const),
    content:
      i % 2 === 0
        ? `Pergunta ${i}: como está o cliente ${i} neste mês?`
        : `Resposta ${i}:\n\n- cliente em dia\n- plano **Crescer**\n- próxima cobrança em \`10/01\``,
    at: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
  }));
}

const keptId = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => /^orva-chat-conversa:.+:id$/.test(name));
    return key ? (localStorage.getItem(key) ?? '') : '';
  });

/** A page with the chat open on a conversation of `count` messages, brought in by the sync. */
async function openConversation(browser: Browser, base: string, token: string, count: number): Promise<Page> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 } });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
  const input = page.getByRole('textbox', { name: 'Fale com a ORVA AI...' });
  await input.waitFor();
  let id = await keptId(page);
  while (!id) {
    await page.waitForTimeout(50);
    id = await keptId(page);
  }
  const mensagens = conversation(count);
  const res = await fetch(`${base}/api/oxa/conversas/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ mensagens }),
  });
  if (!res.ok) throw new Error(`PUT /api/oxa/conversas answered ${res.status}`);
  const last = mensagens.at(-1)!.content.split('\n')[0]!;
  await page.getByText(last).first().waitFor({ timeout: 15_000 });
  return page;
}

type Typist = Readonly<{ run: () => Promise<number>; close: () => Promise<void> }>;

/** Types 200 keystrokes into the composer per run; a run gives the main thread's task time per keystroke in ms. */
async function typist(page: Page, name = 'Fale com a ORVA AI...'): Promise<Typist> {
  const input = page.getByRole('textbox', { name });
  const taskSeconds = await throttledTaskClock(page, THROTTLE);
  const run = async () => {
    await input.fill('');
    await input.focus();
    await painted(page);
    const before = await taskSeconds();
    await page.keyboard.type(TYPED);
    await painted(page);
    const after = await taskSeconds();
    return ((after - before) * 1000) / KEYSTROKES;
  };
  // The first run warms the page up (compiled code, first layouts) and is not counted.
  await run();
  return { run, close: () => page.context().close() };
}

runBench(() =>
  withServedConsole('typing', async (base, browser) => {
    const cases = [1, 200] as const;
    const typists: Typist[] = [];
    for (const count of cases) {
      // One user per case: each window follows its own conversation only.
      const admin = await createAdminThroughApi(base);
      typists.push(await typist(await openConversation(browser, base, admin.token, count)));
    }
    const floor = await typist(await barePage(browser, FLOOR_PAGE), 'Piso');
    // The cases and the floor take turns, so that whatever else the machine does weighs on all alike.
    const runs: number[][] = cases.map(() => []);
    const floorRuns: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      for (const [i, t] of typists.entries()) runs[i]!.push(await t.run());
      floorRuns.push(await floor.run());
    }
    const figures: Record<number, number> = {};
    for (const [i, count] of cases.entries()) {
      figures[count] = median(runs[i]!);
      const each = runs[i]!.map((ms) => ms.toFixed(2)).join(', ');
      process.stdout.write(
        `${String(count).padStart(3)} mensagens: ${figures[count]!.toFixed(2)} ms por tecla (execuções: ${each})\n`,
      );
    }
    const floorMs = median(floorRuns);
    process.stdout.write(
      `piso (página com um <textarea>): ${floorMs.toFixed(2)} ms por tecla (execuções: ${floorRuns.map((ms) => ms.toFixed(2)).join(', ')})\n`,
    );
    for (const t of [...typists, floor]) await t.close();
    const ratio = figures[200]! / figures[1]!;
    process.stdout.write(
      `CPU ${THROTTLE}× mais lenta, ${KEYSTROKES} teclas, mediana de ${RUNS}\n` +
        `200 / 1 mensagem: ${ratio.toFixed(2)} (meta: ≤ 1,5 e ≤ 8 ms por tecla com 200 mensagens)\n` +
        ratioLine('tecla no compositor, 1 mensagem, contra o piso', figures[1]!, floorMs, FLOOR_GOAL) +
        ratioLine('tecla no compositor, 200 mensagens, contra o piso', figures[200]!, floorMs, FLOOR_GOAL),
    );
  }),
);
