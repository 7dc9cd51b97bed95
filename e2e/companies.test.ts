/*
 * Follows companies from the manager's list into the clients area, by the button in the list and
 * by the one in the detail, and checks the search, the document badge and accessibility. Each
 * journey signs in, opens the list through one helper and finds companies by exact name with
 * another. Because placing a company changes server data, the two placing journeys use different
 * companies.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, testWithOwnServer } from './support/fixtures';
import { openSignedIn } from './support/session';

// These journeys turn companies into clients, so they get a server of their own.
const test = testWithOwnServer();

/**
 * The heading must contain a number in brackets, so the helper returns once the list's count is on
 * screen.
 */
async function openCompanies(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Gestor', exact: true }).first().click();
  await page.getByRole('button', { name: 'Empresas', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Empresas no ORVA \(\d+\)$/ })).toBeVisible();
}

/**
 * Picks a row by the button inside it with exactly this name. A row that merely mentions the name
 * in other text, or whose company has a longer name containing it, doesn't match.
 */
function row(page: Page, nome: string) {
  return page.getByRole('row').filter({ has: page.getByRole('button', { name: nome, exact: true }) });
}

test('"Colocar" in the list makes a company without a plan a client of the plan "brotal"', async ({ page, base }) => {
  const nome = 'Lanchonete da Esquina';
  const posts: unknown[] = [];
  // The listener is attached before the click so that no request is missed. It collects the body
  // of each matching POST.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/altivera/clientes'))
      posts.push(request.postDataJSON());
  });
  await openSignedIn(page, base);
  await openCompanies(page);
  const company = row(page, nome);
  await company.getByRole('button', { name: /^Colocar/ }).click();
  await expect(page.getByRole('status')).toHaveText(
    `${nome} agora está em Clientes. Confira o valor e o vencimento lá.`,
  );
  await expect(company.getByText('✓', { exact: true })).toBeVisible();
  await expect(company.getByRole('button', { name: /^Colocar/ })).toHaveCount(0);
  // Comparing the whole array proves that one click sent a single request, with this company id
  // and plan; a double submission would give two entries and fail.
  expect(posts).toEqual([{ companyId: 'lanchonete-esquina', plano: 'brotal' }]);

  await page.getByRole('button', { name: 'Clientes', exact: true }).click();
  await expect(page.getByRole('row').filter({ hasText: nome })).toContainText('● no ORVA');
});

test('"Colocar em Clientes" in the detail: the detail keeps its text until opened again, the list shows ✓', async ({
  page,
  base,
}) => {
  const nome = 'Floricultura Jardim Secreto';
  await openSignedIn(page, base);
  await openCompanies(page);
  await row(page, nome).getByRole('button', { name: nome, exact: true }).click();
  await expect(page.getByRole('heading', { name: nome, exact: true })).toBeVisible();
  await expect(page.getByText('Ainda não está em Clientes.')).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Equipe \(0 ativos de 0\)$/ })).toBeVisible();
  await expect(page.getByText('Nenhum funcionário cadastrado.')).toBeVisible();

  await page.getByRole('button', { name: 'Colocar em Clientes' }).click();
  await expect(page.getByRole('status')).toHaveText(
    `${nome} agora está em Clientes. Confira o valor e o vencimento lá.`,
  );
  // The success message doesn't refresh the open detail, so the old sentence must still be there.
  // The new state is expected after going back and opening the company again.
  await expect(page.getByText('Ainda não está em Clientes.')).toBeVisible();

  await page.getByRole('button', { name: '← Voltar para empresas' }).click();
  await expect(row(page, nome).getByText('✓', { exact: true })).toBeVisible();
  await row(page, nome).getByRole('button', { name: nome, exact: true }).click();
  await expect(page.getByText('Ainda não está em Clientes.')).toHaveCount(0);
  // The price and due date are left open, as the test fixes just the plan and the layout. `\s`
  // also accepts a no-break space after "R$".
  await expect(page.getByText(/^brotal · R\$\s[\d.,]+\/mês · vence /)).toBeVisible();
  await expect(page.locator('[data-status-colour]')).toHaveText('Ativo');
});

test('the search narrows the companies and the document check shows its badge', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openCompanies(page);
  // The spaces and capitals are deliberate: the search must ignore both and still find exactly one
  // company.
  await page.getByPlaceholder('Buscar nome, CNPJ, e-mail, dono').fill('  TASCA ');
  await expect(page.getByRole('heading', { name: 'Empresas no ORVA (1)' })).toBeVisible();
  const badge = row(page, 'Tasca do Porto').getByText('⚠ documento declarado, conferir');
  await expect(badge).toBeVisible();
  // Focus alone must reveal the explanation, so it can be reached with the keyboard and not just
  // with a pointer.
  await badge.focus();
  await expect(page.getByText(/O país deste documento não tem fórmula pública de conferência/)).toBeVisible();
  await page.getByPlaceholder('Buscar nome, CNPJ, e-mail, dono').fill('ninguém-assim');
  await expect(page.getByText('Nenhuma empresa.')).toBeVisible();
});

// Registers one test per screen size, so a failure names the size it belongs to.
for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`the companies list and detail are accessible at ${width}×${height}`, async ({ page, base }) => {
    await page.setViewportSize({ width, height });
    await openSignedIn(page, base);
    await openCompanies(page);
    // Waiting for a known row keeps the accessibility check from running on a list that is still
    // loading.
    await expect(row(page, 'Bar do Zé')).toBeVisible();
    await expectAccessible(page);
    await row(page, 'Bar do Zé').getByRole('button', { name: 'Bar do Zé', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Assinatura' })).toBeVisible();
    await expectAccessible(page);
  });
}
