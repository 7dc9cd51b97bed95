/*
 * Walks through the screen that lists stories and loose conversations, at each size in SIZES. Both
 * tests sign in, seed the same data through the API and then open the chat. The first holds back
 * the answer for the newest conversation, to prove that its late arrival does not close the
 * screen. The second is one long chain whose later steps build on the state left by earlier ones:
 * it renames, colours and locks a story in one page, then unlocks and deletes it in a second page
 * of the same context.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { chatWindow, openChat, pageToken } from './support/assistant';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';
import { SIZES } from './support/sideMenu';

/**
 * The locators below search inside this region, so equal names in the side menu or the
 * conversation behind it do not match.
 */
const storiesScreen = (page: Page) => chatWindow(page).getByRole('region', { name: 'Histórias e conversas' });
const stories = (page: Page) => storiesScreen(page).getByRole('list', { name: 'Histórias' });
const others = (page: Page) => storiesScreen(page).getByRole('list', { name: 'Outras conversas' });
/**
 * Finds a row by a button whose name starts with the story's name, because the count follows it,
 * as in "Fornecedores 1". The name goes into the pattern unescaped, and a story whose name merely
 * begins the same way would match too.
 */
const storyItem = (page: Page, name: string) =>
  stories(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${name}`) }) });

/** Writes through the API what another device would have kept: a story and two conversations. */
async function seed(base: string, token: string): Promise<void> {
  // Runs in the test process with the page's token, so page.route handlers do not see these
  // requests. Each answer must be JSON, since it is parsed even when the caller drops the result.
  const send = async (method: string, path: string, body: unknown) => {
    const res = await fetch(`${base}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    // A failed write stops the test here, because fetch itself does not reject on an error status.
    expect(res.status).toBeLessThan(300);
    return (await res.json()) as { id: string };
  };
  // Created first, because the conversation that belongs to it needs its id.
  const story = await send('POST', '/oxa/historias', { nome: 'Clientes' });
  const said = [{ role: 'user', content: 'Olá' }];
  await send('PUT', '/oxa/conversas/conv-pedido', { mensagens: said, titulo: 'Pedido de papel', historiaId: story.id });
  await send('PUT', '/oxa/conversas/conv-bolo', { mensagens: said, titulo: 'Receita de bolo', historiaId: null });
  // Must stay the last write: that makes it the newest conversation, the one the window takes up
  // on opening. openStoriesScreen waits for its title, and the loading test holds back its
  // request.
  await send('PUT', '/oxa/conversas/conv-viagem', { mensagens: said, titulo: 'Viagem a Recife', historiaId: null });
}

/** From the side menu ("Ver todas", or the pencil beside "Histórias") to the stories screen. */
async function openStoriesScreen(page: Page, entry = 'Ver todas'): Promise<void> {
  // The window first takes up the newest conversation, which would hide a screen opened before.
  await expect(chatWindow(page).getByRole('note')).toContainText('Viagem a Recife');
  await chatWindow(page).getByRole('button', { name: 'Menu' }).click();
  await chatWindow(page).getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  // Waits for the list of stories, so this helper needs at least one story to exist.
  await expect(stories(page)).toBeVisible();
}

test.describe('the stories screen opened while the window still loads', () => {
  for (const size of SIZES) {
    test(`stays when the first conversation arrives after "Ver todas" (${size.name})`, async ({ browser, base }) => {
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await openSignedIn(page, base);
      await seed(base, await pageToken(page));
      // The newest conversation, which the window takes up as it opens, answers only when let go.
      let letGo = () => {};
      // The promise runs its callback at once, so letGo already holds the real resolve function
      // when this line is done. Calling it later releases the request waiting in the route below.
      const held = new Promise<void>((resolve) => (letGo = resolve));
      // The pattern ends at the id, so requests for the other conversations and for the list pass
      // untouched.
      await page.route(/\/api\/oxa\/conversas\/conv-viagem$/, async (route) => {
        await held;
        await route.continue();
      });
      // Starts listening before the chat opens; the request could otherwise go out unnoticed and
      // the wait would time out.
      const asked = page.waitForRequest(/\/api\/oxa\/conversas\/conv-viagem$/);
      await openChat(page);
      // The load is on its way before the screen opens (with a view in front, none would start).
      await asked;
      await chatWindow(page).getByRole('button', { name: 'Menu' }).click();
      await chatWindow(page)
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Ver todas' })
        .click();
      // The conversation is still held back here, so the screen is known to have opened before the
      // answer.
      await expect(stories(page)).toBeVisible();

      // Set up before letGo for the same reason as the request above: a quick answer must not slip
      // by.
      const answered = page.waitForResponse(/\/api\/oxa\/conversas\/conv-viagem$/);
      letGo();
      await answered;
      // The load took effect (its conversation is the open one now), and the screen is still there.
      await expect(others(page).getByRole('button', { name: /Viagem a Recife/ })).toHaveAttribute(
        'aria-current',
        'true',
      );
      await expect(stories(page)).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/stories-screen-during-load-${size.name}.png` });
      await context.close();
    });
  }
});

test.describe('the stories screen', () => {
  for (const size of SIZES) {
    test(`tidies a story: name, colour, icon, pin, password and deletion (${size.name})`, async ({ browser, base }) => {
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await openSignedIn(page, base);
      await seed(base, await pageToken(page));
      await openChat(page);
      await openStoriesScreen(page);
      await expect(storiesScreen(page).getByRole('heading', { name: 'Histórias e conversas' })).toBeFocused();

      await storyItem(page, 'Clientes').getByRole('button', { name: 'Renomear' }).click();
      const name = storiesScreen(page).getByRole('textbox', { name: 'Nome da história' });
      await name.fill('Fornecedores');
      await name.press('Enter');
      // From here on the row is looked up by its new name; "Clientes" no longer finds it.
      const story = () => storyItem(page, 'Fornecedores');
      // The 1 counts "Pedido de papel", the only conversation seeded into this story, which the
      // rename must keep.
      await expect(story().getByRole('button', { name: 'Fornecedores 1' })).toBeVisible();

      await story().getByRole('button', { name: 'Cor e ícone da história' }).click();
      await story().getByRole('button', { name: 'Roxo' }).click();
      await expect(story().getByRole('group', { name: 'Cor' })).toHaveCount(0);
      // The colour group is gone after the pick, so it is opened again to read the choice back
      // from a fresh drawing.
      await story().getByRole('button', { name: 'Cor e ícone da história' }).click();
      await expect(story().getByRole('button', { name: 'Roxo' })).toHaveAttribute('aria-pressed', 'true');
      // Looked up inside the story's own row, so the conversation "Viagem a Recife" in the other
      // list cannot be meant.
      await story().getByRole('button', { name: 'Viagem' }).click();
      await expect(story().getByRole('button', { name: 'Viagem' })).toHaveAttribute('aria-pressed', 'true');
      // The folder is drawn in the story's purple.
      await expect(story().locator('svg').first()).toHaveAttribute('stroke', '#a855f7');
      await expectAccessible(page, { include: '[role="dialog"]' });
      await page.screenshot({ path: `/tmp/shots/history-look-${size.name}.png` });
      await story().getByRole('button', { name: 'Cor e ícone da história' }).click();

      // The newest conversation comes first; pinning the other one puts it on top.
      const titles = others(page).getByRole('button', { name: /^(Receita|Viagem)/ });
      await expect(titles.first()).toContainText('Viagem a Recife');
      await others(page)
        .getByRole('listitem')
        .filter({ hasText: 'Receita de bolo' })
        .getByRole('button', { name: 'Fixar conversa' })
        .click();
      await expect(titles.first()).toContainText('Receita de bolo');
      // Exactly one button to unpin proves that the pin went to this conversation alone.
      await expect(others(page).getByRole('button', { name: 'Desafixar conversa' })).toHaveCount(1);

      await story().getByRole('button', { name: 'Colocar senha nesta história' }).click();
      const form = storiesScreen(page).getByRole('form', { name: 'Senha da história Fornecedores' });
      // Three characters, one below the minimum of 4. The form has to stay open after the refusal,
      // because the next attempt fills the same field.
      await form.getByPlaceholder('Senha (pode ser a mesma do seu login)').fill('abc');
      await form.getByRole('button', { name: 'Salvar senha' }).click();
      await expect(storiesScreen(page).getByRole('alert')).toHaveText('A senha precisa ter pelo menos 4 caracteres.');
      await form.getByPlaceholder('Senha (pode ser a mesma do seu login)').fill('segredo1');
      await expectAccessible(page, { include: '[role="dialog"]' });
      await page.screenshot({ path: `/tmp/shots/history-password-${size.name}.png` });
      await form.getByRole('button', { name: 'Salvar senha' }).click();
      await expect(form).toHaveCount(0);
      // Opened by its own change in this run: the conversation stays listed.
      await expect(story().getByRole('button', { name: 'Esta história tem senha' })).toBeVisible();
      await expect(story().getByRole('button', { name: 'Fornecedores 1' })).toBeVisible();

      // A new start of the application has no unlocks: the story is locked and its conversation hidden.
      const again = await context.newPage();
      // No second sign-in is needed, as pages of one context share cookies and storage.
      await again.goto(base);
      await openChat(again);
      await openStoriesScreen(again, 'Editar histórias: nome, cor, ícone e senha');
      const locked = storyItem(again, 'Fornecedores');
      await expect(locked.getByRole('img', { name: 'História com senha' })).toBeVisible();
      // A count of 0 would also pass on a list not yet drawn, so it is checked only after the
      // locked row has appeared.
      await expect(storiesScreen(again).getByText('Pedido de papel')).toHaveCount(0);
      await expectAccessible(again, { include: '[role="dialog"]' });
      await again.screenshot({ path: `/tmp/shots/history-locked-${size.name}.png` });

      await locked.getByRole('button', { name: 'Esta história tem senha' }).click();
      const lockedForm = storiesScreen(again).getByRole('form', { name: 'Senha da história Fornecedores' });
      await lockedForm.getByLabel('Senha atual').fill('errada1');
      await lockedForm.getByRole('button', { name: 'Tirar a senha' }).click();
      await expect(storiesScreen(again).getByRole('alert')).not.toBeEmpty();
      // A refused password stays in the field, so the user can correct it instead of typing it all
      // again.
      await expect(lockedForm.getByLabel('Senha atual')).toHaveValue('errada1');
      await lockedForm.getByLabel('Senha atual').fill('segredo1');
      await lockedForm.getByRole('button', { name: 'Tirar a senha' }).click();
      await expect(lockedForm).toHaveCount(0);
      await expect(locked.getByRole('button', { name: 'Colocar senha nesta história' })).toBeVisible();
      // Taking the password away also opens the story in this page: the count is back without a
      // separate unlock.
      await expect(locked.getByRole('button', { name: 'Fornecedores 1' })).toBeVisible();

      // Registered before the click, because Playwright dismisses a dialog nobody listens for, and
      // the deletion would then be called off. It accepts one dialog only.
      again.once('dialog', (dialog) => void dialog.accept());
      await locked.getByRole('button', { name: 'Apagar história' }).click();
      // This was the only story, so the whole list disappears rather than staying empty.
      await expect(stories(again)).toHaveCount(0);
      // Deleting a story keeps its conversation, which moves to the loose ones.
      await expect(others(again).getByRole('button', { name: /^Pedido de papel/ })).toBeVisible();
      await expectAccessible(again, { include: '[role="dialog"]' });
      await again.screenshot({ path: `/tmp/shots/history-deleted-${size.name}.png` });

      await storiesScreen(again).getByRole('button', { name: 'Voltar para a conversa' }).click();
      await expect(storiesScreen(again)).toHaveCount(0);
      await context.close();
    });
  }
});
