/*
 * Drives the chat's side menu in a browser and checks that moving, pinning, searching and
 * scrolling change what its two lists show. Stories and conversations are put on the server over
 * HTTP, using the bearer token of the page under test, so a test signs in first, then seeds, and
 * opens the chat and the menu after that. The outcome is read from the menu, and for moves from
 * the server's own lists as well. Saved conversations are spaced in server time, and the checks on
 * order rest on that spacing.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openChat, pageToken, saveThroughApi } from './support/assistant';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';
import { menu, openMenu, SIZES, stories } from './support/sideMenu';

/**
 * Locators are resolved at each use, so calling these again or keeping the result stays valid
 * after the menu redraws or the page reloads.
 */
const recent = (page: Page) => menu(page).getByRole('list', { name: 'Conversas recentes' });
const search = (page: Page) => menu(page).getByRole('searchbox', { name: 'Procurar' });
/** The row of a story or a conversation, found by its main button's text. */
const rowOf = (list: ReturnType<typeof stories>, text: string) =>
  list.getByRole('listitem').filter({ has: list.page().getByRole('button', { name: new RegExp(text) }) });

/** What the page's user holds on the server: stories by name, conversations by title. */
async function serverLists(page: Page, base: string) {
  const res = await fetch(`${base}/api/oxa/conversas`, {
    headers: { authorization: `Bearer ${await pageToken(page)}` },
  });
  // The cast checks nothing at run time; a changed answer would surface only in the test's own
  // expectations.
  return (await res.json()) as {
    historias: { id: string; nome: string }[];
    conversas: { id: string; titulo: string; historiaId: string | null }[];
  };
}

/**
 * Returns the id the server gave the story, which saveConversation takes as historiaId to place a
 * conversation in it.
 */
async function createStory(page: Page, base: string, nome: string): Promise<string> {
  const res = await fetch(`${base}/api/oxa/historias`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await pageToken(page)}` },
    body: JSON.stringify({ nome }),
  });
  // Stops at the failed seeding step, instead of later at a menu expectation that would not tell
  // the cause.
  expect(res.status).toBe(200);
  return ((await res.json()) as { id: string }).id;
}

/**
 * A conversation titled by its first message, kept on the server as another device would; the
 * server's clock then moves a second on, so the next one saved is the newer one.
 */
async function saveConversation(page: Page, base: string, id: string, titulo: string, historiaId?: string) {
  await saveThroughApi(base, await pageToken(page), id, [{ role: 'user', content: titulo }]);
  // The story goes in a second request because saveThroughApi is passed only the messages. Without
  // a historiaId the conversation stays outside the stories.
  if (historiaId !== undefined) {
    const res = await fetch(`${base}/api/oxa/conversas/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await pageToken(page)}` },
      body: JSON.stringify({ historiaId }),
    });
    expect(res.status).toBe(200);
  }
  // Runs after each save, with or without a story. Saving Escala 1, 2 and 3 in a row thus spreads
  // them over three seconds of server time, and the newest-first order has no ties to settle.
  const clock = await fetch(`${base}/api/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ avancarMs: 1000 }),
  });
  expect(clock.status).toBe(200);
}

test.describe('moving, pinning and searching in the side menu', () => {
  test('moves a conversation into a story and out of it again', async ({ page, base }) => {
    await openSignedIn(page, base);
    const story = await createStory(page, base, 'Fornecedores');
    await saveConversation(page, base, 'mover-1', 'Pedido de papel');
    await openChat(page);
    await openMenu(page);

    const inRecent = rowOf(recent(page), 'Pedido de papel');
    // The button carries the same name on each conversation row, so it is looked up inside the
    // row.
    await inRecent.getByRole('button', { name: 'Mover para outra história ou tirar da história' }).click();
    await expect(inRecent).toContainText('Levar esta conversa para:');
    // Not in a story yet: nothing to take it out of.
    await expect(inRecent.getByRole('button', { name: 'Tirar da história', exact: true })).toHaveCount(0);
    await inRecent.getByRole('button', { name: 'Fornecedores' }).click();
    // This check retries until the count arrives, and it comes before the read of the server
    // below, which is made only once.
    await expect(stories(page).getByRole('button', { name: /Fornecedores/ })).toContainText('1');
    // An array given to toMatchObject must match in length too, so this also proves that the move
    // made no second conversation.
    expect((await serverLists(page, base)).conversas).toMatchObject([{ id: 'mover-1', historiaId: story }]);

    // The story has to be opened first: its conversations are listed inside its own row.
    await stories(page)
      .getByRole('button', { name: /Fornecedores/ })
      .click();
    // The story's row contains the conversation's button too, so rowOf matches both the outer and
    // the inner row. The outer one comes first in document order, hence last() for the
    // conversation itself.
    const inStory = rowOf(stories(page), 'Pedido de papel').last();
    await inStory.getByRole('button', { name: 'Mover para outra história ou tirar da história' }).click();
    // The form opens only where its button was pressed, not in the recent list too.
    await expect(recent(page).getByText('Levar esta conversa para:')).toHaveCount(0);
    // The story that already holds the conversation is not offered as a destination.
    await expect(inStory.getByRole('button', { name: 'Fornecedores' })).toHaveCount(0);
    // The exact match matters: names are otherwise compared as substrings without regard to case,
    // and the button that opens the form also ends in "tirar da história".
    await inStory.getByRole('button', { name: 'Tirar da história', exact: true }).click();
    await expect(stories(page).getByRole('button', { name: /Fornecedores/ })).toContainText('0');
    await expect(stories(page).getByText('Nenhuma conversa ainda.')).toBeVisible();
    expect((await serverLists(page, base)).conversas).toMatchObject([{ id: 'mover-1', historiaId: null }]);
  });

  test('pinned conversations come first in the recent list and in their story after a reload', async ({
    page,
    base,
  }) => {
    await openSignedIn(page, base);
    const story = await createStory(page, base, 'Equipe');
    // Saved one after another: the last saved comes first in the server's order.
    for (const n of [1, 2, 3]) await saveConversation(page, base, `equipe-${n}`, `Escala ${n}`, story);
    // Saved after the story's three, so Avulsa 3 is the newest of all six. The recent list holds
    // conversations from stories as well, which is why Escala 1 can turn up there later.
    for (const n of [1, 2, 3]) await saveConversation(page, base, `solta-${n}`, `Avulsa ${n}`);
    await openChat(page);
    await openMenu(page);
    await expect(recent(page).getByRole('listitem').first()).toContainText('Avulsa 3');
    await page.screenshot({ path: '/tmp/shots/assistant-side-menu-moves-pins-desktop.png' });

    // The oldest of the loose ones is pinned on purpose: by time alone it would stand behind
    // Avulsa 3 and Avulsa 2.
    await rowOf(recent(page), 'Avulsa 1').getByRole('button', { name: 'Fixar conversa' }).click();
    await expect(recent(page).getByRole('listitem').first()).toContainText('Avulsa 1');
    await stories(page)
      .getByRole('button', { name: /Equipe/ })
      .click();
    // A list item within a list item is a conversation inside a story, which leaves out the story
    // rows themselves.
    const inStory = stories(page).getByRole('listitem').getByRole('listitem');
    await expect(inStory.first()).toContainText('Escala 3');
    await rowOf(stories(page), 'Escala 1').last().getByRole('button', { name: 'Fixar conversa' }).click();
    await expect(inStory.first()).toContainText('Escala 1');

    // The reload discards what the page held in memory, so the order seen afterwards must come
    // from what was stored.
    await page.reload();
    await openChat(page);
    await openMenu(page);
    // Despite its name this covers all the rows of the recent list; nth picks among them.
    const first = recent(page).getByRole('listitem');
    await expect(first.nth(0)).toContainText('Avulsa 1');
    // Both pins stand ahead of the newer Avulsa 3 and Avulsa 2. Between the two, the later saved
    // leads, although Escala 1 was pinned last.
    await expect(first.nth(1)).toContainText('Escala 1');
    await expect(first.nth(0).getByRole('button', { name: 'Desafixar conversa' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await stories(page)
      .getByRole('button', { name: /Equipe/ })
      .click();
    await expect(inStory.first()).toContainText('Escala 1');
    // Behind the pin the rest keeps its newest-first order: 1, then 3.
    await expect(inStory.nth(1)).toContainText('Escala 3');
  });

  for (const size of SIZES) {
    test(`searching follows the list rules, without folding accents, and stays accessible (${size.name})`, async ({
      browser,
      base,
    }) => {
      // A context of its own gives the page its viewport before anything loads; the test therefore
      // has to close it itself.
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await openSignedIn(page, base);
      const health = await createStory(page, base, 'Saúde');
      await createStory(page, base, 'Trabalho');
      const suppliers = await createStory(page, base, 'Fornecedores');
      // The ids carry the size's name, so the runs for different sizes do not write to the same
      // conversation.
      await saveConversation(page, base, `consulta-${size.name}`, 'Consulta marcada', health);
      await saveConversation(page, base, `trabalho-${size.name}`, 'Trabalho novo', suppliers);
      // With the two above this makes 13 conversations, more than the 8 that the recent list shows
      // when nothing is searched.
      for (let n = 1; n <= 11; n++) await saveConversation(page, base, `lista-${size.name}-${n}`, `Lista ${n}`);
      await openChat(page);
      await openMenu(page);
      await expect(recent(page).getByRole('listitem')).toHaveCount(8);

      await search(page).fill('saude');
      await expect(menu(page).getByText('Nenhuma história encontrada.')).toBeVisible();
      await expect(menu(page).getByText('Nada encontrado.')).toBeVisible();
      // The accented text matches the story's name. Its conversation is listed too, although
      // "Consulta marcada" does not contain the searched text.
      await search(page).fill('Saúde');
      await expect(stories(page).getByRole('button', { expanded: true })).toHaveCount(1);
      await expect(stories(page).getByRole('button', { name: /Consulta marcada/ })).toBeVisible();

      // A story shows for its name or for one of its conversations, expanded while searching.
      await search(page).fill('trab');
      // "trab" finds Trabalho by its own name and Fornecedores through its conversation "Trabalho
      // novo"; the capital T makes no difference.
      await expect(stories(page).getByRole('button', { name: /Trabalho|Fornecedores/, expanded: true })).toHaveCount(2);
      await expect(stories(page).getByRole('button', { name: /Saúde/ })).toHaveCount(0);
      await expect(recent(page).getByRole('listitem')).toHaveCount(1);
      await expectAccessible(page, { include: 'nav' });
      await page.screenshot({ path: `/tmp/shots/assistant-side-menu-moves-search-${size.name}.png` });

      // More than 8 recent conversations while searching.
      await search(page).fill('lista');
      await expect(recent(page).getByRole('listitem')).toHaveCount(11);
      await expect(menu(page).getByText('Nenhuma história encontrada.')).toBeVisible();
      await context.close();
    });
  }

  test('a long list of stories draws the rest as it is scrolled to', async ({ page, base }) => {
    await openSignedIn(page, base);
    // Padding to two digits keeps the patterns apart: /Cliente 01/ matches one story, while
    // /Cliente 1/ would also match 10 to 19.
    for (let n = 1; n <= 60; n++) await createStory(page, base, `Cliente ${String(n).padStart(2, '0')}`);
    await openChat(page);
    await openMenu(page);
    await expect(stories(page).getByRole('button', { name: /Cliente 01/ })).toBeVisible();
    await expect(stories(page).getByRole('button', { name: /Cliente 60/ })).toHaveCount(0);
    // Scrolling to the end brings every row in, and the sections after the stories stay reachable.
    await expect
      .poll(async () => {
        // Scrolls again on each poll, because newly drawn rows make the menu taller and one jump
        // to the former bottom may fall short of the last story.
        await menu(page).evaluate((nav) => nav.scrollTo(0, nav.scrollHeight));
        return stories(page)
          .getByRole('button', { name: /Cliente 60/ })
          .count();
      })
      .toBe(1);
    // The stories are closed, so no nested conversation rows enter this count.
    await expect(stories(page).getByRole('listitem')).toHaveCount(60);
    await expect(menu(page).getByRole('button', { name: 'Ver todas' })).toBeVisible();
  });
});
