/*
 * Drives the Cobreta area in a browser: a successful issue, a refused one, and the filters with
 * accessibility checks. The journeys open the area through one helper, which waits for its heading
 * and a figure label. The issuing test reads a total before and after and compares them in whole
 * cents, so it doesn't depend on what was issued earlier.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { E2E_PASSWORD, nextCode, openSignedIn } from './support/session';

// The founder is the first allow-listed e-mail; only the founder may issue.
const FOUNDER = 'admin@orva.local';

async function openCobreta(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cobreta', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Dinheiro em circulação' })).toBeVisible();
  await expect(page.getByText('No mercado', { exact: true })).toBeVisible();
}

/**
 * Finds the span whose trimmed text equals the label and takes the first span after it under the
 * same parent. The label goes into a single-quoted XPath string, so it must not contain an
 * apostrophe.
 */
function figure(page: Page, label: string) {
  return page.locator(`xpath=//span[normalize-space()='${label}']/following-sibling::span[1]`);
}

/**
 * Keeps digits, commas and minus signs, then turns the comma into a decimal point: "R$ 1.234,56"
 * becomes "1234,56", then 1234.56, then 123456. Rounding removes the floating-point remainder of
 * the multiplication. Null or a text with none of those characters gives 0.
 */
function cents(text: string | null): number {
  return Math.round(Number((text ?? '').replace(/[^\d,-]/g, '').replace(',', '.')) * 100);
}

test('the founder issues Cobreta with password and a fresh code; the figures reload and the form stays open, empty', async ({
  page,
  base,
}) => {
  const founder = await openSignedIn(page, base, FOUNDER);
  await openCobreta(page);
  const before = cents(await figure(page, 'Gerado por mim').textContent());

  const holders = page.getByRole('list', { name: 'Quem tem Cobreta' }).getByRole('listitem');
  const first = holders.first();
  const nome = (await first.locator('strong').textContent()) ?? '';
  await first.getByRole('button', { name: 'Gerar Cobreta para esta pessoa' }).click();
  // Once a holder is chosen, the field's label carries that person's name, so this locator also
  // proves that the right row was picked.
  await expect(page.getByLabel(`Quem recebe (código da pessoa) — ${nome}`)).not.toHaveValue('');
  await page.getByLabel('Valor (R$)').fill('1.234,56');
  await page.getByLabel('Motivo').fill('Prêmio de teste');
  await page.getByLabel('Sua senha').fill(E2E_PASSWORD);
  // The code is requested just before submitting, from the secret that signing in returned.
  await page.getByLabel('Código do autenticador').fill(await nextCode(base, founder.secret));
  await page.getByRole('button', { name: 'Confirmar e gerar' }).click();

  await expect(page.getByRole('status').filter({ hasText: /^Cobreta gerado e registrado\./ })).toBeVisible();
  // The total is polled because it may reload after the success message appears; 1.234,56 must add
  // exactly 123456 cents.
  await expect.poll(async () => cents(await figure(page, 'Gerado por mim').textContent())).toBe(before + 123456);
  await expect(page.getByRole('button', { name: 'Fechar', exact: true })).toBeVisible();
  // The exact label, without a name after it, shows that the chosen person was cleared as well.
  await expect(page.getByLabel('Quem recebe (código da pessoa)', { exact: true })).toHaveValue('');
  for (const label of ['Valor (R$)', 'Motivo', 'Sua senha', 'Código do autenticador']) {
    await expect(page.getByLabel(label)).toHaveValue('');
  }
});

test('a wrong authenticator code shows the server message and keeps the form', async ({ page, base }) => {
  await openSignedIn(page, base, FOUNDER);
  await openCobreta(page);
  await page.getByRole('button', { name: 'Gerar Cobreta para esta pessoa' }).first().click();
  const destino = page.getByLabel(/^Quem recebe \(código da pessoa\)/);
  // Read before submitting, so the check after the refusal can tell that the recipient is still
  // the same.
  const code = await destino.inputValue();
  expect(code).not.toBe('');
  await page.getByLabel('Valor (R$)').fill('10');
  await page.getByLabel('Motivo').fill('Código errado');
  await page.getByLabel('Sua senha').fill(E2E_PASSWORD);
  await page.getByLabel('Código do autenticador').fill('000000');
  await page.getByRole('button', { name: 'Confirmar e gerar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Código do autenticador inválido.');
  await expect(destino).toHaveValue(code);
  await expect(page.getByLabel('Valor (R$)')).toHaveValue('10');
  await expect(page.getByLabel('Motivo')).toHaveValue('Código errado');
  await expect(page.getByLabel('Sua senha')).toHaveValue(E2E_PASSWORD);
  await expect(page.getByLabel('Código do autenticador')).toHaveValue('000000');
});

test('filters narrow the holders and the area is accessible on a phone and a desktop', async ({ page, base }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, base);
  await openCobreta(page);
  await page.getByRole('combobox', { name: 'Vencimento' }).selectOption({ label: 'Bônus vence em 7 dias' });
  await page.getByRole('searchbox', { name: 'Buscar nome ou e-mail' }).fill('zz-ninguém-assim');
  await expect(page.getByText('Ninguém com saldo neste filtro.')).toBeVisible();
  // Clearing the search leaves the due-date filter selected; the form is then opened so that both
  // accessibility checks include it.
  await page.getByRole('searchbox', { name: 'Buscar nome ou e-mail' }).fill('');
  await page.getByRole('button', { name: 'Gerar Cobreta', exact: true }).click();
  await expectAccessible(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page);
});
