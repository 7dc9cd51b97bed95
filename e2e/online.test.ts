/*
 * Drives the online area in a real browser while the test controls the page's time. The first test
 * counts the calls to one API route and can swap its reply for a 503, so every 15-second step is
 * judged by the requests sent or by what the screen then shows. The loop after it repeats the
 * accessibility check at a phone and a desktop size.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

async function openOnline(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Online', exact: true }).first().click();
}

test('the online area refreshes every 15 s; a failed refresh shows only the error until the next success', async ({
  page,
  base,
}) => {
  // Installed before sign-in, so the timers the app starts later run on this clock and runFor can
  // fire them without a real wait.
  await page.clock.install();
  let requests = 0;
  let fail = false;
  await page.route('**/api/altivera/online', async (route) => {
    requests += 1;
    if (fail) return route.fulfill({ status: 503, json: { error: 'Presença indisponível.' } });
    return route.continue();
  });
  await openSignedIn(page, base);
  await openOnline(page);

  const title = page.getByRole('heading', { name: /^Online agora: \d+$/ });
  await expect(title).toBeVisible();
  await expect(page.getByText(/^Online = usou o ORVA nos últimos \d+ minutos\./)).toBeVisible();
  // Taken once the first list is on screen, so the check below asks for exactly one more request,
  // however many came before.
  const first = requests;

  await page.clock.runFor(15_000);
  await expect.poll(() => requests).toBe(first + 1);
  await expect(title).toBeVisible();

  fail = true;
  await page.clock.runFor(15_000);
  await expect(page.getByRole('alert').filter({ hasText: 'Presença indisponível.' })).toBeVisible();
  await expect(title).toHaveCount(0);

  fail = false;
  await page.clock.runFor(15_000);
  await expect(title).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Presença indisponível.' })).toHaveCount(0);
});

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`the online area is accessible at ${width}×${height}`, async ({ page, base }) => {
    await page.setViewportSize({ width, height });
    await openSignedIn(page, base);
    await openOnline(page);
    await expect(page.getByRole('heading', { name: /^Online agora: \d+$/ })).toBeVisible();
    await expectAccessible(page);
  });
}
