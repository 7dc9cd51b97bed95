/*
 * Cuts the API off inside the browser and checks that sign-in, two settings confirmations and an
 * area's loading each show the console's own Portuguese text. Each test loads what it needs while
 * the server still answers, then cuts the connection and acts. One helper compares the message
 * shown with the accepted texts and rejects the browser's own wording.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { createAdminThroughApi, openSignedIn } from './support/session';

// The offline worker would make the requests itself, out of the page's routes' reach.
test.use({ serviceWorkers: 'block' });

const NO_CONNECTION = 'Sem conexão com o servidor. Tente de novo.';
// Chromium's, Firefox's and Safari's own words for a request without an answer.
const BROWSER_WORDS = /Failed to fetch|NetworkError|Load failed/;

/** From now on every request to the server's API fails without an answer. */
async function cutTheServer(page: Page): Promise<void> {
  // Aborting makes the page's request fail outright, unlike an error status, which would still be
  // an answer. What was loaded earlier stays on screen.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/**
 * The trimmed message must equal one of the accepted texts in full, since `toContain` on an array
 * compares whole entries. The browser wording is tested first, so a leaked message fails for that
 * reason.
 */
async function expectPortuguese(line: Locator, texts: readonly string[]): Promise<void> {
  await expect(line).toBeVisible();
  const shown = ((await line.textContent()) ?? '').trim();
  expect(shown).not.toMatch(BROWSER_WORDS);
  expect(texts).toContain(shown);
}

test('signing in without a connection says so in Portuguese', async ({ page, base }) => {
  const admin = await createAdminThroughApi(base);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  // The form must be on screen before the cut, so that the failure comes from the sign-in request
  // and not from opening the page.
  await cutTheServer(page);
  await page.getByLabel('E-mail').fill(admin.email);
  await page.getByLabel('Senha', { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The action's own failure text, or the connection text while the action passes none.
  await expectPortuguese(page.getByRole('alert'), ['Falha ao entrar.']);
  // The password stays in the field, so the person can try again without typing it anew.
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue(admin.password);
});

test('both settings confirmations without a connection show their own texts', async ({ page, base }) => {
  const admin = await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  const panel = page.getByRole('region', { name: 'Sessões ativas' });
  // The session list needs the server, so it must be filled before the cut.
  await expect(panel.getByRole('listitem')).toHaveCount(1);
  await cutTheServer(page);

  await panel.getByLabel('Senha atual').fill(admin.password);
  await panel.getByLabel('Código do autenticador').fill(admin.backupCodes[0]!);
  await panel.getByRole('button', { name: 'Sair de todos os aparelhos' }).click();
  await expectPortuguese(panel.getByRole('alert'), ['Não foi possível encerrar as sessões.']);

  const card = page.getByRole('region', { name: 'Trocar minha senha' });
  await card.getByLabel('Senha atual').fill(admin.password);
  await card.getByLabel('Nova senha', { exact: true }).fill('TrocadaAgora789');
  await card.getByLabel('Repita a nova senha').fill('TrocadaAgora789');
  // The same backup code can serve both forms: the first request was aborted before reaching the
  // server, so nothing used the code up.
  await card.getByLabel('Código do autenticador').fill(admin.backupCodes[0]!);
  await card.getByRole('button', { name: 'Trocar senha' }).click();
  // The sessions alert may still be on the page. Its text doesn't contain "senha", so the filter
  // leaves it out.
  await expectPortuguese(page.getByRole('alert').filter({ hasText: 'senha' }), ['Não foi possível trocar a senha.']);
  await expect(page.getByRole('heading', { level: 1, name: 'Configurações' })).toBeVisible();
});

test('an area that cannot load without a connection says so in Portuguese', async ({ page, base }) => {
  await openSignedIn(page, base);
  await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
  await cutTheServer(page);
  // The area is opened after the cut, so its first load is what fails.
  await page.getByRole('button', { name: 'Arquivo', exact: true }).click();
  await expectPortuguese(page.getByRole('alert'), [NO_CONNECTION, 'Não foi possível carregar.']);
  await expect(page.locator('body')).not.toContainText(BROWSER_WORDS);
});
