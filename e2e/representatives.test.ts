/*
 * Exercises the representatives area: manual registration with access taken and given back, join
 * requests, and invitation links. The tests act through the page and look at the requests it
 * sends, so they can tell a cancelled action from one that was carried out. Row and request
 * locators are resolved at each use, so they follow the list as it changes. The long invitation
 * test depends on its order, since each step replaces or clears the status and link left by the
 * one before.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

async function openFromHome(page: Page, area: string): Promise<void> {
  await page.getByRole('button', { name: area, exact: true }).click();
}

/**
 * Looks only inside the navigation, unlike openFromHome, so a button with the same name in the
 * content cannot match.
 */
async function switchTo(page: Page, area: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Áreas' }).getByRole('button', { name: area, exact: true }).click();
  // Away from the sidebar, which stays expanded under the pointer.
  await page.mouse.move(page.viewportSize()!.width - 10, page.viewportSize()!.height - 10);
}

async function openRepresentatives(page: Page): Promise<void> {
  await openFromHome(page, 'Representante');
  await expect(page.getByRole('heading', { name: 'Representantes cadastrados' })).toBeVisible();
}

test('a representative is registered by hand, loses and regains access, and is deleted', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openRepresentatives(page);
  // The time in the address and the name keeps them distinct from those of earlier runs, so the
  // row filter finds one row.
  const email = `rep.${Date.now()}@exemplo.com`;
  const nome = `Rep E2E ${Date.now()}`;
  await page.getByLabel('Nome', { exact: true }).fill(nome);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Cidades').fill('Natal, Mossoró');
  await page.getByLabel('Receita a receber').fill('1234.5');
  // Left empty on purpose: the save must succeed without a number of managers.
  await page.getByLabel('Total de gestores').fill('');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Representante cadastrado com sucesso.')).toBeVisible();
  const row = page.getByRole('row').filter({ hasText: email });
  await expect(row).toContainText('R$ 1.234,50');
  // After a save the form returns to its starting values, which for the revenue is 0 rather than
  // an empty field.
  await expect(page.getByLabel('Nome', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Receita a receber')).toHaveValue('0');

  // Bodies are collected in sending order, so the final comparison checks the sequence as well as
  // the number of requests.
  const access: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/acesso')) access.push(r.postData() ?? '');
  });
  // The handler must be in place before the click, because the dialog holds up the page until it
  // is answered. It serves one dialog only, so the second attempt registers its own.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Tirar o acesso deste representante?');
    void dialog.dismiss();
  });
  await row.getByRole('button', { name: /^Tirar acesso/ }).click();

  page.once('dialog', (dialog) => void dialog.accept());
  await row.getByRole('button', { name: /^Tirar acesso/ }).click();
  await expect(page.getByText('Acesso do representante tirado.')).toBeVisible();
  await row.getByRole('button', { name: /^Liberar acesso/ }).click();
  await expect(page.getByText('Acesso do representante liberado.')).toBeVisible();
  // Two requests only: the refused confirmation sent none.
  expect(access.map((body) => JSON.parse(body))).toEqual([{ liberado: false }, { liberado: true }]);

  // No dialog handler is left by now, and Playwright dismisses dialogs nobody listens for, so the
  // removal succeeds only if it does not depend on a confirmation.
  await row.getByRole('button', { name: /^Excluir/ }).click();
  await expect(page.getByText('Representante removido.')).toBeVisible();
  await expect(row).toHaveCount(0);
});

test('requests are accepted with a link to copy or refused; invitations with and without e-mail; all kept when coming back', async ({
  page,
  context,
  base,
}) => {
  // Reading the clipboard back from the page needs this permission, granted for the tested origin
  // only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
  await openSignedIn(page, base);
  await openRepresentatives(page);
  const heading = page.getByRole('heading', { name: /^Pedidos para ser representante \(\d+\)$/ });
  await expect(heading).toBeVisible();
  const requests = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Recusar' }) });
  // Kept for the heading check near the end. At least two requests are needed, as one is accepted
  // and another refused.
  const count = await requests.count();
  expect(count).toBeGreaterThanOrEqual(2);

  const accepted = requests.first();
  // The name is read before the click, because the entry leaves the list once it is accepted.
  const acceptedName = (await accepted.locator('strong').textContent()) ?? '';
  await accepted.getByRole('button', { name: 'Aceitar e enviar link' }).click();
  await expect(page.getByRole('status')).toHaveText(
    /^Aceito\. (O link já foi enviado para o e-mail da pessoa\.|O e-mail automático não está ligado: copie o link e mande à pessoa\.)$/,
  );
  await expect(page.getByText(acceptedName, { exact: true })).toHaveCount(0);
  const link = page.getByLabel('Link do convite');
  const acceptLink = await link.inputValue();
  expect(acceptLink).not.toBe('');
  // Focusing the field must select the whole link, from 0 to its length, ready to be copied by
  // hand.
  await link.focus();
  expect(await link.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
    0,
    acceptLink.length,
  ]);
  await page.getByRole('button', { name: 'Copiar link' }).click();
  await expect(page.getByRole('status')).toHaveText('Link copiado. Mande só para esse representante.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(acceptLink);

  // The same locator now yields a different request, as the accepted one has left the list.
  const refused = requests.first();
  const refusedName = (await refused.locator('strong').textContent()) ?? '';
  await refused.getByRole('button', { name: 'Recusar' }).click();
  await expect(page.getByText(refusedName, { exact: true })).toHaveCount(0);
  // Refusing also clears the message and link left by the acceptance, so an old link is not shown
  // beside a new decision.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(link).toHaveCount(0);

  await page.getByRole('button', { name: 'Convidar representante' }).click();
  await expect(page.getByRole('status')).toHaveText('Convite criado: vale 3 dias e só uma vez.');
  const openLink = await link.inputValue();
  await page.getByLabel('E-mail do representante (opcional)').fill('  convidado@exemplo.com ');
  // The wait starts before the click; started afterwards, it could miss a request already sent.
  // The body below shows the spaces around the address removed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/altivera/representantes/convites'));
  await page.getByRole('button', { name: 'Convidar representante' }).click();
  expect((await sent).postDataJSON()).toEqual({ email: 'convidado@exemplo.com' });
  await expect(page.getByRole('status')).toHaveText('Convite criado: vale 3 dias e só uma vez, só para esse e-mail.');
  const boundLink = await link.inputValue();
  expect(boundLink).not.toBe(openLink);

  // Counted before leaving the area, to compare with the table after coming back.
  const rows = await page.getByRole('row').count();
  await switchTo(page, 'Pessoas');
  await expect(page.getByRole('heading', { name: 'Representantes cadastrados' })).toHaveCount(0);
  await switchTo(page, 'Representante');
  await expect(page.getByRole('status')).toHaveText('Convite criado: vale 3 dias e só uma vez, só para esse e-mail.');
  await expect(link).toHaveValue(boundLink);
  await expect(page.getByLabel('E-mail do representante (opcional)')).toHaveValue('convidado@exemplo.com');
  // Two requests were handled, so 5 at the start must read (3) now. With exactly 2 at the start
  // nothing remains, and the heading is expected to be gone rather than to show (0).
  await expect(page.getByRole('heading', { name: `Pedidos para ser representante (${count - 2})` })).toHaveCount(
    count - 2 > 0 ? 1 : 0,
  );
  await expect(page.getByRole('row')).toHaveCount(rows);
});

test('the area is accessible on a phone and a desktop', async ({ page, base }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, base);
  await openRepresentatives(page);
  // Creates an invitation first, so the check also covers the link field, which appears only with
  // one.
  await page.getByRole('button', { name: 'Convidar representante' }).click();
  await expect(page.getByLabel('Link do convite')).toBeVisible();
  await expectAccessible(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page);
});
