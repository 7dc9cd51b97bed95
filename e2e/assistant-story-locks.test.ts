/*
 * Tests stories locked with a password or with biometrics, from their creation in the side menu to
 * their opening in a page that starts with nothing unlocked. createStory makes the story and sends
 * one message in it; then a new tab, or a second context standing for another device, finds the
 * story locked and tries to open it. Passkeys live in virtual authenticators attached page by
 * page, so a test that goes on with the same device in a new tab hands the credentials over
 * itself. Tests with passkeys use the localhost address throughout, because a passkey belongs to
 * the host it was made for.
 */
import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { chatWindow, openChat } from './support/assistant';
import { expect, test } from './support/fixtures';
import { addVirtualAuthenticator, atLocalhost } from './support/passkeys';
import { openSignedIn } from './support/session';
import { menu, openMenu, SIZES, stories } from './support/sideMenu';

/**
 * Matches the start of the name only, since the row's label may go on with a count or a lock. The
 * name is used as a pattern, unescaped.
 */
const storyRow = (page: Page, nome: string) => stories(page).getByRole('button', { name: new RegExp(`^${nome}`) });

/** Creates a story from the side menu; the window then shows a new conversation in it, where `said` is sent. */
async function createStory(
  page: Page,
  nome: string,
  protection: { senha?: string; biometria?: boolean },
  said: string,
) {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Nova história' }).click();
  await menu(page).getByRole('textbox', { name: 'Nome da história' }).fill(nome);
  // Each protection is optional, and an empty password counts as none, leaving the field
  // untouched.
  if (protection.senha) await menu(page).getByLabel('Senha (opcional)').fill(protection.senha);
  if (protection.biometria)
    await menu(page).getByRole('checkbox', { name: 'Abrir também com biometria do aparelho' }).check();
  await expectAccessible(page, { include: 'nav' });
  // The story's name and the screen width keep the pictures apart, as in
  // "locks-create-Cofre-1280.png". viewportSize() is null in a context without a fixed viewport,
  // which gives 0.
  await page.screenshot({ path: `/tmp/shots/locks-create-${nome}-${page.viewportSize()?.width ?? 0}.png` });
  await menu(page).getByRole('button', { name: 'Criar história' }).click();
  // The menu closes once the creation has gone through. With biometrics this wait also covers
  // registering a passkey, when the device has none.
  await expect(menu(page)).toHaveCount(0);
  // Wait for the new story's name before typing, or the message could land in the conversation
  // that was open before.
  await expect(chatWindow(page).getByRole('note')).toContainText(`História: ${nome}`);
  const input = chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
  await input.fill(said);
  await input.press('Enter');
  await expect(chatWindow(page).getByText(said, { exact: true })).toBeVisible();
}

/** Another tab of the same browser: the console starts anew, with no story opened in this run. */
async function newTab(page: Page, address: string): Promise<Page> {
  // Staying in the same context keeps the user signed in, so no sign-in step follows.
  const tab = await page.context().newPage();
  // The slash is added here, so the address must come without one.
  await tab.goto(`${address}/`);
  await openChat(tab);
  await openMenu(tab);
  return tab;
}

/**
 * Two devices of one new user at localhost, each with its own authenticator and the chat open:
 * a desktop, where `first` runs before the phone signs in, and a phone.
 */
async function twoDevices(browser: Browser, base: string, onFirst: (one: Page) => Promise<void>) {
  // Both devices must use this same address, or the passkeys of one account would belong to
  // different hosts.
  const local = atLocalhost(base);
  const first = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const one = await first.newPage();
  // Attached before anything in the page can ask for a passkey; without it a ceremony would have
  // no device to answer.
  await addVirtualAuthenticator(one);
  // No e-mail is given here; the one that comes back is used to sign the phone in as the same
  // user.
  const admin = await openSignedIn(one, base, undefined, local);
  await openChat(one);
  // Awaited in full, so the first device's story and passkey exist before the phone loads
  // anything.
  await onFirst(one);
  const second = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const two = await second.newPage();
  // Starts without credentials: the phone knows the account but holds none of its passkeys.
  const device = await addVirtualAuthenticator(two);
  await openSignedIn(two, base, admin.email, local);
  await openChat(two);
  // Both contexts go back to the caller, who has to close them.
  return { local, first, second, two, device };
}

test.describe('locked stories in the side menu', () => {
  for (const size of SIZES) {
    test(`locks a story with a password at creation and opens it with the password (${size.name})`, async ({
      browser,
      base,
    }) => {
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await openSignedIn(page, base);
      await openChat(page);
      await createStory(page, 'Cofre', { senha: 'segredo123' }, 'Guardar a senha do cofre');
      // Open in this run: its count, and its conversation on pressing it.
      await openMenu(page);
      // The single message sent by createStory made one conversation, hence the 1.
      await expect(storyRow(page, 'Cofre')).toContainText('1');
      const manual = menu(page).getByRole('link', { name: 'Como usar a ORVA AI' });
      await expect(manual).toHaveAttribute('href', 'http://127.0.0.1:9/manual');
      await expect(manual).toHaveAttribute('target', '_blank');

      const tab = await newTab(page, base);
      const row = storyRow(tab, 'Cofre');
      await expect(row.getByRole('img', { name: 'História com senha' })).toBeVisible();
      // A locked story must not offer a new conversation. The lock seen just before shows that the
      // row is already drawn, so this 0 means something.
      await expect(stories(tab).getByRole('button', { name: 'Nova conversa nesta história' })).toHaveCount(0);
      await row.click();
      const field = menu(tab).getByPlaceholder('Senha da história');
      await expect(field).toBeFocused();
      // Nothing has been typed yet, and an empty password cannot be sent.
      await expect(menu(tab).getByRole('button', { name: 'Abrir', exact: true })).toBeDisabled();
      await field.fill('errada123');
      await field.press('Enter');
      await expect(menu(tab).getByRole('alert')).toHaveText('Senha da história incorreta.');
      await expectAccessible(tab, { include: 'nav' });
      await tab.screenshot({ path: `/tmp/shots/locks-password-wrong-${size.name}.png` });

      // The same field serves again after the refusal; this time the button is used instead of
      // Enter, so both ways of sending are covered.
      await field.fill('segredo123');
      await menu(tab).getByRole('button', { name: 'Abrir', exact: true }).click();
      await expect(stories(tab).getByRole('button', { name: /Guardar a senha do cofre/ })).toBeVisible();
      await expect(row).toHaveAttribute('aria-expanded', 'true');
      await expect(menu(tab).getByPlaceholder('Senha da história')).toHaveCount(0);
      await tab.screenshot({ path: `/tmp/shots/locks-password-open-${size.name}.png` });
      await context.close();
    });
  }

  for (const size of SIZES) {
    test(`creates a story with biometrics, registering the passkey on the way, and opens it with biometrics (${size.name})`, async ({
      browser,
      base,
    }) => {
      const local = atLocalhost(base);
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      const authenticator = await addVirtualAuthenticator(page);
      await openSignedIn(page, base, undefined, local);
      await openChat(page);
      // The new user has no passkey yet: the server asks for one, the device registers it, and the creation runs again.
      await createStory(page, 'Digital', { biometria: true }, 'Anotar o código do portão');
      // Read out now, because the new tab gets its own authenticator and would otherwise not hold
      // this passkey.
      const passkeys = await authenticator.credentials();
      // One passkey only, although the creation ran twice: the repeat must use the one just
      // registered.
      expect(passkeys).toHaveLength(1);

      const tab = await context.newPage();
      const device = await addVirtualAuthenticator(tab, passkeys);
      // The device holds the right passkey but fails the user check, which plays the part of a
      // cancelled fingerprint. It has to be set before the row is pressed, as that press starts
      // the ceremony.
      await device.setUserVerified(false);
      await tab.goto(`${local}/`);
      await openChat(tab);
      await openMenu(tab);
      // Biometrics alone: pressing the row starts the ceremony at once, which the user check fails.
      await storyRow(tab, 'Digital').click();
      await expect(menu(tab).getByRole('alert')).toHaveText('Biometria cancelada. Toque para tentar de novo.');
      // This story was made without a password, so the failure must not fall back to asking for
      // one.
      await expect(menu(tab).getByPlaceholder('Senha da história')).toHaveCount(0);
      await expectAccessible(tab, { include: 'nav' });
      await tab.screenshot({ path: `/tmp/shots/locks-biometrics-cancelled-${size.name}.png` });

      await device.setUserVerified(true);
      // After a failure the retry goes through this button; the credentials are unchanged, and
      // only the user check now succeeds.
      await menu(tab).getByRole('button', { name: 'Abrir com biometria' }).click();
      await expect(stories(tab).getByRole('button', { name: /Anotar o código do portão/ })).toBeVisible();
      await expect(menu(tab).getByRole('alert')).toHaveCount(0);
      await tab.screenshot({ path: `/tmp/shots/locks-biometrics-open-${size.name}.png` });
      await context.close();
    });
  }

  test('a story with biometrics created on a second device of the same user opens on that device', async ({
    browser,
    base,
  }) => {
    // The first device registers the user's passkey with its own story.
    const { local, first, second, two, device } = await twoDevices(browser, base, (one) =>
      createStory(one, 'Primeira', { biometria: true }, 'No primeiro aparelho'),
    );
    // The user has a passkey, but not on this device: the creation gives it one first.
    await createStory(two, 'Segunda', { biometria: true }, 'No segundo aparelho');
    // These are the phone's credentials alone; the desktop's passkey stays in its own
    // authenticator.
    const passkeys = await device.credentials();
    expect(passkeys).toHaveLength(1);

    const tab = await second.newPage();
    // With only the phone's passkey in this tab, opening "Segunda" proves that the story accepts
    // the passkey registered during its own creation, not just the account's first one.
    await addVirtualAuthenticator(tab, passkeys);
    await tab.goto(`${local}/`);
    await openChat(tab);
    await openMenu(tab);
    await storyRow(tab, 'Segunda').click();
    await expect(stories(tab).getByRole('button', { name: /No segundo aparelho/ })).toBeVisible();
    await expect(menu(tab).getByRole('alert')).toHaveCount(0);
    await tab.screenshot({ path: '/tmp/shots/locks-second-device-open.png' });
    await first.close();
    await second.close();
  });

  test('a device without the passkey of the account says so and registers one to open the story', async ({
    browser,
    base,
  }) => {
    const { first, second, two, device } = await twoDevices(browser, base, (one) =>
      createStory(one, 'Digital', { biometria: true }, 'Anotar o código do portão'),
    );
    await openMenu(two);
    // The story was made with the desktop's passkey and the phone's authenticator is empty, so the
    // ceremony finds nothing to use.
    await storyRow(two, 'Digital').click();
    await expect(menu(two).getByRole('alert')).toHaveText('Este aparelho não tem a biometria desta conta.');
    await expectAccessible(two, { include: 'nav' });
    await two.screenshot({ path: '/tmp/shots/locks-no-passkey-here.png' });
    await menu(two).getByRole('button', { name: 'Cadastrar a biometria neste aparelho' }).click();
    // Registering is enough: the story opens without the row being pressed again.
    await expect(stories(two).getByRole('button', { name: /Anotar o código do portão/ })).toBeVisible();
    expect(await device.credentials()).toHaveLength(1);
    await first.close();
    await second.close();
  });

  for (const size of SIZES) {
    test(`counts a creation password without its blanks and says why nothing is created (${size.name})`, async ({
      browser,
      base,
    }) => {
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await openSignedIn(page, base);
      await openChat(page);
      await openMenu(page);
      await menu(page).getByRole('button', { name: 'Nova história' }).click();
      await menu(page).getByRole('textbox', { name: 'Nome da história' }).fill('Cofre');
      const create = menu(page).getByRole('button', { name: 'Criar história' });
      // Without their blanks these have 3 and 0 characters, both below 4. The second shows that a
      // field of blanks counts as a bad password, not as the optional field left empty.
      for (const senha of ['abc ', '    ']) {
        await menu(page).getByLabel('Senha (opcional)').fill(senha);
        await expect(create).toBeDisabled();
        await expect(menu(page).getByText('A senha precisa ter pelo menos 4 caracteres.')).toBeVisible();
      }
      // Six characters typed, four left without the blanks: exactly the minimum, so the button is
      // enabled.
      await menu(page).getByLabel('Senha (opcional)').fill(' abcd ');
      await expect(create).toBeEnabled();
      await expectAccessible(page, { include: 'nav' });
      await page.screenshot({ path: `/tmp/shots/locks-blank-password-${size.name}.png` });
      await context.close();
    });
  }

  test('switching biometrics on a locked story asks for "Senha atual" before any passkey step', async ({
    browser,
    base,
  }) => {
    const local = atLocalhost(base);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // This page gets no authenticator, since a story with only a password never needs one.
    await openSignedIn(page, base, undefined, local);
    await openChat(page);
    await createStory(page, 'Cofre', { senha: 'segredo123' }, 'Guardar a senha do cofre');

    // Another tab: the story is locked in its run, and its device has no passkey yet.
    const tab = await context.newPage();
    const device = await addVirtualAuthenticator(tab);
    await tab.goto(`${local}/`);
    await openChat(tab);
    await openMenu(tab);
    await menu(tab).getByRole('button', { name: 'Ver todas' }).click();
    const screen = chatWindow(tab).getByRole('region', { name: 'Histórias e conversas' });
    const item = screen
      .getByRole('list', { name: 'Histórias' })
      .getByRole('listitem')
      .filter({ has: tab.getByRole('button', { name: /^Cofre/ }) });
    await item.getByRole('button', { name: 'Esta história tem senha' }).click();
    const form = screen.getByRole('form', { name: 'Senha da história Cofre' });
    // Pressed with the current password still empty, which has to be refused.
    await form.getByRole('button', { name: 'Abrir esta história com biometria' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Digite a senha atual antes de ligar a biometria.');
    // Still no passkey on the device: the refusal came before registration, so a failed attempt
    // leaves nothing behind.
    expect(await device.credentials()).toHaveLength(0);
    await expectAccessible(tab);
    await tab.screenshot({ path: '/tmp/shots/locks-switch-needs-current.png' });

    await form.getByLabel('Senha atual').fill('segredo123');
    await form.getByRole('button', { name: 'Abrir esta história com biometria' }).click();
    // The form closes on success, which is also the signal that the passkey step is over and the
    // credentials can be counted.
    await expect(form).toHaveCount(0);
    expect(await device.credentials()).toHaveLength(1);
    // Opened again to read the saved state: the same form now offers to switch biometrics off.
    await item.getByRole('button', { name: 'Esta história tem senha' }).click();
    await expect(
      screen.getByRole('form', { name: 'Senha da história Cofre' }).getByRole('button', {
        name: 'Desligar a biometria desta história',
      }),
    ).toBeVisible();
    await context.close();
  });
});
