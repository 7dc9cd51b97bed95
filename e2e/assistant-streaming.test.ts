/*
 * Drives the chat window in a browser against a server whose AI service is a fake that sends its
 * reply in timed pieces, and checks what is shown while a reply grows, after it is stopped and
 * after it ends whole. One fake service and one server are shared by the tests, so a test sets the
 * fake's answer before it asks and compares the fake's counters with values read beforehand. The
 * outcome is checked on the page and also in the conversation read back from the server's API with
 * the page's own token.
 */
import type { Page } from '@playwright/test';
import { startFakeAiService, type FakeAiService } from '../server/testing/fakeAiService';
import { expectAccessible } from './support/a11y';
import { chatWindow, keptConversationId, openChat, pageToken } from './support/assistant';
import { expect, test } from './support/fixtures';
import { startServer, type RunningServer } from './support/server';
import { openSignedIn } from './support/session';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

// A slow model: one piece every 200 ms.
const EVERY_MS = 200;
/**
 * parts(2) gives "Parte 1. " and "Parte 2. ". The trailing space separates the pieces once joined,
 * and is why the expected texts are trimmed.
 */
const parts = (count: number) => Array.from({ length: count }, (_, i) => `Parte ${i + 1}. `);

let ai: FakeAiService;
let server: RunningServer;

test.beforeAll(async () => {
  // The fake starts first, because the server is given its address at launch.
  ai = await startFakeAiService({ pieces: parts(3), everyMs: EVERY_MS });
  server = await startServer({ ORVA_AI_BASE_URL: ai.baseUrl, ORVA_AI_MODEL: 'modelo-de-teste' });
});
test.afterAll(async () => {
  // If the setup failed halfway, either of the two may be unset, hence the optional calls.
  await server?.stop();
  await ai?.close();
});

type Kept = Readonly<{ role: string; content: string; interrompida?: boolean }>;

async function savedMessages(page: Page, id: string): Promise<Kept[]> {
  const res = await fetch(`${server.url}/api/oxa/conversas/${id}`, {
    headers: { authorization: `Bearer ${await pageToken(page)}` },
  });
  // Any other status gives an empty list, which a poll takes as not there yet and tries again.
  if (res.status !== 200) return [];
  const record = (await res.json()) as { mensagens: Kept[] };
  // Keeps only the compared fields, and the mark only when it is true, so a saved false and a
  // missing mark compare alike.
  return record.mensagens.map(({ role, content, interrompida }) => ({
    role,
    content,
    ...(interrompida ? { interrompida } : {}),
  }));
}

async function ask(page: Page, text: string): Promise<void> {
  const input = chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Matches nothing until the first piece has arrived. The full stop matters: "Parte 1." is not
 * found inside "Parte 10.".
 */
const reply = (page: Page) => chatWindow(page).getByRole('listitem').filter({ hasText: 'Parte 1.' });

for (const [name, size] of SIZES) {
  test.describe(`on a ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
      await openSignedIn(page, server.url);
      await openChat(page);
    });

    test('the reply grows in its bubble before the service has finished, and "Parar" keeps it, also after a reload', async ({
      page,
    }) => {
      // 40 pieces at 200 ms take about 8 seconds, which leaves room for the checks and the
      // screenshot before the stop.
      ai.answer({ pieces: parts(40), everyMs: EVERY_MS });
      const finishedBefore = ai.finished();
      const abandonedBefore = ai.abandoned();
      await ask(page, 'Conte uma história longa');
      await expect(reply(page)).toContainText('Parte 2.');
      // The count has not moved, so the text seen above was shown while the service was still
      // sending.
      expect(ai.finished()).toBe(finishedBefore);
      await expect(chatWindow(page).getByText('Só um minuto, vou consultar…')).toHaveCount(0);
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/streaming-growing-${name}.png` });

      await chatWindow(page).getByRole('button', { name: 'Parar a resposta' }).click();
      await expect(reply(page).getByText('Resposta interrompida.')).toBeVisible();
      // Drops the speaker's name at the head of the bubble, so that the rest can be compared with
      // the saved content.
      const kept = (await reply(page).locator('[data-message-bubble]').innerText()).replace(/^ORVA AI\/Zelira:\s*/, '');
      expect(kept).toMatch(/^Parte 1\. Parte 2\./);
      expect(kept).not.toContain('Parte 40.');
      // The stop reaches the service: the server gives its answer up, and nothing more comes.
      await expect.poll(() => ai.abandoned()).toBe(abandonedBefore + 1);
      // Read again once the service has seen the stop: a late piece would have changed the ending.
      expect((await reply(page).locator('[data-message-bubble]').innerText()).endsWith(kept.trim())).toBe(true);

      const id = await keptConversationId(page);
      await expect
        .poll(() => savedMessages(page, id))
        .toEqual([
          { role: 'user', content: 'Conte uma história longa' },
          { role: 'assistant', content: kept.trim(), interrompida: true },
        ]);
      await page.reload();
      await openChat(page);
      await expect(reply(page)).toContainText(kept.trim());
      await expect(reply(page).getByText('Resposta interrompida.')).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/streaming-stopped-${name}.png` });
    });

    test('a finished reply is saved whole, without the stopped mark', async ({ page }) => {
      ai.answer({ pieces: parts(6), everyMs: EVERY_MS });
      await ask(page, 'Conte uma história curta');
      await expect(reply(page)).toContainText('Parte 1.');
      await expect(reply(page)).toContainText('Parte 6.');
      // The stop button goes away when the reply has ended.
      await expect(chatWindow(page).getByRole('button', { name: 'Parar a resposta' })).toHaveCount(0);
      const whole = parts(6).join('').trim();
      const id = await keptConversationId(page);
      await expect
        .poll(() => savedMessages(page, id))
        .toEqual([
          { role: 'user', content: 'Conte uma história curta' },
          { role: 'assistant', content: whole },
        ]);
      await expect(reply(page).getByText('Resposta interrompida.')).toHaveCount(0);
      await page.reload();
      await openChat(page);
      await expect(reply(page)).toContainText(whole);
    });
  });
}
