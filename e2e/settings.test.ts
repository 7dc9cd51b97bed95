/*
 * Covers the security actions of the settings area: ending every session and changing the
 * password, each confirmed with the current password and a code. After each success the page must
 * be back at sign-in with its stored tokens gone. The tests then go further than the screen: a
 * second browser context shows that the other device is signed out too, and signing in again shows
 * which password or backup code still works. Backup codes are spent as they are used, so the order
 * in which they are taken matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { createAdminThroughApi, nextCode, openSignedIn, TOKEN_KEY } from './support/session';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Configurações' })).toBeVisible();
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Entrar', exact: true });

test('two signed-in devices are listed, and "Sair de todos os aparelhos" signs both out', async ({ browser, base }) => {
  // Separate contexts do not share storage, so they act as two devices. Two pages of one context
  // would share the same stored token.
  const first = await browser.newContext();
  const second = await browser.newContext();
  const here = await first.newPage();
  const there = await second.newPage();
  const admin = await openSignedIn(here, base);
  // Passing the first administrator's e-mail signs the second context in to the same account,
  // which is why the panel lists two sessions.
  await openSignedIn(there, base, admin.email);
  await expect(there.getByRole('heading', { name: /^Olá, / })).toBeVisible();

  await openSettings(here);
  const panel = here.getByRole('region', { name: 'Sessões ativas' });
  await expect(panel.getByRole('listitem')).toHaveCount(2);
  await expect(panel.getByRole('listitem').first()).toContainText('Último uso: ');
  const button = panel.getByRole('button', { name: 'Sair de todos os aparelhos' });

  await panel.getByLabel('Senha atual').fill(admin.password);
  await panel.getByLabel('Código do autenticador').fill('000000');
  await button.click();
  await expect(panel.getByRole('alert')).toBeVisible();
  // A refused code must leave the form usable, as the next attempt is made in the same panel. The
  // password is not typed again, so it has to survive the refusal.
  await expect(button).toBeEnabled();

  await panel.getByLabel('Código do autenticador').fill(await nextCode(base, admin.secret, admin.usedSteps));
  await button.click();
  await expect(signInHeading(here)).toBeVisible();
  await expect(here.getByText('Sessão encerrada.')).toBeVisible();
  // The key is handed over as an argument because the function runs in the page and cannot see the
  // test's constants.
  expect(await here.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();

  // The other device finds out at its next profile check.
  await there.reload();
  await expect(signInHeading(there)).toBeVisible();
  expect(await there.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  await first.close();
  await second.close();
});

test('a password change ends the session; the old password no longer works', async ({ page, base }) => {
  const admin = await createAdminThroughApi(base);
  await openSignedIn(page, base, admin.email);
  await openSettings(page);
  const card = page.getByRole('region', { name: 'Trocar minha senha' });
  const newPassword = 'TrocadaAgora789';
  await card.getByLabel('Senha atual').fill(admin.password);
  await card.getByLabel('Nova senha', { exact: true }).fill(newPassword);
  await card.getByLabel('Repita a nova senha').fill(newPassword);
  await card.getByLabel('Código do autenticador').fill(await nextCode(base, admin.secret, admin.usedSteps));
  await card.getByRole('button', { name: 'Trocar senha' }).click();

  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByRole('status')).toBeVisible();
  // Both storages are read, since a token left in either one could outlive the change. getItem
  // gives null for a missing key, so four nulls mean nothing was kept.
  const kept = await page.evaluate(() => [
    localStorage.getItem('orva-altivera-token'),
    localStorage.getItem('orva-altivera-refresh'),
    sessionStorage.getItem('orva-altivera-token'),
    sessionStorage.getItem('orva-altivera-refresh'),
  ]);
  expect(kept).toEqual([null, null, null, null]);

  await page.getByLabel('E-mail').fill(admin.email);
  await page.getByLabel('Senha', { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The old password is stopped at the first step, before a code is asked for. The e-mail stays in
  // its field, so the next attempt fills in only the password.
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(signInHeading(page)).toBeVisible();

  await page.getByLabel('Senha', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Continuar' }).click();
  // A backup code takes the place of the authenticator's code at sign-in.
  await page.getByLabel('Código', { exact: true }).fill(admin.backupCodes[0]!);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  // Signing in again in the same run returns to the area that was current.
  await expect(page.getByRole('heading', { level: 1, name: 'Configurações' })).toBeVisible();
});

test('without the phone, a backup code ends every session; the same code is refused after', async ({ page, base }) => {
  const admin = await openSignedIn(page, base);
  await openSettings(page);
  const panel = page.getByRole('region', { name: 'Sessões ativas' });
  await expect(panel.getByRole('listitem')).toHaveCount(1);
  const field = panel.getByLabel('Código do autenticador');
  // The hint about backup codes must be tied to the field itself, so that screen readers announce
  // it there.
  await expect(field).toHaveAccessibleDescription(/código de reserva/);
  await panel.getByLabel('Senha atual').fill(admin.password);
  await field.fill(admin.backupCodes[0]!);
  // Makes sure the field holds the entire backup code and does not shorten or reformat it.
  await expect(field).toHaveValue(admin.backupCodes[0]!);
  await panel.getByRole('button', { name: 'Sair de todos os aparelhos' }).click();
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByText('Sessão encerrada.')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();

  // Signed in again with another backup code, the one used above no longer confirms.
  await page.getByLabel('E-mail').fill(admin.email);
  await page.getByLabel('Senha', { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The first code was spent on ending the sessions, so signing in takes the second. That leaves
  // the refusal below to be about the reused code alone.
  await page.getByLabel('Código', { exact: true }).fill(admin.backupCodes[1]!);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Configurações' })).toBeVisible();
  // The panel locator from before the sign-out still works, because it is looked up again in the
  // newly shown page.
  await panel.getByLabel('Senha atual').fill(admin.password);
  await panel.getByLabel('Código do autenticador').fill(admin.backupCodes[0]!);
  await panel.getByRole('button', { name: 'Sair de todos os aparelhos' }).click();
  await expect(panel.getByRole('alert')).toHaveText('Código do autenticador inválido.');
});
