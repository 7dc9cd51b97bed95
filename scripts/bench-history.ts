// The side menu of stories with a long history, in headless Chromium slowed down 4× (CDP CPU
// throttling), against the reference server on loopback: 2 000 conversations in 100 stories.
// (a) From pressing the menu button to the menu painted with its lists (two animation frames
// after the stories and the recent conversations are in the page). (b) Main-thread time per
// keystroke in the menu's search field, typed 80 ms apart so each one is painted: the browser's
// own task duration (CDP Performance.getMetrics) over the whole search, divided by its keystrokes
// (the first letter, which opens nearly every story, included). Median of 3 runs each.
// In the same run, the floor: a bare page with one <input> over a list of the same 2 000 titles,
// drawn by a few lines of plain DOM code, timed the same way (its first paint from a press, its
// search keystroke); the menu's figures are divided by it (opening ≤ 2×, keystroke ≤ 1.5×).
// Prints the figures against their goals; fails nothing. Run with: npm run bench:history
import type { Page } from '@playwright/test';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import type { Locator } from '@playwright/test';
import { barePage, median, painted, ratioLine, runBench, throttledTaskClock, withServedConsole } from './browserBench';

const STORIES = 100;
const CONVERSATIONS = 2000;
const RUNS = 3;
const THROTTLE = 4;
const MENU_GOAL_MS = 100;
const KEYSTROKE_GOAL_MS = 16;
const MENU_FLOOR_GOAL = 2;
const KEYSTROKE_FLOOR_GOAL = 1.5;
// Typed one key at a time; the first keys match most titles, the last ones a few.
const SEARCHED = 'pedido 12';
/** A quick typist's pace: every keystroke gets its own frame. */
const KEY_GAP_MS = 80;

const TOPICS = ['Fornecedores', 'Clientes', 'Equipe', 'Planos', 'Cobranças', 'Viagens', 'Saúde', 'Estudos'];
const SUBJECTS = ['Pedido de papel', 'Reunião com cliente', 'Conta de luz', 'Proposta nova', 'Dúvida do plano'];

/** The title of conversation `i`, as the seed writes it. */
const titleOf = (i: number) => `${SUBJECTS[i % SUBJECTS.length]} ${i + 1}`;

// The floor: the same titles, drawn on a press and filtered on each keystroke by plain DOM code.
const FLOOR_PAGE = `<!doctype html><html lang="pt-BR"><title>Piso</title>
<button type="button" id="abrir">Abrir</button>
<input type="search" aria-label="Procurar" id="busca">
<div id="lista"></div>
<script>
  const titles = ${JSON.stringify(Array.from({ length: CONVERSATIONS }, (_, i) => titleOf(i)))};
  const list = document.getElementById('lista');
  document.getElementById('abrir').addEventListener('click', () => {
    const ul = document.createElement('ul');
    for (const title of titles) {
      const li = document.createElement('li');
      li.textContent = title;
      ul.appendChild(li);
    }
    list.replaceChildren(ul);
  });
  document.getElementById('busca').addEventListener('input', (event) => {
    const query = event.target.value.toLowerCase();
    for (const li of list.querySelectorAll('li')) li.hidden = !li.textContent.toLowerCase().includes(query);
  });
</script></html>`;

const FLOOR_OPENING = `new Promise((resolve) => {
  const start = performance.now();
  document.getElementById('abrir').click();
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
})`;

const FLOOR_CLOSING = `(() => {
  document.getElementById('lista').replaceChildren();
  document.getElementById('busca').value = '';
})()`;

/** Runs `task` for every item, `width` at a time. */
async function inParallel<T>(items: readonly T[], width: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: width }, worker));
}

/** 100 stories and 2 000 conversations of two messages each, written through the server's own routes. */
async function seed(base: string, token: string): Promise<void> {
  const send = async (method: string, route: string, body: unknown) => {
    const res = await fetch(`${base}/api${route}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}`);
    return (await res.json()) as { id?: string };
  };
  const storyIds: string[] = [];
  for (let i = 0; i < STORIES; i++) {
    const story = await send('POST', '/oxa/historias', { nome: `${TOPICS[i % TOPICS.length]} ${i + 1}` });
    storyIds.push(story.id!);
  }
  const numbers = Array.from({ length: CONVERSATIONS }, (_, i) => i);
  await inParallel(numbers, 16, async (i) => {
    const titulo = titleOf(i);
    const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
    await send('PUT', `/oxa/conversas/bench-${String(i).padStart(4, '0')}`, {
      titulo,
      historiaId: storyIds[i % STORIES],
      mensagens: [
        { role: 'user', content: `${titulo}: como está?`, at },
        { role: 'assistant', content: 'Tudo certo por aqui.', at },
      ],
    });
  });
}

async function openChat(page: Page, base: string, token: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
  await page.getByRole('textbox', { name: 'Fale com a ORVA AI...' }).waitFor();
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

// Sent as text: the bundler that runs this script would name the inner functions with a helper
// the page does not have.
const MENU_OPENING = `new Promise((resolve) => {
  const button = document.querySelector('[role="dialog"] button[aria-label="Menu"]');
  const ready = () =>
    document.querySelector('nav[aria-label="Menu"] ul[aria-label="Histórias"] > li') !== null &&
    document.querySelector('nav[aria-label="Menu"] ul[aria-label="Conversas recentes"]') !== null;
  const start = performance.now();
  const watch = new MutationObserver(() => {
    if (!ready()) return;
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  });
  watch.observe(document.body, { childList: true, subtree: true });
  button.click();
})`;

/** Presses the menu button in the page; resolves the ms until the menu with its lists is painted. */
const timeMenuOpening = (page: Page): Promise<number> => page.evaluate<number>(MENU_OPENING);

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await menu(page).waitFor({ state: 'detached' });
}

/**
 * One search typed into the open menu at a person's pace, so that each keystroke gets its own
 * frame; resolves the main-thread ms per keystroke. The task time is read once around the whole
 * search, so the harness's own calls are not counted into each keystroke.
 */
async function timeSearch(page: Page, field: Locator, taskSeconds: () => Promise<number>): Promise<number> {
  await field.focus();
  await painted(page);
  const before = await taskSeconds();
  await page.keyboard.type(SEARCHED, { delay: KEY_GAP_MS });
  await painted(page);
  return (((await taskSeconds()) - before) * 1000) / SEARCHED.length;
}

runBench(() =>
  withServedConsole('history', async (base, browser) => {
    const admin = await createAdminThroughApi(base);
    await seed(base, admin.token);
    const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await openChat(page, base, admin.token);
    const taskSeconds = await throttledTaskClock(page, THROTTLE);
    const floor = await barePage(browser, FLOOR_PAGE);
    const floorTaskSeconds = await throttledTaskClock(floor, THROTTLE);
    const floorField = floor.getByRole('searchbox', { name: 'Procurar' });

    // The first opening and search warm the page up (the menu's code, first layouts) and are not counted.
    // The menu and the floor take turns, so that whatever else the machine does weighs on both alike.
    const openings: number[] = [];
    const keystrokes: number[] = [];
    const floorPaints: number[] = [];
    const floorKeystrokes: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const opening = await timeMenuOpening(page);
      const keystroke = await timeSearch(page, menu(page).getByRole('searchbox', { name: 'Procurar' }), taskSeconds);
      await closeMenu(page);
      const floorPaint = await floor.evaluate<number>(FLOOR_OPENING);
      const floorKeystroke = await timeSearch(floor, floorField, floorTaskSeconds);
      await floor.evaluate(FLOOR_CLOSING);
      if (run === 0) continue;
      openings.push(opening);
      keystrokes.push(keystroke);
      floorPaints.push(floorPaint);
      floorKeystrokes.push(floorKeystroke);
    }
    const list = (values: readonly number[]) => values.map((ms) => ms.toFixed(1)).join(', ');
    const menuMs = median(openings);
    const keyMs = median(keystrokes);
    process.stdout.write(
      `${CONVERSATIONS} conversas em ${STORIES} histórias, CPU ${THROTTLE}× mais lenta, mediana de ${RUNS}\n` +
        `abrir o menu até pintado: ${menuMs.toFixed(1)} ms (meta: ≤ ${MENU_GOAL_MS} ms${menuMs <= MENU_GOAL_MS ? ', cumprida' : ', NÃO cumprida'}; execuções: ${list(openings)})\n` +
        `por tecla na busca "${SEARCHED}": ${keyMs.toFixed(1)} ms (meta: ≤ ${KEYSTROKE_GOAL_MS} ms${keyMs <= KEYSTROKE_GOAL_MS ? ', cumprida' : ', NÃO cumprida'}; execuções: ${list(keystrokes)})\n`,
    );
    const floorPaintMs = median(floorPaints);
    const floorKeyMs = median(floorKeystrokes);
    process.stdout.write(
      `piso (página com um <input> sobre os ${CONVERSATIONS} títulos): primeira pintura ${floorPaintMs.toFixed(1)} ms (execuções: ${list(floorPaints)}), por tecla ${floorKeyMs.toFixed(1)} ms (execuções: ${list(floorKeystrokes)})\n` +
        ratioLine('abrir o menu contra a primeira pintura da lista', menuMs, floorPaintMs, MENU_FLOOR_GOAL) +
        ratioLine('tecla na busca do menu contra a do piso', keyMs, floorKeyMs, KEYSTROKE_FLOOR_GOAL),
    );
    await context.close();
    await floor.context().close();
  }),
);
