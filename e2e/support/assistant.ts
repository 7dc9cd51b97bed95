import { expect, type Browser, type Page } from '@playwright/test';
import type { ConsoleReading } from '../../src/outside/assistant';
import { openSignedIn, TOKEN_KEY } from './session';

/** A message as the conversation routes store it. */
export type Said = Readonly<{ role: 'user' | 'assistant'; content: string; at?: string; consulta?: ConsoleReading }>;

/** The chat window, once open. */
export const chatWindow = (page: Page) => page.getByRole('dialog', { name: 'ORVA AI/Zelira' });

/** Opens the chat window from its bubble. */
export async function openChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' }).click();
  await expect(page.getByRole('button', { name: 'Fechar', exact: true })).toBeVisible();
}

/** The id of the conversation the page keeps on the device, once it has written one. */
export async function keptConversationId(page: Page): Promise<string> {
  let id = '';
  await expect
    .poll(async () => {
      id = await page.evaluate(() => {
        const key = Object.keys(localStorage).find((name) => /^orva-chat-conversa:.+:id$/.test(name));
        return key ? (localStorage.getItem(key) ?? '') : '';
      });
      return id;
    })
    .not.toBe('');
  return id;
}

/** The session token the page signed in with. */
export const pageToken = (page: Page): Promise<string> =>
  page.evaluate((key) => localStorage.getItem(key) ?? '', TOKEN_KEY);

/** Writes a conversation's messages through the API, as another device would. */
export async function saveThroughApi(
  base: string,
  token: string,
  id: string,
  mensagens: readonly Said[],
): Promise<void> {
  const res = await fetch(`${base}/api/oxa/conversas/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ mensagens }),
  });
  expect(res.status).toBe(200);
}

/** Puts `mensagens` into the conversation the open window keeps; the sync brings them in. */
export async function seedOpenConversation(page: Page, base: string, mensagens: readonly Said[]): Promise<string> {
  const id = await keptConversationId(page);
  await saveThroughApi(base, await pageToken(page), id, mensagens);
  return id;
}

/** Two browsers signed in as the same new administrator, each with the chat open. */
export async function twoBrowsersOfOneUser(
  browser: Browser,
  base: string,
): Promise<Readonly<{ one: Page; two: Page; close: () => Promise<void> }>> {
  const first = await browser.newContext();
  const second = await browser.newContext();
  const one = await first.newPage();
  const two = await second.newPage();
  const admin = await openSignedIn(one, base);
  await openSignedIn(two, base, admin.email);
  await openChat(one);
  await openChat(two);
  return {
    one,
    two,
    close: async () => {
      await first.close();
      await second.close();
    },
  };
}
