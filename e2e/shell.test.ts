/*
 * Drives the signed-in app in a real browser: moving between home and the areas, the sidebar under
 * pointer, keyboard and touch, the theme choice, and the timed dashboard reload. The tests here
 * sign in with `openSignedIn` and then find elements by role and Portuguese label, so renaming a
 * label in the app breaks the locators. Pages are separate per test, but the server behind `base`
 * is shared by a worker's tests. Screenshots are written along the way and no assertion reads
 * them.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const home = (page: Page) => page.getByRole('heading', { name: /^Olá, / });
/**
 * `exact` matters because Playwright otherwise accepts a name that merely contains the text, in
 * any letter case.
 */
const areaHeading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Áreas' });

test('the area frame: opened from home, switched in the sidebar, back returns home and a second back leaves', async ({
  page,
  base,
}) => {
  // Puts a page of the same server into the history before the app, so the second step back has a
  // known place to land.
  await page.goto('/robots.txt');
  await openSignedIn(page, base);
  await expect(home(page)).toBeVisible();
  await page.getByRole('button', { name: 'Planos', exact: true }).click();
  await expect(areaHeading(page, 'Planos')).toBeVisible();
  // Opening an area from home adds a history entry carrying this marker.
  expect(await page.evaluate(() => history.state)).toEqual({ altivera: 'interior' });
  await sidebar(page).getByRole('button', { name: 'Arquivo', exact: true }).click();
  await expect(areaHeading(page, 'Arquivo')).toBeVisible();
  await expect(sidebar(page).getByRole('button', { name: 'Arquivo', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // Two areas were visited, yet one step back must reach home: the history is robots.txt, home,
  // area, because switching in the sidebar adds no entry of its own.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/robots\.txt$/);
});

test('"← Voltar ao início" returns home, and the sidebar opens by pointer and keyboard', async ({ page, base }) => {
  await page.setViewportSize(DESKTOP);
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  await expect(areaHeading(page, 'Configurações')).toBeVisible();
  const nav = sidebar(page);
  // The text "Altivera" inside the navigation is the sign of an open sidebar. A count of 0
  // requires it to be absent from the document, not just hidden.
  await expect(nav.getByText('Altivera', { exact: true })).toHaveCount(0);
  await nav.hover();
  await expect(nav.getByText('Altivera', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/area-sidebar-open-desktop.png' });
  // The hover has to end before the keyboard part, otherwise the pointer could be what holds the
  // sidebar open.
  await page.mouse.move(900, 600);
  await expect(nav.getByText('Altivera', { exact: true })).toHaveCount(0);
  // Focus alone must open the sidebar. The button's accessible name changes with the state, so the
  // next line has to look it up under its new name.
  await nav.getByRole('button', { name: 'Expandir menu' }).focus();
  await expect(nav.getByRole('button', { name: 'Recolher menu' })).toHaveAttribute('aria-expanded', 'true');
  // Tab moves from the menu button to the next control and Enter activates it, so this also fixes
  // "Painel" as the first area in the tab order.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(areaHeading(page, 'Painel')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(nav.getByRole('button', { name: 'Expandir menu' })).toBeVisible();
  await page.getByRole('button', { name: '← Voltar ao início' }).click();
  await expect(home(page)).toBeVisible();
});

test('the sidebar opens and closes by touch on a phone', async ({ browser, base }) => {
  // Touch is set when a context is created, and `tap()` fails without `hasTouch`, so this test
  // makes its own context and closes it at the end.
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Aplicativos', exact: true }).tap();
  const nav = sidebar(page);
  await nav.getByRole('button', { name: 'Expandir menu' }).tap();
  await expect(nav.getByText('Altivera', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/area-sidebar-open-phone.png' });
  // On a phone, choosing an area must also close the sidebar, as no pointer leaves it.
  await nav.getByRole('button', { name: 'Configurações', exact: true }).tap();
  await expect(areaHeading(page, 'Configurações')).toBeVisible();
  await expect(nav.getByText('Altivera', { exact: true })).toHaveCount(0);
  await context.close();
});

test('theme: "Escuro" survives a reload, "Sistema" follows the system', async ({ page, base }) => {
  // Set before the first load, so the starting theme does not depend on the machine's own setting.
  await page.emulateMedia({ colorScheme: 'light' });
  await openSignedIn(page, base);
  const root = page.locator('html');
  const themeColour = page.locator('meta[name="theme-color"]');
  await expect(root).not.toHaveAttribute('data-theme', 'dark');
  await expect(themeColour).toHaveAttribute('content', '#F4FBF7');
  await page.getByRole('group', { name: 'Tema' }).getByRole('button', { name: 'Escuro' }).click();
  await expect(root).toHaveAttribute('data-theme', 'dark');
  await expect(themeColour).toHaveAttribute('content', '#050F19');
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(root).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('button', { name: 'Escuro' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: '/tmp/shots/home-dark.png', fullPage: true });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  // The accessibility check examines the page as it stands at that moment, so the loading text has
  // to be gone first.
  await expect(page.getByText('Carregando sessões…')).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: '← Voltar ao início' }).click();

  await page.getByRole('button', { name: 'Sistema' }).click();
  await expect(root).not.toHaveAttribute('data-theme', 'dark');
  // With "Sistema" chosen, the page must react to the change while open; there is no reload
  // between these steps.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(root).toHaveAttribute('data-theme', 'dark');
  await expect(themeColour).toHaveAttribute('content', '#050F19');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(root).not.toHaveAttribute('data-theme', 'dark');
});

test('the home screen reloads every 30 s; a failed reload keeps the figures and shows the error', async ({
  page,
  base,
}) => {
  // Installed before the page loads, so that the app's reload timer runs on the fake clock.
  await page.clock.install();
  let loads = 0;
  let failing = false;
  // The handler reads `failing` at each request, so flipping the variable changes later replies
  // without a new route. Failed loads are counted too.
  await page.route('**/api/altivera/dashboard', async (route) => {
    loads += 1;
    if (failing) await route.fulfill({ status: 503, json: { error: 'Painel indisponível agora.' } });
    else await route.continue();
  });
  await openSignedIn(page, base);
  await expect(home(page)).toBeVisible();
  const revenue = page.getByText('RECEITA MENSAL DOS CLIENTES ATIVOS').locator('xpath=following-sibling::p[1]');
  await expect(revenue).toHaveText(/^R\$/);
  const shown = await revenue.textContent();
  await expect.poll(() => loads).toBe(1);
  // Fires the timers due within 30 s without waiting that long. The request follows
  // asynchronously, hence the poll on `loads`.
  await page.clock.runFor(30_000);
  await expect.poll(() => loads).toBe(2);
  failing = true;
  await page.clock.runFor(30_000);
  await expect(page.getByRole('alert')).toHaveText('Painel indisponível agora.');
  await expect(revenue).toHaveText(shown!);
  failing = false;
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // One load on opening, two from the timer (the second refused) and one from the button make 4.
  expect(loads).toBe(4);
});

for (const [name, size] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`the home screen and the area frame are accessible on a ${name}`, async ({ page, base }) => {
    await page.setViewportSize(size);
    await openSignedIn(page, base);
    await expect(home(page)).toBeVisible();
    await expect(page.getByText('Empresas no ORVA')).toBeVisible();
    // Matches any text containing an ellipsis, so no loading placeholder may remain before the
    // screenshots and the check.
    await expect(page.getByText('…')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/shots/home-${name}.png`, fullPage: true });
    await page.screenshot({ path: `/tmp/shots/home-top-${name}.png` });
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expect(page.getByText('Sessões ativas')).toBeVisible();
    await expect(page.getByText('Carregando sessões…')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/shots/settings-${name}.png`, fullPage: true });
    await expectAccessible(page);
    await sidebar(page).getByRole('button', { name: 'Gestor', exact: true }).click();
    await expect(page.getByRole('group', { name: 'Gestor' })).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/gestor-${name}.png` });
  });
}
