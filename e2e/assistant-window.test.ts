/*
 * Checks the floating chat window and the bubble it opens from, largely in exact pixels: default
 * places, sizes, dragging, resizing, maximizing, putting away and staying open from one screen to
 * another. The helpers read an element's box and turn it into pointer moves, and the expected
 * numbers hold only for the PHONE and DESKTOP viewports. Within a test the steps build on each
 * other, since a drag starts where the one before it left the window or the bubble.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { chatWindow } from './support/assistant';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const bubble = (page: Page) => page.getByRole('button', { name: 'Abrir ORVA AI/Zelira' });
/**
 * The greeting of the home screen, used as the sign that the page has rendered after signing in.
 */
const home = (page: Page) => page.getByRole('heading', { name: /^Olá, / });

/** The bubble's own 64 × 64 box, the one the window's position is kept for. */
async function bubbleBox(page: Page) {
  const box = await bubble(page).locator('xpath=..').boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here names the cause and
  // spares the callers a check.
  if (!box) throw new Error('no bubble on screen');
  return box;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  // Rounded to whole pixels, so that fractions from the layout do not break the exact comparisons.
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
}

/** Presses the middle of `target`, moves by `delta` in small steps and lets go. */
async function dragBy(page: Page, target: Locator, delta: { x: number; y: number }) {
  const box = await boxOf(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate moves let the page follow a drag; a single jump would give it one move event
  // only.
  await page.mouse.move(x + delta.x, y + delta.y, { steps: 8 });
  await page.mouse.up();
}

/** Presses the bubble's middle, moves `dx` to the right in small steps and lets go. */
async function dragBubble(page: Page, dx: number) {
  const box = await boxOf(bubble(page));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five equal moves: 2 px each for a dx of 10, and 0.8 px each for a dx of 4.
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('the floating chat window', () => {
  test('is not there before signing in', async ({ page }) => {
    await page.goto('/');
    // Waits for the sign-in screen, so that the two absences below are not just those of an empty
    // page.
    await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
    await expect(bubble(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mostrar a ORVA AI' })).toHaveCount(0);
  });

  test('starts as the bubble at its default place on a phone, and opens over the page', async ({ page, base }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page, base);
    await expect(home(page)).toBeVisible();
    await expect(bubble(page)).toBeVisible();
    const box = await bubbleBox(page);
    // Centred across, (390 − 64) / 2 = 163, and 18 px above the bottom edge, 844 − 64 − 18 = 762.
    expect({ x: box.x, y: box.y }).toEqual({ x: 163, y: 762 });
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/assistant-bubble-phone.png' });

    await bubble(page).click();
    await expect(chatWindow(page)).toBeVisible();
    // A margin of 12 px on the left, the right and the bottom: 390 − 2 × 12 = 366 wide, and 312 +
    // 520 = 832 = 844 − 12.
    expect(await boxOf(chatWindow(page))).toEqual({ x: 12, y: 312, width: 366, height: 520 });
    // Phones have no pill, and the title gives its room to the buttons under 420 px.
    await expect(chatWindow(page).getByRole('button', { name: 'Minimizar' })).toHaveCount(0);
    await expect(chatWindow(page).getByRole('heading', { name: 'ORVA AI/Zelira' })).toHaveCount(0);
    await expect(page.getByText('Oi!', { exact: true })).toBeVisible();
    // The page behind must not scroll while the window is open on a phone. Closing gives the
    // scrolling back, as checked at the end.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/assistant-window-phone.png' });
    await chatWindow(page).getByRole('button', { name: 'Menu' }).click();
    await expect(chatWindow(page).getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/assistant-side-menu-phone.png' });
    // Escape closes the menu but not the window, whose own close button is used next.
    await page.keyboard.press('Escape');
    await expect(chatWindow(page).getByRole('navigation', { name: 'Menu' })).toHaveCount(0);

    // Names are otherwise matched as part of longer ones, so exact keeps this to the button called
    // just "Fechar".
    await chatWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(bubble(page)).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe('hidden');
  });

  for (const [name, viewport, size] of [
    ['phone', PHONE, { width: 366, height: 520 }],
    ['desktop', DESKTOP, { width: 360, height: 480 }],
  ] as const) {
    test(`on a ${name}, the whole greeting of an empty conversation fits the window as it opens`, async ({
      page,
      base,
    }) => {
      await page.setViewportSize(viewport);
      await openSignedIn(page, base);
      await bubble(page).click();
      const chat = chatWindow(page);
      await expect(chat.getByText('Oi!', { exact: true })).toBeVisible();
      const frame = await boxOf(chat);
      // The size is checked first, because a larger window would make the fit below easy to pass.
      expect({ width: frame.width, height: frame.height }).toEqual(size);
      const parts = [
        // The portraits lie on top of each other in one frame.
        chat.locator('img[data-portrait]').first().locator('..'),
        chat.getByText('Oi!', { exact: true }),
        chat.getByText('Estou aqui com você.'),
        chat.getByRole('textbox', { name: 'Fale com a ORVA AI...' }),
        chat.getByRole('button', { name: 'Enviar' }),
        chat.getByText('Sugestões', { exact: true }),
        chat.getByRole('button', { name: 'Me ajuda com meu dia' }),
        chat.getByRole('button', { name: 'Quero cuidar de mim' }),
      ];
      for (const part of parts) {
        const box = await boxOf(part);
        // Together with the next line this asks that the part lies between the top and bottom
        // edges of the window.
        expect(box.y).toBeGreaterThanOrEqual(frame.y);
        expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
        // Seen without scrolling: nothing covers its middle, and nothing in the window scrolls.
        const hit = await part.evaluate((element) => {
          // Both calls use viewport coordinates, so the middle can be passed on as it is. A hit on
          // a descendant counts too, such as an image inside the portraits' frame.
          const own = element.getBoundingClientRect();
          const top = document.elementFromPoint(own.x + own.width / 2, own.y + own.height / 2);
          return top !== null && (top === element || element.contains(top));
        });
        // The locator is given as the message, so that a failure tells which part is covered.
        expect(hit, String(part)).toBe(true);
      }
      // The parts could also fit because something had scrolled them into view, so no element in
      // the window may have a scroll offset.
      const scrolled = await chat.evaluate((dialog) =>
        [...dialog.querySelectorAll('*')].some((element) => element.scrollTop > 0),
      );
      expect(scrolled).toBe(false);
      await page.screenshot({ path: `/tmp/shots/assistant-empty-${name}.png` });
    });
  }

  test('a finger drags the bubble without scrolling the page, and a tap opens it', async ({ browser, base }) => {
    // Touch is set when a context is created, so this test makes its own and closes it at the end.
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await openSignedIn(page, base);
    await expect(bubble(page)).toBeVisible();
    // Playwright's touchscreen offers taps; a finger that moves is sent through the browser's
    // debugging protocol instead.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const start = await bubbleBox(page);
    // Half of the 64 px box, so the finger lands on the bubble's middle.
    const x = start.x + 32;
    const y = start.y + 32;
    await touch('touchStart', x, y);
    // Six moves of 5 px to the left and 10 px up end at 30 and 60, the point where the finger is
    // lifted and the distance the bubble must have gone.
    for (let step = 1; step <= 6; step += 1) await touch('touchMove', x - step * 5, y - step * 10);
    await touch('touchEnd', x - 30, y - 60);
    const moved = await bubbleBox(page);
    expect({ x: moved.x, y: moved.y }).toEqual({ x: start.x - 30, y: start.y - 60 });
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // A drag must not count as a tap as well: the window is still closed until the tap below.
    await expect(chatWindow(page)).toHaveCount(0);
    await bubble(page).tap();
    await expect(chatWindow(page)).toBeVisible();
    await context.close();
  });

  test('on a desktop: a short drag opens, a longer one moves; maximize and restore', async ({ page, base }) => {
    await page.setViewportSize(DESKTOP);
    await openSignedIn(page, base);
    await expect(bubble(page)).toBeVisible();
    const start = await bubbleBox(page);
    // The box ends 40 px from the right edge (1176 + 64 = 1240) and 12 px from the bottom (724 +
    // 64 = 788).
    expect({ x: start.x, y: start.y }).toEqual({ x: 1176, y: 724 });
    await page.screenshot({ path: '/tmp/shots/assistant-bubble-desktop.png' });

    // 4 px still count as a click and open the window. The 10 px at the end of the test move the
    // bubble instead.
    await dragBubble(page, 4);
    await expect(chatWindow(page)).toBeVisible();
    // The window ends 12 px from the right and the bottom: 908 + 360 = 1268 and 308 + 480 = 788.
    expect(await boxOf(chatWindow(page))).toEqual({ x: 908, y: 308, width: 360, height: 480 });
    await expect(page.getByRole('note', { name: 'História: Sem história. Conversa: Nova conversa' })).toHaveText(
      'História: Sem história · Conversa: Nova conversa',
    );
    await expect(chatWindow(page).getByRole('heading', { name: 'ORVA AI/Zelira' })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/assistant-window-desktop.png' });

    await chatWindow(page).getByRole('button', { name: 'Maximizar' }).click();
    // Maximized, it leaves 12 px on each side: 1280 − 24 = 1256 and 800 − 24 = 776.
    expect(await boxOf(chatWindow(page))).toEqual({ x: 12, y: 12, width: 1256, height: 776 });
    await page.screenshot({ path: '/tmp/shots/assistant-window-maximized-desktop.png' });
    await chatWindow(page).getByRole('button', { name: 'Restaurar' }).click();
    // Restoring gives back the place as well as the size it had before.
    expect(await boxOf(chatWindow(page))).toEqual({ x: 908, y: 308, width: 360, height: 480 });

    // The header drags the window; let go in the top 22 % of the viewport it goes up to y = 18.
    await dragBy(page, chatWindow(page).getByRole('heading', { name: 'ORVA AI/Zelira' }), { x: 0, y: -208 });
    // The drag alone would leave the top at 308 − 208 = 100. That is within the top 22 %, which
    // ends at 176, so the window goes on up to 18.
    expect(await boxOf(chatWindow(page))).toMatchObject({ x: 908, y: 18 });
    // 18 + 182 = 200 is below the 176 px limit, so this time the window stays where it is let go.
    await dragBy(page, chatWindow(page).getByRole('heading', { name: 'ORVA AI/Zelira' }), { x: 0, y: 182 });
    expect(await boxOf(chatWindow(page))).toMatchObject({ x: 908, y: 200 });
    // The handle changes only the size, 360 − 40 = 320 and 480 − 60 = 420, while the top left
    // corner stays put.
    await dragBy(page, page.getByTitle('Arraste para redimensionar'), { x: -40, y: -60 });
    expect(await boxOf(chatWindow(page))).toEqual({ x: 908, y: 200, width: 320, height: 420 });

    await chatWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
    // Read again after closing, because the window has been moved and resized since the first
    // reading; the drag is measured from here.
    const closed = await bubbleBox(page);
    await dragBubble(page, 10);
    const moved = await bubbleBox(page);
    expect({ x: moved.x, y: moved.y }).toEqual({ x: closed.x + 10, y: closed.y });
    await expect(chatWindow(page)).toHaveCount(0);
  });

  test('put away, it stays away after a reload until "Mostrar ORVA AI", which brings the bubble back', async ({
    page,
    base,
  }) => {
    await page.setViewportSize(DESKTOP);
    await openSignedIn(page, base);
    await page.getByRole('button', { name: 'Fechar chat da ORVA' }).click();
    const show = page.getByRole('button', { name: 'Mostrar a ORVA AI' });
    await expect(show).toHaveText('Mostrar ORVA AI');
    await expect(bubble(page)).toHaveCount(0);
    await page.reload();
    // Waits for the home screen after the reload, since a bubble that should not return could
    // still be missing from a page not yet drawn.
    await expect(home(page)).toBeVisible();
    await expect(show).toBeVisible();
    await expect(bubble(page)).toHaveCount(0);
    await expectAccessible(page);
    await show.click();
    await expect(bubble(page)).toBeVisible();
    // Showing the assistant again brings back the bubble only; the window does not open by itself.
    await expect(chatWindow(page)).toHaveCount(0);
  });

  test('the same window stays open, on its view, from the home screen into an area', async ({ page, base }) => {
    await page.setViewportSize(DESKTOP);
    await openSignedIn(page, base);
    await expect(home(page)).toBeVisible();
    await bubble(page).click();
    const memory = chatWindow(page).getByRole('button', { name: 'Memória: tudo que eu sei de você' });
    await memory.click();
    await expect(memory).toHaveAttribute('aria-pressed', 'true');
    await expect(chatWindow(page).getByRole('heading', { name: 'Memória' })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/assistant-memory-desktop.png' });
    // Taken before leaving the home screen, to show that neither place nor size changes on the way
    // into the area.
    const before = await boxOf(chatWindow(page));

    await page.getByRole('button', { name: 'Planos', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Planos', exact: true })).toBeVisible();
    await expect(chatWindow(page).getByRole('heading', { name: 'Memória' })).toBeVisible();
    expect(await boxOf(chatWindow(page))).toEqual(before);

    // More than one button may carry this name, and Playwright refuses to click an ambiguous
    // locator, hence the first.
    await chatWindow(page).getByRole('button', { name: 'Voltar ao chat' }).first().click();
    // The note with story and conversation is the sign that the chat view is back.
    await expect(page.getByRole('note', { name: /^História: Sem história/ })).toBeVisible();
  });
});
