import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

// The area chunks arrive late on purpose, as on a slow connection: the data must not wait for them.
async function slowChunks(page: Page): Promise<void> {
  await page.route(/\/assets\/(PlansArea|CobretaArea)-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
}

// Records, in the page's own clock, when the last click happened.
async function recordClicks(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener('click', () => document.body.setAttribute('data-click-at', String(performance.now())), {
      capture: true,
    });
  });
}

/** How long after the recorded click the first request to `path` started (negative: before it). */
async function requestStartAfterClick(page: Page, path: string): Promise<number> {
  const handle = await page.waitForFunction((wanted) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname === wanted && (e as PerformanceResourceTiming).initiatorType === 'fetch');
    const clickAt = document.body.getAttribute('data-click-at');
    return entry && clickAt !== null ? entry.startTime - Number(clickAt) : null;
  }, path);
  return (await handle.jsonValue()) as number;
}

test('a home tile starts its area’s data together with its code', async ({ page, base }) => {
  await slowChunks(page);
  await openSignedIn(page, base);
  await expect(page.getByRole('heading', { name: /^Olá/ })).toBeVisible();
  await recordClicks(page);
  await page.getByRole('button', { name: 'Planos', exact: true }).click();
  expect(await requestStartAfterClick(page, '/api/altivera/planos')).toBeLessThan(50);
  await expect(page.getByRole('button', { name: 'Salvar plano' }).first()).toBeVisible();
});

test('a sidebar button starts its area’s data together with its code, used once', async ({ page, base }) => {
  await slowChunks(page);
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Painel', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Painel' })).toBeVisible();
  await recordClicks(page);
  const circulation: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/altivera/cobreta/circulacao') circulation.push(request.url());
  });
  await page.getByRole('navigation', { name: 'Áreas' }).getByRole('button', { name: 'Cobreta' }).click();
  expect(await requestStartAfterClick(page, '/api/altivera/cobreta/circulacao')).toBeLessThan(50);
  await expect(page.getByText('No mercado', { exact: true })).toBeVisible();
  // The prefetched answer was the area's first load: no second request for it.
  expect(circulation).toHaveLength(1);
});
