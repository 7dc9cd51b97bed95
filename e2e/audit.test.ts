/*
 * Tests the paging of the archive and its accessibility at two screen sizes. The paging test first
 * makes 55 entries through the API with the signed-in user's token, enough to fill a page of fifty
 * and spill into a second. The archive can hold other entries as well, so the total is read from
 * the page and the later ranges are worked out from it.
 */
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

/** Invitations made through the API: each one is an entry of the archive. */
async function makeEntries(baseURL: string, token: string, count: number): Promise<void> {
  // One CSRF token serves all the requests of the loop; it travels along with the bearer token.
  const csrf = ((await (await fetch(`${baseURL}/api/csrf-token`)).json()) as { token: string }).token;
  for (let i = 0; i < count; i += 1) {
    const res = await fetch(`${baseURL}/api/altivera/representantes/convites`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': csrf, authorization: `Bearer ${token}` },
      body: '{}',
    });
    expect(res.ok).toBe(true);
  }
}

test('the archive pages back and forth fifty entries at a time', async ({ page, base }) => {
  const admin = await openSignedIn(page, base);
  await makeEntries(base, admin.token, 55);
  await page.getByRole('button', { name: 'Arquivo', exact: true }).click();
  const table = page.getByRole('table', { name: 'Arquivo — tudo o que foi feito na Altivera' });
  await expect(table.getByRole('columnheader')).toHaveText(['Quando', 'Quem', 'O quê', 'Detalhe']);
  const range = page.getByText(/^\d+–\d+ de \d+$/);
  await expect(range).toHaveText(/^1–50 de \d+$/);
  // If the text is missing or does not match, the result is NaN, and the comparison on the next
  // line fails.
  const total = Number(/de (\d+)$/.exec((await range.textContent()) ?? '')?.[1]);
  expect(total).toBeGreaterThan(55);
  // Fifty entries and the header row.
  await expect(table.getByRole('row')).toHaveCount(51);
  // Row 0 is the header, so this is the first entry on the page.
  await expect(table.getByRole('row').nth(1)).toContainText(admin.name);
  const newer = page.getByRole('button', { name: '← Mais novos' });
  const older = page.getByRole('button', { name: 'Mais antigos →' });
  await expect(newer).toBeDisabled();

  await older.click();
  // The second page may be short: a total of 60 gives 51–60, while 130 gives 51–100.
  await expect(range).toHaveText(`51–${Math.min(100, total)} de ${total}`);
  await expect(newer).toBeEnabled();
  await newer.click();
  await expect(range).toHaveText(`1–50 de ${total}`);
  await expect(newer).toBeDisabled();
});

test('the archive is accessible on a phone and a desktop', async ({ page, base }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Arquivo', exact: true }).click();
  // While loading, the table shows a placeholder row; the accessibility check should see the
  // entries instead.
  await expect(
    page.getByRole('table', { name: 'Arquivo — tudo o que foi feito na Altivera' }).getByRole('row').nth(1),
  ).not.toHaveText('Carregando…');
  await expectAccessible(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page);
});
