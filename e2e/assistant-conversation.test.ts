/*
 * Checks how an open chat window follows what the server holds for its conversation. Each of the
 * first two tests reads the conversation id the page keeps, saves messages under that id through
 * the API with the page's own token, and waits for the window to show them without any click. The
 * last two make a GET answer 500 and expect a line of text while the window goes on working.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { keptConversationId, openChat, pageToken, saveThroughApi, twoBrowsersOfOneUser } from './support/assistant';
import { createAdminThroughApi, openSignedIn } from './support/session';

/** A message of the open conversation (the header line may hold the same words as its title). */
const message = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

test('a conversation follows the user across two browsers and survives a reload', async ({ browser, base }) => {
  const { one, two, close } = await twoBrowsersOfOneUser(browser, base);
  // A new window with an empty input follows the newest conversation, so both end up in the one saved here.
  const id = await keptConversationId(one);
  await saveThroughApi(base, await pageToken(one), id, [
    { role: 'user', content: 'Qual é o plano mais vendido?' },
    { role: 'assistant', content: 'O plano Essencial, neste mês.' },
  ]);
  // Neither page is touched after the save, so both have to pick the messages up by themselves.
  for (const page of [one, two]) {
    await expect(message(page, 'O plano Essencial, neste mês.')).toBeVisible();
    await expect(message(page, 'Qual é o plano mais vendido?')).toBeVisible();
  }
  // The pattern waits for the note by its fixed beginning; the exact name is then compared, so a
  // wrong title shows as a readable difference.
  await expect(two.getByRole('note', { name: /^História: Sem história\. Conversa: / })).toHaveAccessibleName(
    'História: Sem história. Conversa: Qual é o plano mais vendido?',
  );

  await two.reload();
  await openChat(two);
  await expect(message(two, 'O plano Essencial, neste mês.')).toBeVisible();
  // The same id after the reload shows that the page reopened this conversation rather than
  // starting another with equal text.
  expect(await keptConversationId(two)).toBe(id);
  await close();
});

test('a conversation that cannot be opened keeps the current one and says so', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openChat(page);
  const id = await keptConversationId(page);
  const token = await pageToken(page);
  // Shown before the failure is set up, so that there is a current conversation to keep.
  await saveThroughApi(base, token, id, [{ role: 'user', content: 'Primeira pergunta' }]);
  await expect(message(page, 'Primeira pergunta')).toBeVisible();

  // The server fails without an error text of its own.
  await page.route(`**/api/oxa/conversas/${id}`, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  // The save succeeds, as only the page's GET is answered with 500; the page learns of a change it
  // then cannot fetch.
  await saveThroughApi(base, token, id, [
    { role: 'user', content: 'Primeira pergunta' },
    { role: 'assistant', content: 'Resposta que não chega' },
  ]);
  await expect(page.getByText('Não foi possível abrir a conversa.')).toBeVisible();
  await expect(message(page, 'Primeira pergunta')).toBeVisible();
  await expect(message(page, 'Resposta que não chega')).toHaveCount(0);
});

test('a failed preferences load shows its line and leaves the window usable', async ({ page, base }) => {
  const admin = await createAdminThroughApi(base);
  // In place before sign-in, so the very first load of the preferences already fails. Other
  // methods fall through to the server.
  await page.route('**/api/oxa/preferencias', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  await openSignedIn(page, base, admin.email);
  await openChat(page);
  await expect(page.getByText('Não foi possível verificar o onboarding da memória.')).toBeVisible();
  await page.getByRole('button', { name: 'Maximizar' }).click();
  await expect(page.getByRole('button', { name: 'Restaurar' })).toBeVisible();
});
