/*
 * Follows one story through the side menu at each screen size: it is created in the form with a
 * colour and an icon, found again by search, and its conversation is renamed. A second story,
 * written straight to the server before the chat opens, gives the search something to leave out.
 * Creating the story closes the menu, so the menu is opened a second time before the lists are
 * checked.
 */
import { expectAccessible } from './support/a11y';
import { chatWindow, openChat, pageToken } from './support/assistant';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';
import { menu, openMenu, SIZES, stories } from './support/sideMenu';

test.describe('the side menu of stories', () => {
  for (const size of SIZES) {
    test(`creates a story with colour and icon, lists its conversation and narrows by search (${size.name})`, async ({
      browser,
      base,
    }) => {
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await openSignedIn(page, base);
      const other = await fetch(`${base}/api/oxa/historias`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${await pageToken(page)}` },
        body: JSON.stringify({ nome: 'Clientes' }),
      });
      expect(other.status).toBeLessThan(300);
      await openChat(page);

      await openMenu(page);
      await menu(page).getByRole('button', { name: 'Nova história' }).click();
      await menu(page).getByRole('textbox', { name: 'Nome da história' }).fill('Fornecedores');
      await menu(page).getByRole('button', { name: 'Roxo' }).click();
      await menu(page).getByRole('button', { name: 'Viagem' }).click();
      await expectAccessible(page, { include: 'nav' });
      // The size is part of the file name, so one run's picture does not overwrite another's.
      await page.screenshot({ path: `/tmp/shots/assistant-side-menu-form-${size.name}.png` });
      await menu(page).getByRole('button', { name: 'Criar história' }).click();
      await expect(menu(page)).toHaveCount(0);
      // The chat itself names the new story, and the count of 1 checked below shows that the story
      // already holds a conversation.
      await expect(chatWindow(page).getByRole('note')).toContainText('História: Fornecedores');

      await openMenu(page);
      const row = stories(page).getByRole('button', { name: /Fornecedores/ });
      await expect(row).toContainText('1');
      // Purple at 20 % behind the icon.
      await expect(row.locator('span').first()).toHaveCSS('background-color', 'rgba(168, 85, 247, 0.2)');
      await menu(page).getByRole('searchbox', { name: 'Procurar' }).fill('forn');
      await expect(stories(page).getByRole('button', { expanded: true })).toHaveCount(1);
      await expect(stories(page).getByRole('button', { name: /Clientes/ })).toHaveCount(0);
      // Nested list items are conversations, so this counts the one inside the matching story and
      // not the story's row.
      await expect(stories(page).getByRole('listitem').getByRole('listitem')).toHaveCount(1);
      await expectAccessible(page, { include: 'nav' });
      await page.screenshot({ path: `/tmp/shots/assistant-side-menu-search-${size.name}.png` });

      // Needs no narrower lookup, because the search has left a single conversation in the list.
      await stories(page).getByRole('button', { name: 'Renomear' }).click();
      await menu(page).getByRole('textbox', { name: 'Título da conversa' }).fill('Pedido de papel');
      await page.keyboard.press('Enter');
      // The search for "forn" is still in place. The new title does not contain it, yet the row
      // stays, since the story's name matches.
      await expect(stories(page).getByRole('button', { name: /Pedido de papel/ })).toBeVisible();
      await context.close();
    });
  }
});
