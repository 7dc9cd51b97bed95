/*
 * Signs in as the founder on a 390×844 screen, opens the issuing form from the last holder in the
 * list and submits it with a wrong code. It checks that the form takes focus and stands above the
 * list, then that the refusal is visible without scrolling.
 */
import { expect, test } from './support/fixtures';
import { E2E_PASSWORD, openSignedIn } from './support/session';

// The founder is the first allow-listed e-mail; only the founder may issue.
const FOUNDER = 'admin@orva.local';

test('on a phone, a holder chosen far down the list brings the form first, and a refusal shows in view', async ({
  page,
  base,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, base, FOUNDER);
  await page.getByRole('button', { name: 'Cobreta', exact: true }).click();
  const holders = page.getByRole('list', { name: 'Quem tem Cobreta' }).getByRole('listitem');
  // The index counts from zero, so six holders must be showing before the last one is taken as a
  // row far down.
  await expect(holders.nth(5)).toBeVisible();
  const last = holders.last();
  await last.scrollIntoViewIfNeeded();
  await last.getByRole('button', { name: 'Gerar Cobreta para esta pessoa' }).click();

  const valor = page.getByLabel('Valor (R$)');
  await expect(valor).toBeFocused();
  await expect(valor).toBeInViewport();
  // The form now comes before the list of holders.
  const formBox = await page.locator('#cobreta-form').boundingBox();
  const listBox = await page.getByRole('list', { name: 'Quem tem Cobreta' }).boundingBox();
  // A missing box is null, which also fails `toBe(true)`.
  expect(formBox && listBox && formBox.y < listBox.y).toBe(true);

  await valor.fill('10');
  await page.getByLabel('Motivo').fill('Código errado');
  await page.getByLabel('Sua senha').fill(E2E_PASSWORD);
  await page.getByLabel('Código do autenticador').fill('000000');
  await page.getByRole('button', { name: 'Confirmar e gerar' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Código do autenticador inválido.');
  // Ratio 1 demands the whole alert inside the viewport, not just an edge of it.
  await expect(alert).toBeInViewport({ ratio: 1 });
});
