import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

// The offline worker would fetch the chunks itself, out of the page's routes' reach.
test.use({ serviceWorkers: 'block' });

/**
 * Long enough for a busy page to ask for data that does not wait for the code (data that waits is
 * never asked for while the code is held), and shorter than an expectation's own wait.
 */
const HOLD_LIMIT_MS = 5000;

/**
 * Holds the area chunks back, as on a slow connection, until the page asks for `dataPath`; each
 * chunk's entry says whether the data was asked for while the chunk was still held.
 */
async function holdChunksUntilData(page: Page, dataPath: string): Promise<readonly boolean[]> {
  let asked = () => {};
  const dataAsked = new Promise<true>((resolve) => {
    asked = () => resolve(true);
  });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === dataPath) asked();
  });
  const held: boolean[] = [];
  await page.route(/\/assets\/(PlansArea|CobretaArea)-[^/]*\.js$/, async (route) => {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), HOLD_LIMIT_MS);
    });
    held.push(await Promise.race([dataAsked, limit]));
    clearTimeout(timer);
    await route.continue();
  });
  return held;
}

test('a home tile starts its area’s data together with its code', async ({ page, base }) => {
  await openSignedIn(page, base);
  await expect(page.getByRole('heading', { name: /^Olá/ })).toBeVisible();
  const held = await holdChunksUntilData(page, '/api/altivera/planos');
  await page.getByRole('button', { name: 'Planos', exact: true }).click();
  await expect.poll(() => held).toEqual([true]);
  await expect(page.getByRole('button', { name: 'Salvar plano' }).first()).toBeVisible();
});

test('a sidebar button starts its area’s data together with its code, used once', async ({ page, base }) => {
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Painel', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Painel' })).toBeVisible();
  const held = await holdChunksUntilData(page, '/api/altivera/cobreta/circulacao');
  const circulation: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/altivera/cobreta/circulacao') circulation.push(request.url());
  });
  await page.getByRole('navigation', { name: 'Áreas' }).getByRole('button', { name: 'Cobreta' }).click();
  await expect.poll(() => held).toEqual([true]);
  await expect(page.getByText('No mercado', { exact: true })).toBeVisible();
  // The prefetched answer was the area's first load: no second request for it.
  expect(circulation).toHaveLength(1);
});
