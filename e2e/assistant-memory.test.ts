/*
 * Works through the memory screen: notes written by hand, a note kept from a chat reply, and notes
 * stored as the assistant's own. Each test signs in and opens the chat before the memory screen.
 * Content that is not itself under test is put in through the API, and the screen is opened
 * afterwards so that it loads with that content.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openChat, pageToken, seedOpenConversation } from './support/assistant';
import { expect, testWithOwnServer } from './support/fixtures';
import { memoryScreen, openMemory } from './support/memoryScreen';
import { openSignedIn } from './support/session';

/**
 * The first test begins and ends with no notes at all, so notes left by others for the same user
 * would break it.
 */
const test = testWithOwnServer();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const section = (page: Page, name: string) => memoryScreen(page).getByRole('region', { name });
/**
 * Matches by visible text, so it no longer finds a note once that note's words have changed.
 */
const row = (page: Page, text: string) => memoryScreen(page).getByRole('listitem').filter({ hasText: text });

test('writing, editing and deleting a note', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openChat(page);
  await openMemory(page);
  await expect(section(page, 'Minhas anotações')).toContainText('Você ainda não anotou nada.');

  const field = memoryScreen(page).getByPlaceholder('Escreva o que a ORVA AI deve sempre saber ou seguir…');
  await field.fill('Prefiro respostas curtas.');
  await memoryScreen(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(row(page, 'Prefiro respostas curtas.')).toBeVisible();
  // The emptied field is ready for the next note.
  await expect(field).toHaveValue('');

  await row(page, 'Prefiro respostas curtas.').getByRole('button', { name: 'Editar' }).click();
  const editor = memoryScreen(page).getByRole('textbox', { name: 'Editar anotação' });
  await editor.fill('Prefiro respostas curtas e diretas.');
  // While a note is being edited its words are the value of a text box, which a text filter does
  // not see. The item is found by the text box it contains, and that also picks its own "Salvar"
  // rather than the one for a new note.
  const editing = memoryScreen(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('textbox', { name: 'Editar anotação' }) });
  await editing.getByRole('button', { name: 'Salvar' }).click();
  await expect(row(page, 'Prefiro respostas curtas e diretas.')).toBeVisible();
  // The editor closes after the save, leaving a plain row.
  await expect(editor).toHaveCount(0);

  // Kept on the server: a fresh screen shows it again.
  await memoryScreen(page).getByRole('button', { name: 'Voltar ao chat' }).click();
  await openMemory(page);
  await row(page, 'Prefiro respostas curtas e diretas.').getByRole('button', { name: 'Apagar' }).click();
  await expect(section(page, 'Minhas anotações')).toContainText('Você ainda não anotou nada.');
});

test('a note kept from a chat reply appears in the memory', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openChat(page);
  await seedOpenConversation(page, base, [
    { role: 'user', content: 'Qual é o plano mais vendido?' },
    { role: 'assistant', content: 'O plano Essencial, neste mês.' },
  ]);
  // Direct items only, so that a list inside a reply could not match as well.
  const reply = page
    .getByRole('list', { name: 'Mensagens' })
    .locator(':scope > li')
    .filter({ hasText: 'O plano Essencial' });
  await reply.getByRole('button', { name: 'Guardar na memória' }).click();
  await expect(page.getByRole('status')).toHaveText('Guardado na memória.');
  await openMemory(page);
  await expect(section(page, 'Minhas anotações')).toContainText('O plano Essencial, neste mês.');
});

// Makes two tests; the name goes into the title and the picture paths, so neither run overwrites
// the other's pictures.
for (const [name, size] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test(`the memory screen is accessible on the ${name}`, async ({ page, base }) => {
    await page.setViewportSize(size);
    await openSignedIn(page, base);
    await openChat(page);
    const token = await pageToken(page);
    // Stores the note directly, so the test does not depend on the assistant deciding to write
    // one.
    const res = await fetch(`${base}/api/oxa/anotacoes/memoria-automatica`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ texto: 'Trabalha com a venda de planos.' }),
    });
    // A failed setup stops here instead of showing up later as a note that never appears.
    expect(res.status).toBe(200);
    await openMemory(page);
    await expect(section(page, 'O que a ORVA AI anotou sozinha')).toContainText('Trabalha com a venda de planos.');
    await expect(
      memoryScreen(page).getByRole('button', { name: 'Apagar tudo o que ela anotou sozinha' }),
    ).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/assistant-memory-notes-${name}.png` });
    // Brings the lower lists into view for the second picture.
    await memoryScreen(page)
      .getByRole('button', { name: 'Apagar tudo o que ela anotou sozinha' })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shots/assistant-memory-notes-${name}-lists.png` });
  });
}
