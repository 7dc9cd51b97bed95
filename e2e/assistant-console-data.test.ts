import { expectAccessible } from './support/a11y';
import { chatWindow, openChat, pageToken } from './support/assistant';
import { expect, testWithOwnServer } from './support/fixtures';
import { openSignedIn } from './support/session';

// Each question writes to the archive, which the archive journey counts on the shared server.
const test = testWithOwnServer();

test('the default assistant answers "Quais clientes estão atrasados?" with the overdue clients of the console', async ({
  page,
  base,
}) => {
  await openSignedIn(page, base);
  const token = await pageToken(page);
  const listed = await fetch(`${base}/api/altivera/clientes?filtro=vencidos`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const overdue = ((await listed.json()) as Array<{ nome: string }>).map((c) => c.nome);
  expect(overdue.length).toBeGreaterThan(1);

  await openChat(page);
  const input = chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
  await input.fill('Quais clientes estão atrasados?');
  await input.press('Enter');

  // The reply's own list, not the message list around it.
  const reply = chatWindow(page)
    .getByRole('list')
    .filter({ hasText: overdue[0]!, hasNot: page.getByRole('list') });
  await expect(reply.getByRole('listitem')).toHaveCount(overdue.length);
  for (const nome of overdue) await expect(reply.getByRole('listitem').filter({ hasText: nome })).toHaveCount(1);
  await expect(chatWindow(page).getByText(`${overdue.length} clientes atrasados`, { exact: true })).toBeVisible();
  await expectAccessible(page);
});
