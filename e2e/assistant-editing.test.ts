/*
 * Checks that editing an earlier message cuts the conversation at that point. Six messages are
 * seeded through the API, the second is edited in the ordinary input, and the list is then counted
 * again.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openChat, seedOpenConversation } from './support/assistant';
import { openSignedIn } from './support/session';

// The conversation's own messages, not the items of a list inside a reply.
const messages = (page: Page) => page.getByRole('list', { name: 'Mensagens' }).locator(':scope > li');

test('editing the second of six messages replaces it and everything after it by the new turn and its reply', async ({
  page,
  base,
}) => {
  await openSignedIn(page, base);
  await openChat(page);
  const said = [
    'Bom dia!',
    'Primeira pergunta',
    'Primeira resposta',
    'Segunda pergunta',
    'Segunda resposta',
    'Terceira',
  ];
  // Even positions are the assistant's, odd ones the user's: index 0 "Bom dia!" is a greeting from
  // the assistant, index 1 "Primeira pergunta" is the user's.
  await seedOpenConversation(
    page,
    base,
    said.map((content, i) => ({ role: i % 2 ? 'user' : 'assistant', content })),
  );
  await expect(messages(page)).toHaveCount(6);

  await messages(page).nth(1).getByRole('button', { name: 'Editar mensagem enviada' }).click();
  const input = page.getByRole('textbox', { name: /Fale com a ORVA AI|Mensagem/ });
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('Primeira pergunta');
  await expect(page.getByText('Editando mensagem enviada')).toBeVisible();
  await input.fill('Faça uma lista: arroz, feijão e ovos');
  await input.press('Enter');

  // One message kept before the edit, the edited one and its reply: 1 + 1 + 1 = 3.
  await expect(messages(page)).toHaveCount(3);
  await expect(messages(page).nth(0)).toContainText('Bom dia!');
  await expect(messages(page).nth(1)).toContainText('Faça uma lista: arroz, feijão e ovos');
  // These are the items inside the reply: arroz, feijão and ovos.
  await expect(messages(page).nth(2).getByRole('listitem')).toHaveCount(3);
  await expect(page.getByText('Segunda pergunta')).toHaveCount(0);
  await expectAccessible(page);
});
