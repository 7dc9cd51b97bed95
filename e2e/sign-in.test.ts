/*
 * Walks the account journeys in a browser: registration with authenticator setup, two-step
 * sign-in, remembered and unremembered sessions, token renewal and password reset. `mailedCode`
 * supplies the e-mailed codes, while authenticator codes come from `nextCode` and the account's
 * secret. A sign-in is `signInWithPassword` followed by `enterCode`; neither waits for the
 * outcome, so the same helpers serve accepted and refused attempts. Tests that need an existing
 * account create it through the API, and the registration and renewal tests run against a server
 * of their own, stopped in a `finally` block.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { startServer } from './support/server';
import { createAdminThroughApi, E2E_PASSWORD, nextCode, TOKEN_KEY } from './support/session';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The newest code e-mailed to `to`, read from the development outbox. */
async function mailedCode(baseURL: string, to: string): Promise<string> {
  // The request that sends the mail may still be in flight when the test asks for it.
  let code = '';
  // The code is kept outside the callback because `poll` only checks the value and does not hand
  // it back.
  await expect
    .poll(async () => {
      // Encoding keeps characters such as "+" in the address intact; unencoded, a "+" in a query
      // is commonly read as a space.
      const res = await fetch(`${baseURL}/api/dev/outbox?to=${encodeURIComponent(to)}`);
      const { emails } = (await res.json()) as { emails: Array<{ subject: string; text: string }> };
      // Walks a reversed copy so the last listed mail is tried first, which relies on the outbox
      // listing the oldest first.
      for (const mail of [...emails].reverse()) {
        // The word boundaries demand exactly six digits: "123456" matches, a run of seven does
        // not. Mails without such a number are passed over.
        const match = /\b(\d{6})\b/.exec(mail.text);
        if (match?.[1]) return (code = match[1]);
      }
      // Nothing found yet: the poll tries again until a code turns up or the expectation times
      // out.
      return '';
    })
    .not.toBe('');
  return code;
}

/**
 * Completes the first step only. After a wrong password the caller finds the page still on this
 * form, after a right one on the code step.
 */
async function signInWithPassword(page: Page, email: string, password: string, remember = true): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  const check = page.getByLabel('Continuar logado');
  // A click toggles the box, so it is clicked only when its state differs from the wanted one.
  // With the box ticked, `remember = true` leaves it alone and `false` clicks once.
  if ((await check.isChecked()) !== remember) await check.click();
  await page.getByRole('button', { name: 'Continuar' }).click();
}

/**
 * Waits for the second step before typing. The same field takes authenticator codes and backup
 * codes.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Verificação em duas etapas' })).toBeVisible();
  await page.getByLabel('Código', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/**
 * Waits for the form and the notice, so a caller can start the next sign-in straight away.
 */
async function signOutFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByText('Sessão encerrada.')).toBeVisible();
}

test('a new administrator registers with the e-mailed code, sets up the authenticator and enters', async ({ page }) => {
  // The address registered here is fixed, so a fresh database of its own keeps the account out of
  // the one the worker's tests share.
  const server = await startServer();
  try {
    const email = 'admin7@orva.local';
    await page.setViewportSize(PHONE);
    // The full address is needed: a bare "/" would resolve against the worker's server, not this
    // one.
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expect(page.getByRole('heading', { name: 'Criar conta' })).toBeVisible();
    await page.getByLabel('E-mail autorizado').fill(email);
    await page.getByRole('button', { name: 'Enviar código de confirmação' }).click();
    await page.getByLabel('Código recebido por e-mail').fill(await mailedCode(server.url, email));
    await expect(page.getByLabel('Senha', { exact: true })).toHaveAccessibleDescription(
      'No mínimo 8 caracteres, com letras maiúsculas, minúsculas e números.',
    );
    await page.getByLabel('Senha', { exact: true }).fill(E2E_PASSWORD);
    await page.getByLabel('Confirmar senha').fill(E2E_PASSWORD);
    // The same label served above to open the registration form; here it submits it.
    await page.getByRole('button', { name: 'Criar conta' }).click();

    await expect(page.getByRole('heading', { name: 'Ative o autenticador' })).toBeVisible();
    const qr = page.getByRole('img', { name: 'QR do autenticador' });
    await expect(qr).toBeVisible();
    // The natural size is 0 until an image has been decoded, so this proves that the QR really
    // loaded, not just that its element is there.
    expect(await qr.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([200, 200]);
    const secret = (await page.locator('code').textContent())?.trim() ?? '';
    // The base32 alphabet, at least 16 characters long. If the text were missing, the fallback
    // above would make this line fail.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await expect(page.getByLabel('Códigos de reserva', { exact: true })).not.toBeEmpty();
    await expectAccessible(page);

    // On the phone itself: the same address as the QR opens the app, and the codes are kept off the screen.
    const openApp = page.getByRole('link', { name: 'Abrir no aplicativo autenticador' });
    // The secret can go into the pattern unescaped because the check above allowed only letters
    // and digits. The closing group requires the parameter to end there, so a longer value with
    // the same beginning is refused.
    expect(await openApp.getAttribute('href')).toMatch(new RegExp(`^otpauth://totp/.*[?&]secret=${secret}(&|$)`));
    const codes = ((await page.getByLabel('Códigos de reserva', { exact: true }).textContent()) ?? '').split('\n');
    // The wait starts before the click; started afterwards, it could miss the download.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Baixar códigos' }).click();
    const file = await downloading;
    expect(file.suggestedFilename()).toMatch(/\.txt$/);
    // A line break at the end of the file would otherwise add an empty entry and spoil the
    // comparison.
    expect(
      readFileSync(await file.path(), 'utf8')
        .trimEnd()
        .split('\n'),
    ).toEqual(codes);
    // Reading the clipboard back from the page needs this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Copiar códigos' }).click();
    await expect(page.getByRole('status')).toHaveText('Códigos copiados.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codes.join('\n'));

    const activate = page.getByRole('button', { name: 'Ativar e entrar' });
    await page.getByLabel('Código do aplicativo').fill('000000');
    // A full code is not enough: the button stays disabled until the box about the backup codes is
    // ticked.
    await expect(activate).toBeDisabled();
    await page.getByLabel('Guardei os códigos de reserva em lugar seguro').check();
    await activate.click();
    await expect(page.getByRole('alert')).toBeVisible();
    // A refused code stays in the field, and the `fill` below replaces it.
    await expect(page.getByLabel('Código do aplicativo')).toHaveValue('000000');

    // The test plays the part of the authenticator app, using the secret read from the page.
    await page.getByLabel('Código do aplicativo').fill(await nextCode(server.url, secret));
    await activate.click();
    await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
    // The key and the backup codes are never kept on the device.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain(secret);
  } finally {
    // Runs after a failed assertion as well, so the server does not outlive the test.
    await server.stop();
  }
});

test('signing in again takes a fresh code; a backup code works once', async ({ page, base }) => {
  const admin = await createAdminThroughApi(base);
  await page.goto('/');
  await signInWithPassword(page, admin.email, 'SenhaErrada123');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByLabel('E-mail')).toHaveValue(admin.email);

  await signInWithPassword(page, admin.email, admin.password);
  await enterCode(page, '000000');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByLabel('Código', { exact: true })).toHaveValue('000000');
  // `usedSteps` is passed along because signing in again is expected to take a fresh code.
  await page.getByLabel('Código', { exact: true }).fill(await nextCode(base, admin.secret, admin.usedSteps));
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
  await signOutFromHome(page);
  // The e-mail of the last sign-in stays; the password does not.
  await expect(page.getByLabel('E-mail')).toHaveValue(admin.email);
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('');

  const backup = admin.backupCodes[0]!;
  await signInWithPassword(page, admin.email, admin.password);
  await enterCode(page, backup);
  await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
  await signOutFromHome(page);
  // The password is accepted again, but the spent backup code must be refused and leave the page
  // on the second step.
  await signInWithPassword(page, admin.email, admin.password);
  await enterCode(page, backup);
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Verificação em duas etapas' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
});

test('"Continuar logado" keeps the session across a reload; without it no token is left in the persistent store', async ({
  page,
  base,
}) => {
  const admin = await createAdminThroughApi(base);
  await page.goto('/');
  await signInWithPassword(page, admin.email, admin.password, true);
  await enterCode(page, admin.backupCodes[0]!);
  await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
  // The function runs inside the page and cannot see this module's constants, so the key is passed
  // in as an argument.
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeTruthy();
  await page.reload();
  await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
  await signOutFromHome(page);

  await signInWithPassword(page, admin.email, admin.password, false);
  // The first backup code was spent above, so this sign-in needs the next one.
  await enterCode(page, admin.backupCodes[1]!);
  await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
  // The refresh token may be written after the heading appears. Without this wait, the check that
  // the persistent store is empty could pass too early.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('orva-altivera-refresh'))).toBeTruthy();
  const kept = await page.evaluate(() => [
    localStorage.getItem('orva-altivera-token'),
    localStorage.getItem('orva-altivera-refresh'),
  ]);
  // The first sign-in did fill `localStorage`, so these nulls also show that nothing of that
  // session was left behind.
  expect(kept).toEqual([null, null]);
  expect(await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY)).toBeTruthy();
});

test('an expired session token is renewed silently with the refresh token', async ({ page }) => {
  // Tokens live for 3 s here, so the 4000 ms wait below outlasts the first one.
  const server = await startServer({ ORVA_TOKEN_TTL_S: '3' });
  try {
    const admin = await createAdminThroughApi(server.url);
    await page.goto(server.url);
    await signInWithPassword(page, admin.email, admin.password, true);
    await enterCode(page, admin.backupCodes[0]!);
    await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
    // The renewal depends on the refresh token, so it must be stored before the page is reloaded.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orva-altivera-refresh'))).toBeTruthy();
    const first = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    // A real wait, because a fake clock in the page would not move the server's time.
    await page.waitForTimeout(4000);
    await page.reload();
    await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
    // A changed token is the proof of renewal. The old one may still be stored when the heading
    // appears, hence the poll.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).not.toBe(first);
    await expect(page.getByRole('heading', { name: 'Entrar' })).toHaveCount(0);
  } finally {
    await server.stop();
  }
});

test('a forgotten password is reset with the e-mailed code', async ({ page, base }) => {
  const admin = await createAdminThroughApi(base);
  const newPassword = 'OutraSenha456';
  await page.goto('/');
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await page.getByLabel('E-mail').fill(admin.email);
  await page.getByRole('button', { name: 'Gerar código por e-mail' }).click();
  // The notice is worded conditionally, so seeing it does not prove that a mail went out;
  // `mailedCode` waits for the mail itself.
  await expect(page.getByText('Se o e-mail estiver cadastrado e o envio tiver sido confirmado')).toBeVisible();
  // The address is locked once the code has been requested. A boolean HTML attribute reads as an
  // empty string when it is set.
  await expect(page.getByLabel('E-mail')).toHaveAttribute('readonly', '');
  await page.getByLabel('Código recebido').fill(await mailedCode(base, admin.email));
  await page.getByLabel('Nova senha').fill(newPassword);
  await page.getByLabel('Confirmar senha').fill(newPassword);
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByRole('status')).toBeVisible();

  await signInWithPassword(page, admin.email, newPassword);
  // A backup code issued before the reset still works: changing the password leaves the second
  // step as it was.
  await enterCode(page, admin.backupCodes[0]!);
  await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
});

for (const [name, size] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`the sign-in form is accessible on a ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Tema' })).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/sign-in-${name}.png`, fullPage: true });
    await expectAccessible(page);
    // The check covers only what is on screen, so the registration and reset forms are each opened
    // and checked in turn.
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Voltar ao login' }).click();
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await expectAccessible(page);
  });
}
