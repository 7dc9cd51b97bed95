import { expect, testWithOwnServer } from './support/fixtures';
import { openSignedIn } from './support/session';

// Creates a client, so this journey gets a server of its own.
const test = testWithOwnServer();

// 21:30 of 9 March in Brasília, already 00:30 of the 10th in UTC: the platform's day is the 9th.
const EVENING_IN_BRASILIA = new Date('2026-03-10T00:30:00Z');

test('after 21:00 in Brasília the console still lives on that day', async ({ page, base }) => {
  await page.clock.setFixedTime(EVENING_IN_BRASILIA);
  await openSignedIn(page, base);

  // The team form starts on the platform's month and day.
  await page.getByRole('button', { name: 'Equipe e custos', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Equipe da ORVA AI' })).toBeVisible();
  await expect(page.getByLabel('Mês')).toHaveValue('2026-03');
  await expect(page.getByLabel('Data', { exact: true })).toHaveValue('2026-03-09');

  // A client due today is not overdue yet; one due yesterday is.
  await page.getByRole('navigation', { name: 'Áreas' }).getByRole('button', { name: 'Gestor' }).click();
  for (const [nome, vencimento] of [
    ['Vence Hoje E2E', '2026-03-09'],
    ['Venceu Ontem E2E', '2026-03-08'],
  ] as const) {
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await page.getByLabel('Nome do estabelecimento', { exact: true }).fill(nome);
    await page.getByLabel('Vencimento', { exact: true }).fill(vencimento);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Cliente cadastrado.' })).toBeVisible();
  }
  const row = (nome: string) => page.getByRole('row').filter({ has: page.getByText(nome, { exact: true }) });
  await expect(row('Vence Hoje E2E')).toContainText('09/03/2026');
  await expect(row('Vence Hoje E2E')).not.toContainText('(vencido)');
  await expect(row('Venceu Ontem E2E')).toContainText('08/03/2026 (vencido)');
});
