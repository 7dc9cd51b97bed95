/*
 * Checks that a chat reply drawn from the console's data names the records it read and opens each
 * of them in the right place, on a phone and on a desktop. One test asks the question live; the
 * other plants a finished conversation and goes on from its stored record list, also after a
 * reload. Both find the reply through the line that says when the data was read, and both check
 * what becomes of the chat window once a record is opened.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { chatWindow, openChat, seedOpenConversation } from './support/assistant';
import { expect, testWithOwnServer } from './support/fixtures';
import { openSignedIn } from './support/session';

// Each question writes to the archive, which the archive journey counts on the shared server.
const test = testWithOwnServer();

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

// The demo data's overdue clients: marked late, or active with their due date passed.
const OVERDUE = [
  'Restaurante Sabor da Terra',
  'Farmácia Saúde Mais',
  'Distribuidora Água Viva',
  'Clínica Sorriso',
  'Salão Beleza Pura',
];

const input = (page: Page) => chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
/**
 * Asks for the "read at" line and the name together. A name alone could also match a user's
 * message that mentions it.
 */
const replyNaming = (page: Page, name: string) =>
  chatWindow(page).getByRole('listitem').filter({ hasText: 'Dados do console, lidos às' }).filter({ hasText: name });

/** Where the window went: open on a desktop, out of the way on a phone. */
async function expectWindowAfterOpening(page: Page, phone: boolean): Promise<void> {
  // On a phone the chat would cover the record just opened, so there it has to be gone.
  if (phone) await expect(chatWindow(page)).toHaveCount(0);
  else await expect(chatWindow(page)).toBeVisible();
}

for (const [name, size] of SIZES) {
  const phone = name === 'phone';
  test.describe(`on a ${name}`, () => {
    // The size is set before signing in, so the page is laid out for it from its first load.
    test.beforeEach(async ({ page, base }) => {
      await page.setViewportSize(size);
      await openSignedIn(page, base);
      await openChat(page);
    });

    test('"Quais clientes estão atrasados?" lists the overdue clients, and one opens in Clientes', async ({ page }) => {
      const suggestions = chatWindow(page).getByRole('group', { name: 'Sugestões' });
      await expect(suggestions.getByRole('button', { name: 'Quem está atrasado?' })).toBeVisible();

      await input(page).fill('Quais clientes estão atrasados?');
      await input(page).press('Enter');
      // One client is enough to find the reply; the loop below then looks for all five names in
      // that same reply.
      const reply = replyNaming(page, 'Distribuidora Água Viva');
      await expect(reply).toBeVisible();
      for (const client of OVERDUE) await expect(reply).toContainText(client);
      await expect(reply.getByText(/^Dados do console, lidos às \d\d:\d\d\.$/)).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/console-data-reply-${name}.png` });

      await reply.getByRole('button', { name: 'Abrir em Clientes: Distribuidora Água Viva' }).click();
      await expect(page.getByRole('heading', { name: 'Gestor', level: 1 })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Editar cliente' })).toBeVisible();
      await expect(page.getByLabel('Nome do estabelecimento')).toHaveValue('Distribuidora Água Viva');
      await expectWindowAfterOpening(page, phone);
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/console-data-opened-${name}.png` });
    });

    test('a kept reply still names what it read, and a company opens in the Gestor', async ({ page, base }) => {
      // Fixed once in the test and used twice, in the planted message and in the time expected on
      // screen, so that a minute passing in between does no harm.
      const lidaEm = new Date().toISOString();
      // The `consulta` block is what the reply's buttons are built from: one record of each type,
      // to see each lead to its own place.
      await seedOpenConversation(page, base, [
        { role: 'user', content: 'Quem usa o plano Crescer?' },
        {
          role: 'assistant',
          content: 'A **Padaria Pão Dourado** e a **Distribuidora Água Viva**.',
          consulta: {
            lidaEm,
            registros: [
              { tipo: 'empresa', id: 'padaria-pao-dourado', nome: 'Padaria Pão Dourado' },
              { tipo: 'cliente', id: 'cliente-022', nome: 'Distribuidora Água Viva' },
            ],
          },
        },
      ]);
      const reply = replyNaming(page, 'Padaria Pão Dourado');
      await expect(reply).toBeVisible();
      // Formatted inside the browser, as its time zone and language data can differ from those of
      // the test process.
      const hhmm = await page.evaluate(
        (at) => new Date(at).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' }),
        lidaEm,
      );
      await expect(reply.getByText(`Dados do console, lidos às ${hhmm}.`)).toBeVisible();
      // One button for each of the two stored records.
      await expect(reply.getByRole('button', { name: /^Abrir/ })).toHaveCount(2);
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/console-data-kept-${name}.png` });

      // A record of type `empresa` opens in the Gestor under "Empresas", while one of type
      // `cliente` opens its editing form under "Clientes".
      await reply.getByRole('button', { name: 'Abrir no Gestor: Padaria Pão Dourado' }).click();
      await expect(page.getByRole('heading', { name: 'Padaria Pão Dourado', level: 2 })).toBeVisible();
      await expect(page.getByRole('button', { name: '← Voltar para empresas' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Empresas', pressed: true })).toBeVisible();
      await expectWindowAfterOpening(page, phone);

      // The same reply, after a reload, opens the client in its tab.
      await page.reload();
      await openChat(page);
      // Searched for by the other name this time; it is the same reply, as both names stand in it.
      await replyNaming(page, 'Distribuidora Água Viva')
        .getByRole('button', { name: 'Abrir em Clientes: Distribuidora Água Viva' })
        .click();
      await expect(page.getByRole('button', { name: 'Clientes', pressed: true })).toBeVisible();
      await expect(page.getByLabel('Nome do estabelecimento')).toHaveValue('Distribuidora Água Viva');
      await expectWindowAfterOpening(page, phone);
    });
  });
}
