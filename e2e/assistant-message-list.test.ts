/*
 * Drives the chat's message list in a real browser and checks where things stand, not only what
 * they say: whether a button can be hit at its own place, and how far the list is scrolled. The
 * locator helpers start from the chat window, so the chat has to be open before they find
 * anything. The first test is repeated for three devices and sends its messages through the
 * composer; the second seeds a long conversation and compares scroll offsets taken before and
 * after the actions.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { chatWindow, openChat, seedOpenConversation, type Said } from './support/assistant';
import { expect, testWithOwnServer } from './support/fixtures';
import { openSignedIn } from './support/session';

const test = testWithOwnServer();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const input = (page: Page) => chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
const messageList = (page: Page) => chatWindow(page).getByRole('list', { name: 'Mensagens' });
/**
 * Only direct children count: the replies asked for here hold lists of their own, whose inner
 * items would otherwise be taken for the last message.
 */
const lastItem = (page: Page) => messageList(page).locator(':scope > li').last();

/** Whether the middle of `target` is `target` itself: on screen, and covered by nothing. */
async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // The box and elementFromPoint both use viewport coordinates, so no scroll offset is added. A
    // middle outside the viewport gives null, hence false; a hit on a child, such as an icon
    // inside a button, counts as the target.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/** The list's scrolling box: the nearest ancestor of the messages that scrolls. */
function scrollTop(page: Page): Promise<number> {
  return messageList(page).evaluate((list) => {
    let box: HTMLElement | null = list.parentElement;
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    // With no scrolling ancestor the loop ends on null and this gives -1, which the check for an
    // end above 0 turns into a failure.
    return Math.round(box?.scrollTop ?? -1);
  });
}

/** Holds every chat turn until the test releases it; then it goes on to the server. */
async function holdTurns(page: Page): Promise<(() => Promise<void>)[]> {
  const held: (() => Promise<void>)[] = [];
  await page.route('**/api/oxa', (route: Route) => {
    // Only POST requests are held; others go on at once. The array is returned while still empty
    // and grows as turns arrive, so callers poll its length.
    if (route.request().method() !== 'POST') return route.fallback();
    // The rejection is swallowed so that releasing a turn whose request is already gone does not
    // fail the test.
    held.push(() => route.continue().catch(() => {}));
  });
  return held;
}

async function sendWithEnter(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
}

for (const [name, viewport, finger] of [
  ['phone', PHONE, false],
  ['phone, with a finger', PHONE, true],
  ['desktop', DESKTOP, false],
] as const) {
  test(`on a ${name}, the first press right after sending lands`, async ({ browser, base }) => {
    // Touch and mobile emulation are fixed when a context is created, and tap() needs touch, so
    // each device gets a new context, closed at the end of the test.
    const context = await browser.newContext({ viewport, hasTouch: finger, isMobile: finger });
    const page = await context.newPage();
    const press = (target: Locator) => (finger ? target.tap() : target.click());
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignedIn(page, base);
    await openChat(page);

    // The composer still has the focus (three lines) when the reply comes in.
    await sendWithEnter(page, 'faça uma lista: arroz e feijão');
    await expect(lastItem(page)).toContainText('Aqui está:');
    await expect(input(page)).toBeFocused();
    const copy = lastItem(page).getByRole('button', { name: 'Copiar a mensagem' });
    await press(copy);
    await expect(copy.locator('.lucide-check')).toBeVisible();

    await input(page).focus();
    await sendWithEnter(page, 'faça uma lista: sal e azeite');
    await expect(lastItem(page)).toContainText('azeite');
    await press(lastItem(page).getByRole('button', { name: 'Refazer a resposta' }));
    const menu = chatWindow(page).getByRole('menu', { name: 'Refazer a resposta' });
    await expect(menu.getByRole('menuitem')).toHaveCount(5);
    // Every variant can be pressed where it stands: none under the composer.
    for (const item of await menu.getByRole('menuitem').all()) {
      await expect(item).toBeInViewport();
      expect(await reachable(item)).toBe(true);
    }
    // The name becomes part of a file name: "phone, with a finger" turns into
    // "phone-with-a-finger".
    await page.screenshot({ path: `/tmp/shots/message-list-redo-${name.replace(/\W+/g, '-')}.png` });

    // Held from here on only, as the two earlier replies had to arrive. The unanswered turn keeps
    // "Responder agora" on offer, and pressing it must bring a second request.
    const turns = await holdTurns(page);
    await input(page).focus();
    await sendWithEnter(page, 'faça uma lista: pão e leite');
    await expect.poll(() => turns.length).toBe(1);
    await press(chatWindow(page).getByRole('button', { name: 'Responder agora' }));
    await expect.poll(() => turns.length).toBe(2);
    for (const release of turns) await release();
    await expect(lastItem(page)).toContainText('leite');
    await context.close();
  });
}

const AT = '2026-12-24T13:05:09.000Z';
const WIDE_CODE = `const linha = "${'uma linha de código larga demais para a janela '.repeat(4)}";`;
/**
 * Even indexes are questions and odd ones replies, numbered in pairs: 0 and 1 give Pergunta 1 and
 * Resposta 1, 22 and 23 give Pergunta 12 and Resposta 12.
 */
const LONG: Said[] = Array.from({ length: 24 }, (_, i): Said =>
  i % 2 === 0
    ? { role: 'user', content: `Pergunta ${i / 2 + 1}: como vai o plano ${i / 2 + 1}?`, at: AT }
    : {
        role: 'assistant',
        content:
          i === 1
            ? `Resposta 1, com código:\n\n\`\`\`js\n${WIDE_CODE}\n\`\`\``
            : `Resposta ${(i + 1) / 2}: o plano vai bem, com mais clientes neste mês do que no anterior.`,
        at: AT,
      },
);

test('acting on an older message leaves the list where the user put it', async ({ page, base }) => {
  await page.setViewportSize(DESKTOP);
  await openSignedIn(page, base);
  await openChat(page);
  await seedOpenConversation(page, base, LONG);
  await expect(messageList(page).getByText('Resposta 12:')).toBeVisible();
  const end = await scrollTop(page);
  expect(end).toBeGreaterThan(0);

  // Up to the first messages with the wheel, as a user would.
  const older = messageList(page).locator(':scope > li').filter({ hasText: 'Resposta 2:' });
  // Wheel events go to whatever is under the pointer, so the mouse must be over the list first.
  await messageList(page).hover();
  // Stops as soon as the older message can be hit, after 12 turns (4800 px) at most; the short
  // wait lets each scroll take effect before the next look.
  for (let turn = 0; turn < 12 && !(await reachable(older)); turn++) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(50);
  }
  await expect(older).toBeInViewport();
  const where = await scrollTop(page);
  expect(where).toBeLessThan(end);

  await older.getByRole('button', { name: 'Copiar a mensagem' }).click();
  await older.getByRole('button', { name: 'Curtir a resposta', exact: true }).click();
  await older.getByRole('button', { name: 'Guardar na memória' }).click();
  await expect(chatWindow(page).getByText('Guardado na memória.')).toBeAttached();
  // The check mark goes after 1500 ms and the status line after 2500 ms: the list stays.
  await expect(chatWindow(page).getByText('Guardado na memória.')).toHaveCount(0, { timeout: 5000 });
  await page.waitForTimeout(500);
  // Two pixels of slack absorb rounding; a jump to the end would be far larger.
  expect(Math.abs((await scrollTop(page)) - where)).toBeLessThanOrEqual(2);
  await expect(older).toBeInViewport();

  // A wide code block scrolls sideways, and the keyboard reaches it.
  const code = chatWindow(page).getByRole('region', { name: 'Código em js' });
  // This moves the list on purpose, so it has to come after the comparison with the saved offset.
  await code.scrollIntoViewIfNeeded();
  expect(await code.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  await code.focus();
  await expect(code).toBeFocused();
  await expectAccessible(page, { include: '[role="dialog"]' });

  // A new message brings the list to its end again.
  await input(page).focus();
  await sendWithEnter(page, 'faça uma lista: café e chá');
  await expect(lastItem(page)).toContainText('chá');
  await expect(lastItem(page)).toBeInViewport();

  // At the end, the list still follows what the press brings there.
  await lastItem(page).getByRole('button', { name: 'Guardar na memória' }).click();
  await expect(chatWindow(page).getByText('Guardado na memória.')).toBeInViewport({ ratio: 1 });
});
