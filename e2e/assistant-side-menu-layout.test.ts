/*
 * Drives the side menu in a real browser and measures what it draws: the panel's box, its
 * backdrop, the width of long titles, and how a row's actions show up under a mouse and under a
 * finger. Tests that need rows sign in, seed one story and one conversation through the API, and
 * only then open the chat and the menu. Each test makes its own browser context, since screen size
 * and touch are set there, and closes it at the end. The last group follows the menu to the
 * settings and flips a switch there.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { chatWindow, openChat, pageToken, saveThroughApi } from './support/assistant';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';
import { menu, openMenu, SIZES, stories } from './support/sideMenu';

/**
 * Put into a RegExp unescaped further down, as is LONG_TITLE, so neither may hold characters that
 * mean something in a pattern.
 */
const LONG_STORY = 'Clientes especiais do interior paulista';
const LONG_TITLE = 'fachada do prédio novo da avenida central com orçamento';

const recent = (page: Page) => menu(page).getByRole('list', { name: 'Conversas recentes' });

/**
 * Needs a signed-in page, because the token is taken from it; the story request itself goes out
 * from the test process. The conversation is saved with no title given and no story, so the tests
 * look for it among the recent ones, under the text of its first message.
 */
async function seed(page: Page, base: string) {
  const token = await pageToken(page);
  const res = await fetch(`${base}/api/oxa/historias`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ nome: LONG_STORY }),
  });
  // fetch does not throw on an HTTP error, so a refused story would otherwise only show up later
  // as a missing row.
  expect(res.status).toBe(200);
  await saveThroughApi(base, token, 'c-longa', [{ role: 'user', content: LONG_TITLE }]);
}

test.describe('the side menu as a panel on the left edge of the screen', () => {
  for (const size of SIZES) {
    test(`covers the screen's left edge over a dimmed backdrop, with room for the titles (${size.name})`, async ({
      browser,
      base,
    }) => {
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await openSignedIn(page, base);
      await seed(page, base);
      await openChat(page);
      await openMenu(page);

      // boundingBox gives null for an element that is not visible; the optional chaining then
      // turns the comparisons into failed checks instead of a crash. For the width, a 390 px
      // screen would expect 358.8 (390 × 0.92) and a 1280 px one the cap of 360, with less than
      // half a pixel of tolerance.
      const panel = await menu(page).boundingBox();
      expect(panel?.x).toBe(0);
      expect(panel?.y).toBe(0);
      expect(panel?.height).toBe(size.height);
      // 360 px, or 92 % of a narrower screen.
      expect(panel?.width).toBeCloseTo(Math.min(360, size.width * 0.92), 0);
      // The backdrop dims the whole screen, not the window alone.
      const backdrop = await chatWindow(page)
        .locator('[aria-hidden="true"]')
        .filter({ hasNot: page.locator('*') })
        .evaluateAll((boxes) =>
          boxes.map((box) => box.getBoundingClientRect()).find((rect) => rect.width > 0 && rect.x === 0),
        );
      expect([backdrop?.width, backdrop?.height]).toEqual([size.width, size.height]);

      // Keyboard: the focus is in the panel.
      await expect(menu(page)).toBeFocused();
      // The header shows the assistant's portrait.
      const portrait = menu(page).locator('img').first();
      await expect(portrait).toBeVisible();
      // An image that failed to load can still take up space and count as visible, so the natural
      // width, which is 0 until the picture has loaded, is polled as well.
      await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      // Whole titles, in up to two lines, not cut after three letters.
      const story = stories(page).getByRole('button', { name: new RegExp(`^${LONG_STORY}`) });
      await expect(story).toBeVisible();
      const storyTitle = story.getByText(LONG_STORY);
      expect((await storyTitle.boundingBox())?.width).toBeGreaterThan(200);
      const conversation = recent(page).getByRole('button', { name: new RegExp(LONG_TITLE) });
      const title = conversation.getByText(LONG_TITLE);
      expect((await title.boundingBox())?.width).toBeGreaterThan(200);
      expect(await title.evaluate((span) => span.scrollHeight <= span.clientHeight + 1)).toBe(false);

      // The row's actions appear on hover, over the row's end.
      const actions = recent(page).getByRole('button', { name: 'Renomear' }).locator('..');
      // Parks the pointer in the far corner, 4 px from both edges, so that no row is hovered when
      // the hidden state is read.
      await page.mouse.move(size.width - 4, size.height - 4);
      await expect(actions).toHaveCSS('opacity', '0');
      await conversation.hover();
      await expect(actions).toHaveCSS('opacity', '1');
      // The recorder's entry waits in the closed "Mais" group.
      await expect(menu(page).getByRole('button', { name: 'Mais', exact: true, expanded: false })).toBeVisible();
      await expectAccessible(page, { include: 'nav' });
      await page.screenshot({ path: `/tmp/shots/side-menu-panel-${size.name}.png` });

      await page.keyboard.press('Escape');
      await expect(menu(page)).toHaveCount(0);
      // Closing with the keyboard must hand the focus to the menu's button, or a keyboard user
      // loses their place.
      await expect(chatWindow(page).getByRole('button', { name: 'Menu' })).toBeFocused();
      await context.close();
    });
  }

  test('on a touch phone keeps the row actions behind "Mais ações"', async ({ browser, base }) => {
    // Without hasTouch the tap() calls below would throw.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await openSignedIn(page, base);
    await seed(page, base);
    await openChat(page);
    await openMenu(page);
    const row = recent(page).getByRole('listitem').filter({ hasText: LONG_TITLE });
    await expect(row.getByRole('button', { name: 'Renomear' })).toBeHidden();
    await row.getByRole('button', { name: 'Mais ações' }).tap();
    await expect(row.getByRole('button', { name: 'Renomear' })).toBeVisible();
    await expectAccessible(page, { include: 'nav' });
    await page.screenshot({ path: '/tmp/shots/side-menu-panel-touch.png' });
    await row.getByRole('button', { name: 'Renomear' }).tap();
    await expect(menu(page).getByRole('textbox', { name: 'Título da conversa' })).toBeVisible();
    await context.close();
  });

  for (const size of SIZES) {
    test(`leads only to built screens: the settings hold a labelled "Falar as respostas" switch (${size.name})`, async ({
      browser,
      base,
    }) => {
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await openSignedIn(page, base);
      await openChat(page);
      await openMenu(page);
      // "Mais" holds only the screen recorder, which is built.
      await expect(menu(page).getByRole('button', { name: 'Mais', exact: true })).toBeVisible();
      await menu(page).getByRole('button', { name: 'Configurações da ORVA AI' }).click();
      const toggle = chatWindow(page).getByRole('switch', { name: 'Falar as respostas' });
      // A desktop browser: spoken replies start off until the user turns them on.
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      // The box is read once, without retries, so it comes after the attribute check, which has
      // already waited for the switch.
      const box = await toggle.boundingBox();
      expect([box?.width, box?.height]).toEqual([44, 26]);
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/preferences-switch-${size.name}.png` });
      await context.close();
    });
  }
});
