/*
 * Checks the dashboard against intercepted answers: the online box through its waiting, first and
 * refreshed states, and the error that replaces the page when the summary fails. The routes are
 * set before signing in, so they already apply when the dashboard asks for data. A browser clock
 * under the test's control stands in for the refresh interval. The accessibility tests use the
 * server's own answers.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

const CARDS = ['Quem usa e quem paga', 'Receita', 'Clientes', 'ORVA em uso', 'Vencem em até 7 dias'];

/**
 * Builds a consistent answer by counting all the people online as one type, so the parts add up to
 * the total.
 */
function onlineAnswer(total: number, empresasOnline: number) {
  return {
    total,
    empresasOnline,
    porTipo: { donos: total, funcionarios: 0, clientes: 0, representantes: 0, altiveras: 0 },
    ultimos30Min: total,
    janelaMinutos: 5,
    empresas: [],
    representantes: [],
  };
}

async function openPainel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Painel', exact: true }).first().click();
}

test('the dashboard shows its five cards; the online box turns from "…" to a figure and follows the 15 s timer', async ({
  page,
  base,
}) => {
  // Installed before the page loads, so the page's timers are created on the controlled clock.
  await page.clock.install();
  const held: Route[] = [];
  let answered = 0;
  await page.route('**/api/altivera/online', async (route) => {
    // The first request is kept without an answer, which holds the box at "…". Later ones are
    // counted: the first gets 3 people in 1 company, the following ones 7 in 2.
    if (held.length === 0 && answered === 0) {
      held.push(route);
      return;
    }
    answered += 1;
    await route.fulfill({ json: answered === 1 ? onlineAnswer(3, 1) : onlineAnswer(7, 2) });
  });
  await openSignedIn(page, base);
  await openPainel(page);

  for (const card of CARDS) await expect(page.getByRole('heading', { name: card, exact: true })).toBeVisible();
  const online = page.getByRole('button', { name: /^Online agora/ });
  await expect(online).toContainText('…');
  // Makes sure the request has reached the route before `held[0]!` is used; the exclamation mark
  // checks nothing at run time.
  await expect.poll(() => held.length).toBe(1);
  await held[0]!.fulfill({ json: onlineAnswer(0, 0) });
  await expect(online).toContainText('0 · 0 empresas');

  // Moves the page's clock 15 seconds on, which fires the refresh timer without a real wait. The
  // answer of 1 also checks the singular "empresa".
  await page.clock.runFor(15_000);
  await expect(online).toContainText('3 · 1 empresa');
  await page.clock.runFor(15_000);
  await expect(online).toContainText('7 · 2 empresas');

  await online.click();
  await expect(page.getByRole('heading', { name: /^Online agora: \d+$/ })).toBeVisible();
});

test('a failed summary replaces the page with its error', async ({ page, base }) => {
  await page.route('**/api/altivera/dashboard', (route) =>
    route.fulfill({ status: 503, json: { error: 'Painel em manutenção.' } }),
  );
  await openSignedIn(page, base);
  await openPainel(page);
  await expect(page.getByRole('alert').filter({ hasText: 'Painel em manutenção.' })).toBeVisible();
  // An error shown beside the cards would not be enough: all five headings must be absent.
  for (const card of CARDS) await expect(page.getByRole('heading', { name: card, exact: true })).toHaveCount(0);
});

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`the dashboard is accessible at ${width}×${height}`, async ({ page, base }) => {
    await page.setViewportSize({ width, height });
    await openSignedIn(page, base);
    await openPainel(page);
    await expect(page.getByRole('heading', { name: 'Receita', exact: true })).toBeVisible();
    // The box must have its figure first, otherwise the waiting state would be the one checked.
    await expect(page.getByRole('button', { name: /^Online agora/ })).not.toContainText('…');
    await expectAccessible(page);
  });
}
