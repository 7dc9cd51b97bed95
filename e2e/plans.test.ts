/*
 * Edits subscription plans through their cards and checks both what is sent and what the card
 * shows afterwards. One test follows a price in Brazilian notation from the field to the request
 * and back after a reload; another checks that a refused save leaves the typed text in place. The
 * area is then checked for accessibility at two sizes.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, testWithOwnServer } from './support/fixtures';
import { openSignedIn } from './support/session';

// Editing plans changes what every other screen offers, so these tests get a server of their own.
const test = testWithOwnServer();

async function openPlans(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Planos', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Brotal', exact: true })).toBeVisible();
}

test('a price typed as 1.299,90 is saved and shown after a reload', async ({ page, base }) => {
  // The listener is attached before anything is clicked, so the list holds each PATCH the page
  // sends during the test.
  const patches: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH') patches.push(request.postDataJSON());
  });
  await openSignedIn(page, base);
  await openPlans(page);
  const price = page.getByRole('textbox', { name: 'Preço mensal Brotal' });
  // The field shows the number with a decimal comma and no padding zero, so 99.9 reads 99,9.
  await expect(price).toHaveValue('99,9');
  await price.fill('1.299,90');
  const card = page.getByRole('region', { name: 'Brotal' });
  await card.getByRole('button', { name: 'Salvar plano' }).click();
  await expect(card.getByRole('status')).toHaveText('Salvo. O Gestor já mostra o novo valor para quem for assinar.');
  // The one-element array also proves that a single PATCH was sent. The typed 1.299,90 drops its
  // thousands dot and turns its comma into a point, giving 1299.9; the half-year price goes along
  // although it was not touched.
  expect(patches).toEqual([expect.objectContaining({ precoMensal: 1299.9, precoSemestral: 539.4 })]);

  await page.reload();
  await openPlans(page);
  await expect(page.getByRole('textbox', { name: 'Preço mensal Brotal' })).toHaveValue('1299,9');
});

test('a refused save shows the server’s text in the card and keeps what was typed', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openPlans(page);
  const card = page.getByRole('region', { name: 'Crescer' });
  await card.getByLabel('Nome').fill('');
  await card.getByLabel('Descrição').fill('Sem nome');
  await card.getByLabel('Nome').press('Enter');
  // The required name keeps the form from being sent at all.
  await expect(card.getByRole('alert')).toHaveCount(0);
  // The text is kept as typed and reaches the save, so the refusal concerns the price once the
  // name is filled in again.
  await card.getByRole('textbox', { name: 'Preço mensal Crescer' }).fill('abc');
  await card.getByLabel('Nome').fill('Crescer');
  await card.getByRole('button', { name: 'Salvar plano' }).click();
  await expect(card.getByRole('alert')).toHaveText('O preço mensal deve ser um número maior ou igual a zero.');
  await expect(card.getByRole('textbox', { name: 'Preço mensal Crescer' })).toHaveValue('abc');
});

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`the plans area is accessible at ${width}×${height}`, async ({ page, base }) => {
    await page.setViewportSize({ width, height });
    await openSignedIn(page, base);
    await openPlans(page);
    await expectAccessible(page);
  });
}
