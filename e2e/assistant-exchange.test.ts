/*
 * Drives the assistant chat in a browser and checks what the user sees while a reply is pending:
 * the queue, sending at once, a quick answer and stopping, next to a plain exchange and a second
 * browser of the same user. Most tests first call `holdTurns`, which must be in place before the
 * first message, or that turn would go through unheld. The test then releases turns by index, and
 * the server answers them. Results are read from the chat window, from the held request bodies and
 * from the messages kept in localStorage.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { chatWindow, openChat, twoBrowsersOfOneUser } from './support/assistant';
import { openSignedIn } from './support/session';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const input = (page: Page) => chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
const pendingLine = (page: Page) => chatWindow(page).getByText('Só um minuto, vou consultar…');

/**
 * One intercepted turn: the JSON body as the page sent it, and the function that lets that request
 * go on.
 */
type Held = Readonly<{ body: Record<string, unknown>; release: () => Promise<void> }>;

/** Holds every chat turn until the test releases it; then it goes on to the server. */
async function holdTurns(page: Page): Promise<Held[]> {
  const held: Held[] = [];
  await page.route('**/api/oxa', (route: Route) => {
    // Other methods on the same address pass through, so only sent messages are counted as turns.
    if (route.request().method() !== 'POST') return route.fallback();
    // The handler ends without answering, which is what keeps the request pending. Turns are
    // pushed in order of arrival, and callers get this same array, so `turns.length` grows while a
    // test polls it.
    held.push({
      body: route.request().postDataJSON() as Record<string, unknown>,
      // A turn the page cut meanwhile is gone already.
      release: () => route.continue().catch(() => {}),
    });
  });
  return held;
}

/** The roles of the messages the page keeps on the device for the open conversation. */
function keptRoles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Only a key with one segment after the prefix counts: `orva-chat-conversa:abc` matches,
    // `orva-chat-conversa:abc:def` does not. The first match wins.
    const key = Object.keys(localStorage).find((name) => /^orva-chat-conversa:[^:]+$/.test(name));
    // With no such key the result is an empty list instead of an error, so a poll can simply try
    // again.
    const kept = JSON.parse((key && localStorage.getItem(key)) || '[]') as { role: string }[];
    return kept.map((message) => message.role);
  });
}

async function say(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  // Enter sends at once when nothing is pending. During a pending reply it opens the send options
  // instead, and the caller has to click one of them.
  await input(page).press('Enter');
}

test('a message goes and its reply comes, in the middle of an empty conversation and then at the bottom', async ({
  page,
  base,
}) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page, base);
  await openChat(page);
  await expect(chatWindow(page).getByRole('group', { name: 'Sugestões' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/composer-empty-phone.png' });

  await say(page, 'faça uma lista: arroz, feijão e ovos');
  await expect(input(page)).toHaveValue('');
  await expect(chatWindow(page).getByText(/Aqui está:/)).toBeVisible();
  // The user's own message also contains "feijão", but it contains "faça" as well, so the second
  // filter leaves only the reply. More than one list item may still match, hence `first()` below.
  const reply = chatWindow(page).getByRole('listitem').filter({ hasText: 'feijão' }).filter({ hasNotText: 'faça' });
  await expect(reply.first()).toBeVisible();
  await expect(chatWindow(page).getByRole('group', { name: 'Sugestões' })).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/shots/composer-reply-phone.png' });

  await page.setViewportSize(DESKTOP);
  await say(page, 'Quero cuidar de mim');
  await expect(chatWindow(page).getByRole('listitem').filter({ hasText: 'Quero cuidar de mim' })).toBeVisible();
  // Waits for the second reply to finish, so the accessibility check and the screenshot see a
  // settled window.
  await expect(pendingLine(page)).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/shots/composer-reply-desktop.png' });
});

test('a message typed while a reply is pending joins the queue, and the queue can be emptied', async ({
  page,
  base,
}) => {
  await page.setViewportSize(DESKTOP);
  await openSignedIn(page, base);
  await openChat(page);
  const turns = await holdTurns(page);
  await say(page, 'Bom dia');
  await expect(pendingLine(page)).toBeVisible();
  await expect(chatWindow(page).getByRole('button', { name: 'Parar a resposta' })).toBeVisible();

  await say(page, 'faça uma lista: pão e leite');
  const queue = chatWindow(page).getByRole('button', { name: /^Entrar na fila/ });
  await expect(queue).toBeVisible();
  // The options close by themselves 3 s after they opened: choose before anything slow runs.
  await queue.click();
  await expect(chatWindow(page).getByText('Na fila: 1 mensagem')).toBeVisible();
  await expect(input(page)).toHaveValue('');
  await page.screenshot({ path: '/tmp/shots/composer-queue-desktop.png' });
  // Opens the send options a second time, only to capture and check them; this text is never sent.
  await say(page, 'e café');
  await expect(queue).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/composer-send-options-desktop.png' });
  await expectAccessible(page);
  // Clears the draft, so "e café" can neither be sent nor queued later in the test.
  await input(page).fill('');

  await chatWindow(page).getByRole('button', { name: 'limpar a fila' }).click();
  await expect(chatWindow(page).getByText(/^Na fila:/)).toHaveCount(0);
  // The first reply arrives with the queue already emptied, the moment at which a leftover message
  // would be sent.
  await turns[0]!.release();
  await expect(pendingLine(page)).toHaveCount(0);
  // Still one turn: "pão e leite" left the queue without reaching the server.
  expect(turns).toHaveLength(1);
});

test('a queued message goes once the reply arrives', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openChat(page);
  const turns = await holdTurns(page);
  await say(page, 'Bom dia');
  await expect(pendingLine(page)).toBeVisible();
  await say(page, 'faça uma lista: pão e leite');
  await chatWindow(page)
    .getByRole('button', { name: /^Entrar na fila/ })
    .click();
  await turns[0]!.release();
  // The second POST appears only after the first reply has arrived, so it has to be polled for.
  // Reading `turns[1]` at once could find nothing.
  await expect.poll(() => turns.length).toBe(2);
  await turns[1]!.release();
  await expect(
    chatWindow(page).getByRole('listitem').filter({ hasText: 'leite' }).filter({ hasNotText: 'faça' }).first(),
  ).toBeVisible();
});

test('"Enviar agora" cuts the pending reply and only the new one comes, with no error', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openChat(page);
  const turns = await holdTurns(page);
  await say(page, 'Bom dia');
  await expect(pendingLine(page)).toBeVisible();
  await say(page, 'faça uma lista: café e açúcar');
  await chatWindow(page)
    .getByRole('button', { name: /^Enviar agora/ })
    .click();
  // The second turn goes out while the first is still held, which shows that it does not wait for
  // the first reply.
  await expect.poll(() => turns.length).toBe(2);
  await turns[1]!.release();
  // Released last on purpose: the page has already cut this request, and its late release must
  // change nothing on the screen.
  await turns[0]!.release();
  await expect(
    chatWindow(page).getByRole('listitem').filter({ hasText: 'açúcar' }).filter({ hasNotText: 'faça' }).first(),
  ).toBeVisible();
  await expect(pendingLine(page)).toHaveCount(0);
  await expect(chatWindow(page).locator('[role="alert"]')).toBeEmpty();
  // The cut reply never comes in: the user's two messages and one reply.
  await expect.poll(() => keptRoles(page)).toEqual(['user', 'user', 'assistant']);
});

test('"Responder agora" asks the last question again in quick form', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openChat(page);
  const turns = await holdTurns(page);
  await say(page, 'faça uma lista: sal e azeite');
  await chatWindow(page).getByRole('button', { name: 'Responder agora' }).click();
  await expect.poll(() => turns.length).toBe(2);
  // `toMatchObject` ignores extra fields but compares array lengths, so exactly one message may be
  // sent: the question is asked again, not added a second time.
  expect(turns[1]!.body).toMatchObject({
    quickResponse: true,
    messages: [{ role: 'user', content: 'faça uma lista: sal e azeite' }],
  });
  await turns[1]!.release();
  await turns[0]!.release();
  await expect(
    chatWindow(page).getByRole('listitem').filter({ hasText: 'azeite' }).filter({ hasNotText: 'faça' }).first(),
  ).toBeVisible();
  await expect(pendingLine(page)).toHaveCount(0);
});

test('"Parar" drops the pending reply and says "Parado."', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openChat(page);
  const turns = await holdTurns(page);
  await say(page, 'Bom dia');
  await chatWindow(page).getByRole('button', { name: 'Parar a resposta' }).click();
  await expect(chatWindow(page).getByRole('status')).toHaveText('Parado.');
  await expect(pendingLine(page)).toHaveCount(0);
  await turns[0]!.release();
  // The one item is the user's "Bom dia"; a reply that got in would make it two.
  await expect(chatWindow(page).getByRole('listitem')).toHaveCount(1);
});

test('a message sent in one browser shows in another of the same user, without a reload', async ({ browser, base }) => {
  const { one, two, close } = await twoBrowsersOfOneUser(browser, base);
  // Sent from the first browser only; the second one is left untouched, so the message has to
  // arrive there by itself.
  await say(one, 'Vamos revisar as metas da semana');
  const sent = two.getByRole('listitem').filter({ hasText: 'Vamos revisar as metas da semana' });
  // The save goes 250 ms after the change and the other window checks every second: that timing is
  // the sync engine's own test (`chatSessionSync.test.ts`, with fake timers); here, that it arrives.
  await expect(sent).toBeVisible();
  await close();
});
