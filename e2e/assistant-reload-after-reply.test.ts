/*
 * Checks that a reply shown just before a reload survives although its save never reached the
 * server. The page's chat requests get two canned replies: the first exchange is saved normally,
 * then saves are aborted while the second one arrives and the page reloads. Once saves pass again,
 * the server must hold all four messages in order and the screen must show the reply.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { chatWindow, keptConversationId, openChat, pageToken } from './support/assistant';
import { openSignedIn } from './support/session';

const FIRST = 'Primeira resposta, já salva';
const REPLY = 'Resposta que fica';

async function controlledByTheWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A ready worker is active but need not control this page yet, hence the second wait. Checking
    // the controller and adding the listener happen in one step, so the change cannot slip between
    // them.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

async function serverContents(base: string, token: string, id: string): Promise<string[]> {
  const res = await fetch(`${base}/api/oxa/conversas/${id}`, { headers: { authorization: `Bearer ${token}` } });
  // Any other status reads as no messages, so a poll tries again instead of failing.
  if (res.status !== 200) return [];
  const record = (await res.json()) as { mensagens: { content: string }[] };
  return record.mensagens.map((message) => message.content);
}

test('a reply 20 ms before a reload under the offline worker is on the server and on screen after it', async ({
  page,
  base,
}) => {
  await openSignedIn(page, base);
  await controlledByTheWorker(page);
  await openChat(page);
  const id = await keptConversationId(page);
  const token = await pageToken(page);
  // One is taken for each POST, in order; a third would get an empty message.
  const replies = [FIRST, REPLY];
  await page.route('**/api/oxa', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ message: replies.shift() ?? '' }),
        })
      : route.fallback(),
  );
  const input = chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
  await input.fill('Primeira pergunta');
  await input.press('Enter');
  await expect.poll(() => serverContents(base, token, id)).toEqual(['Primeira pergunta', FIRST]);
  // From now on the saves of this page never arrive, as a save sent while the page goes may not.
  let lost = true;
  // The route added last is asked first, and fallback passes the request on. The flag is read at
  // each request, so clearing it later lets saves through without removing the route.
  await page.route(`**/api/oxa/conversas/${id}`, (route) =>
    lost && route.request().method() === 'PUT' ? route.abort() : route.fallback(),
  );
  await input.fill('Pergunta antes de recarregar');
  await input.press('Enter');
  await expect(chatWindow(page).getByRole('listitem').filter({ hasText: REPLY })).toBeVisible();
  await page.waitForTimeout(20);
  await page.reload();
  // Cleared only after the reload has finished, so saves sent while the old page was going are
  // lost as well.
  lost = false;
  await controlledByTheWorker(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await openChat(page);
  await expect(chatWindow(page).getByRole('listitem').filter({ hasText: REPLY })).toBeVisible();
  await expect
    .poll(() => serverContents(base, token, id))
    .toEqual(['Primeira pergunta', FIRST, 'Pergunta antes de recarregar', REPLY]);
  await page.reload();
  await openChat(page);
  await expect(chatWindow(page).getByRole('listitem').filter({ hasText: REPLY })).toBeVisible();
});
