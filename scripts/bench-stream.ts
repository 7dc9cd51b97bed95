// A slow model's reply in the chat window: a loopback fake of an OpenAI-compatible service writes
// 10 pieces, one every 200 ms, and headless Chromium against the reference server times, from the
// Enter that sends, (a) the first piece painted in the reply's bubble and (b) the whole reply
// painted as the kept message; before replies were streamed, nothing showed until (b). Median of
// 5 turns, each in a new conversation. Prints the figures; fails nothing. Run with: npm run bench:stream
import type { Page } from '@playwright/test';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import { startFakeAiService } from '../server/testing/fakeAiService';
import { median, runBench, withServedConsole } from './browserBench';

const PIECES = 10;
const EVERY_MS = 200;
const RUNS = 5;
const LAST = `Parte ${PIECES}.`;

// Sent as text: the bundler that runs this script would name the inner functions with a helper
// the page does not have.
const TIMING = `new Promise((resolve) => {
  let start = 0;
  let first = 0;
  const frame = (then) => requestAnimationFrame(() => setTimeout(then, 0));
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') start = performance.now();
  }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (start === 0) return;
    const growing = document.querySelector('[data-growing-reply]');
    if (first === 0 && growing && growing.textContent.includes('Parte 1.')) {
      first = -1;
      frame(() => { first = performance.now() - start; });
    }
    const kept = [...document.querySelectorAll('[data-message-bubble]')].some((b) => b.textContent.includes(${JSON.stringify(LAST)}));
    if (kept && first !== 0) {
      observer.disconnect();
      frame(() => resolve({ first, whole: performance.now() - start }));
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

async function oneTurn(page: Page, run: number): Promise<Readonly<{ first: number; whole: number }>> {
  if (run > 0) await page.getByRole('button', { name: '+ Nova conversa' }).click();
  const input = page.getByRole('textbox', { name: 'Fale com a ORVA AI...' });
  await input.fill(`Conte uma história ${run + 1}`);
  const timing = page.evaluate(TIMING) as Promise<{ first: number; whole: number }>;
  // The observer is in place before the key goes.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 50))');
  await input.press('Enter');
  return timing;
}

runBench(async () => {
  const pieces = Array.from({ length: PIECES }, (_, i) => `Parte ${i + 1}. `);
  const ai = await startFakeAiService({ pieces, everyMs: EVERY_MS });
  try {
    await withServedConsole(
      'stream',
      async (base, browser) => {
        const admin = await createAdminThroughApi(base);
        const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 } });
        const page = await context.newPage();
        await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, admin.token] as const);
        await page.goto(`${base}/`);
        await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
        const firsts: number[] = [];
        const wholes: number[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          const { first, whole } = await oneTurn(page, run);
          firsts.push(first);
          wholes.push(whole);
        }
        const ms = (value: number) => `${Math.round(value)} ms`;
        process.stdout.write(
          [
            `Resposta de ${PIECES} pedaços, um a cada ${EVERY_MS} ms (mediana de ${RUNS} envios):`,
            `  primeiro pedaço na tela: ${ms(median(firsts))} (de ${ms(Math.min(...firsts))} a ${ms(Math.max(...firsts))})`,
            `  resposta inteira na tela: ${ms(median(wholes))} (de ${ms(Math.min(...wholes))} a ${ms(Math.max(...wholes))})`,
            '',
          ].join('\n'),
        );
      },
      { ORVA_AI_BASE_URL: ai.baseUrl, ORVA_AI_MODEL: 'modelo-de-teste' },
    );
  } finally {
    await ai.close();
  }
});
