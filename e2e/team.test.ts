/*
 * Drives the "Equipe e custos" area in a real browser: saving a contract, registering and
 * reversing an entry, changing the month, accessibility at two window sizes, and the message shown
 * when no platform company is set. Every test signs in through openSignedIn, and all but the last
 * enter the area through openTeam. Each form that writes asks for the password and an
 * authenticator code, so a test calls nextCode again for each submission.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { startServer } from './support/server';
import { E2E_PASSWORD, nextCode, openSignedIn } from './support/session';

/**
 * Waiting for the heading means the area is drawn before a test looks for anything in it.
 */
async function openTeam(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Equipe e custos', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Equipe da ORVA AI' })).toBeVisible();
}

/**
 * Works on the "YYYY-MM" text without a Date, so no time zone can shift the month. "2025-01" gives
 * "2024-12" and "2025-03" gives "2025-02"; the padding keeps the two-digit month that the field
 * and the request address use.
 */
function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

test('a contract saved behind password and code refills its form from the new document', async ({ page, base }) => {
  const admin = await openSignedIn(page, base);
  await openTeam(page);
  const team = page.getByRole('region', { name: 'Equipe da ORVA AI' });
  // nth counts from zero, so this needs at least two people in the demo data. The name is read
  // from the page, which keeps the test free of any fixed person.
  const second = team.getByRole('button').nth(1);
  const nome = ((await second.locator('strong').textContent()) ?? '').trim();
  await second.click();
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: nome, exact: true })).toBeVisible();

  await page.getByText('Definir contrato').click();
  // Typed in one spelling and expected back in another: "4.321,5" returns as "4321,50" in the
  // field. That difference shows the form was refilled from the saved contract and did not just
  // keep the typed text.
  await page.getByLabel('Valor combinado (R$)').fill('4.321,5');
  await page.getByLabel('Dia do vencimento').fill('');
  await page.getByLabel('Forma de pagamento').fill('Boleto');
  // Found by its save button because other forms on this page carry the same password and code
  // labels. The locator is resolved again at each use, so it still works once the form is redrawn.
  const contrato = page.locator('form').filter({ has: page.getByRole('button', { name: 'Salvar contrato' }) });
  await contrato.getByLabel('Senha atual').fill(E2E_PASSWORD);
  await contrato.getByLabel('Código do autenticador').fill(await nextCode(base, admin.secret));
  await contrato.getByRole('button', { name: 'Salvar contrato' }).click();

  await expect(page.getByRole('status')).toHaveText('Contrato atualizado.');
  await expect(page.getByText('Combinado R$ 4.321,50', { exact: false })).toBeVisible();
  await expect(page.getByLabel('Valor combinado (R$)')).toHaveValue('4321,50');
  await expect(page.getByLabel('Dia do vencimento')).toHaveValue('');
  // The password and the spent code must not stay in the form after a save.
  await expect(contrato.getByLabel('Senha atual')).toHaveValue('');
  await expect(contrato.getByLabel('Código do autenticador')).toHaveValue('');
});

test('an entry is registered, then reversed once: it stays marked "· Estornado" with no second reversal', async ({
  page,
  base,
}) => {
  const admin = await openSignedIn(page, base);
  await openTeam(page);
  // The time makes the note unique, so the row filter below cannot match an entry left on the same
  // server by another run of the test.
  const note = `Vale e2e ${Date.now()}`;
  const lancar = page.getByRole('region', { name: 'Lançar valor' });
  await lancar.getByLabel('Tipo').selectOption({ label: 'Vale / adiantamento' });
  await lancar.getByLabel('Valor (R$)').fill('123,45');
  await lancar.getByLabel('Observação').fill(note);
  await lancar.getByLabel('Senha atual').fill(E2E_PASSWORD);
  await lancar.getByLabel('Código do autenticador').fill(await nextCode(base, admin.secret));
  await lancar.getByRole('button', { name: 'Registrar lançamento' }).click();
  await expect(page.getByRole('status')).toHaveText('Lançamento registrado.');
  // The entry form keeps what was typed.
  await expect(lancar.getByLabel('Observação')).toHaveValue(note);

  const entry = page.getByRole('listitem').filter({ hasText: note });
  await expect(entry).toContainText('Vale / adiantamento · R$ 123,45');
  await entry.getByText('Estornar lançamento').click();
  await entry.getByLabel('Senha atual').fill(E2E_PASSWORD);
  // The registration has probably used the server's current step. If that was step 100 and its
  // time has not passed, nextCode moves the clock to 50 ms into step 101 and returns that step's
  // code.
  await entry.getByLabel('Código do autenticador').fill(await nextCode(base, admin.secret));
  await entry.getByRole('button', { name: 'Confirmar estorno' }).click();
  await expect(page.getByRole('status')).toHaveText('Lançamento estornado.');
  await expect(entry).toContainText(`${note} · Estornado`);
  // Looks only inside this row; other entries may still offer their reversal.
  await expect(entry.getByText('Estornar lançamento')).toHaveCount(0);
});

test('changing the month reloads and keeps the selected person', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openTeam(page);
  const team = page.getByRole('region', { name: 'Equipe da ORVA AI' });
  // Someone further down the list, so a reload that fell back to the first person would be caught.
  const third = team.getByRole('button').nth(2);
  const nome = ((await third.locator('strong').textContent()) ?? '').trim();
  await third.click();
  const month = page.getByLabel('Mês');
  const now = await month.inputValue();
  const before = previousMonth(now);
  // Starts listening before the month changes and is awaited only afterwards; a quick answer could
  // otherwise arrive unnoticed and leave the test waiting.
  const answered = page.waitForResponse((r) => r.url().includes(`/api/altivera/equipe-custos?mes=${before}`));
  await month.fill(before);
  await answered;
  await expect(page.getByRole('heading', { name: `Lançamentos de ${before}` })).toBeVisible();
  // Looked up by name and not by position, so the check holds even if the new month lists people
  // in another order.
  await expect(team.getByRole('button', { name: new RegExp(nome) })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: nome, exact: true })).toBeVisible();
});

test('the area is accessible on a phone and a desktop', async ({ page, base }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, base);
  await openTeam(page);
  // Both folded parts are opened first so that their fields are drawn when accessibility is
  // checked.
  await page.getByText('Definir contrato').click();
  await page.getByText('Estornar lançamento').first().click();
  await expectAccessible(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page);
});

test('without the platform company only "Empresa da ORVA AI não configurada." shows', async ({ page }) => {
  // startServer spreads the caller's settings last, so the empty value replaces its default
  // company. The setting belongs to the server process, hence a separate server for this test.
  const server = await startServer({ ORVA_PLATFORM_COMPANY_ID: '' });
  try {
    await openSignedIn(page, server.url);
    // Clicks directly because openTeam would wait for a heading that must not appear here.
    await page.getByRole('button', { name: 'Equipe e custos', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Empresa da ORVA AI não configurada.' })).toBeVisible();
    // These absences are checked after the alert shows; on a page still loading they would pass
    // for the wrong reason.
    await expect(page.getByLabel('Mês')).toHaveCount(0);
    await expect(page.getByText('Equipe da ORVA AI', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    await expectAccessible(page);
  } finally {
    await server.stop();
  }
});
