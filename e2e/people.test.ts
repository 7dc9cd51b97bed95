/*
 * Checks the people area's heading, counters and two tables at phone size, then runs the
 * accessibility check there and again after the same page is widened to desktop size, with no
 * reload between.
 */
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

test('people counts by role and by company, accessible on a phone and a desktop', async ({ page, base }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Pessoas', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pessoas trabalhando no ORVA' })).toBeVisible();
  for (const label of ['Ativas', 'Inativas', 'Empresas com equipe', 'Total']) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  }
  const byCompany = page.getByRole('table', { name: 'Por empresa' });
  await expect(byCompany.getByRole('columnheader')).toHaveText(['Empresa', 'Pessoas', 'Ativas']);
  // Row 0 holds the column headers, so a visible row 1 means the table has at least one line of
  // data.
  await expect(byCompany.getByRole('row').nth(1)).toBeVisible();
  await expect(page.getByRole('table', { name: 'Por função' }).getByRole('row').nth(1)).toBeVisible();
  await expectAccessible(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page);
});
