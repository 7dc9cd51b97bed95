/*
 * Exercises the client register in the "Gestor" area: creating, editing, suspending, deleting,
 * access, cancelling, the tabs and the search. openGestor leads to the list, row finds a client by
 * its exact name, and message finds the status text. After an action the tests wait for its
 * message before going on, which keeps the next click from overtaking the server's answer. Several
 * checks rely on clients the server already has, so they depend on its starting data as well as on
 * what a test creates.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, testWithOwnServer } from './support/fixtures';
import { openSignedIn } from './support/session';

// These journeys change clients, so they get a server of their own instead of the shared one.
const test = testWithOwnServer();

async function openGestor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Gestor', exact: true }).first().click();
  // The heading carries the number of clients, so waiting for it also waits for the list's
  // figures.
  await expect(page.getByRole('heading', { name: /^Clientes \(\d+ · / })).toBeVisible();
}

function row(page: Page, nome: string) {
  // The exact match keeps a client whose name merely contains this one out of the result. The
  // locator is evaluated at each use and so follows the row through its changes.
  return page.getByRole('row').filter({ has: page.getByText(nome, { exact: true }) });
}

function message(page: Page, text: string | RegExp) {
  // A plain string matches any part of the status text, ignoring case; a regular expression can be
  // stricter.
  return page.getByRole('status').filter({ hasText: text });
}

test('create a client by hand, edit it, suspend and reactivate it, delete it after the confirmation', async ({
  page,
  base,
}) => {
  await openSignedIn(page, base);
  await openGestor(page);

  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await expect(page.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
  await page.getByLabel('Nome do estabelecimento', { exact: true }).fill('Quitanda Teste E2E');
  await page.getByRole('combobox', { name: 'Plano', exact: true }).selectOption('crescer');
  // Choosing the plan fills in its price, which the next step overwrites with a different one.
  await expect(page.getByLabel('Valor mensal (R$)', { exact: true })).toHaveValue('199.9');
  // Typed with a decimal comma, the amount is read as 150.5: the list shows it as R$ 150,50, and
  // the edit form gives it back with a point.
  await page.getByLabel('Valor mensal (R$)', { exact: true }).fill('150,5');
  await page.getByLabel('Vencimento', { exact: true }).fill('2031-03-10');
  await page.getByLabel('Cidade', { exact: true }).fill('Recife');
  await page.getByLabel('UF', { exact: true }).fill('PE');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(message(page, 'Cliente cadastrado.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Novo cliente' })).toHaveCount(0);
  const created = row(page, 'Quitanda Teste E2E');
  await expect(created).toContainText('R$ 150,50');
  // Entered as year, month, day and shown as day, month, year. With 10 and 03 a swap of day and
  // month would be noticed.
  await expect(created).toContainText('10/03/2031');
  await expect(created).toContainText('Recife/PE');

  await created.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar cliente' })).toBeVisible();
  await expect(page.getByLabel('Valor mensal (R$)', { exact: true })).toHaveValue('150.5');
  // Only the city changes; the state has to survive the edit, so the row reads Olinda/PE.
  await page.getByLabel('Cidade', { exact: true }).fill('Olinda');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(message(page, 'Cliente atualizado.')).toBeVisible();
  await expect(created).toContainText('Olinda/PE');

  await created.getByRole('button', { name: 'Suspender' }).click();
  await expect(message(page, 'Quitanda Teste E2E: suspenso.')).toBeVisible();
  await expect(created.locator('[data-status-colour]')).toHaveText('Suspenso');
  await created.getByRole('button', { name: 'Reativar' }).click();
  await expect(message(page, 'Quitanda Teste E2E: ativo.')).toBeVisible();
  await expect(created.locator('[data-status-colour]')).toHaveText('Ativo');

  // Recording starts before the first press on "Apagar", so that the dismissed question can be
  // shown to have sent no request.
  const deletes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletes.push(request.url());
  });
  const questions: string[] = [];
  // The listener must be in place before the click, since the open dialog holds the page until it
  // is answered. It serves for one dialog only; the second press gets its own, which accepts.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await created.getByRole('button', { name: 'Apagar' }).click();
  await expect
    .poll(() => questions)
    .toEqual(['Apagar o cadastro de cliente de "Quitanda Teste E2E"? A empresa no ORVA não é apagada.']);
  // The message of the last action is still there, so the dismissed question has reported nothing
  // new.
  await expect(message(page, 'Quitanda Teste E2E: ativo.')).toBeVisible();
  expect(deletes).toEqual([]);

  page.once('dialog', (dialog) => void dialog.accept());
  await created.getByRole('button', { name: 'Apagar' }).click();
  await expect(message(page, 'Cadastro apagado.')).toBeVisible();
  await expect(created).toHaveCount(0);
  // Counted over both presses: only the accepted one sent a request.
  expect(deletes).toHaveLength(1);
});

test('a save the server refuses shows its text and keeps the form', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openGestor(page);
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await page.getByLabel('Nome do estabelecimento', { exact: true }).fill('Armazém Recusado');
  // A thousands point does not read as an amount: it travels as null and the server refuses it.
  await page.getByLabel('Valor mensal (R$)', { exact: true }).fill('1.299,90');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('alert')).toHaveText('O valor mensal deve ser um número.');
  await expect(page.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
  await expect(page.getByLabel('Nome do estabelecimento', { exact: true })).toHaveValue('Armazém Recusado');
  // The form keeps the text exactly as typed, not a converted amount, so the user can correct it.
  await expect(page.getByLabel('Valor mensal (R$)', { exact: true })).toHaveValue('1.299,90');
  await expect(row(page, 'Armazém Recusado')).toHaveCount(0);
});

test('a linked client: take the access away after the question, give it back, cancel it into the cancelled tab', async ({
  page,
  base,
}) => {
  const nome = 'Bar do Zé';
  await openSignedIn(page, base);
  await openGestor(page);
  const linked = row(page, nome);
  // The test does not create this client; it needs one on the server that is already linked and
  // has access.
  await expect(linked).toContainText('● no ORVA');

  const questions: string[] = [];
  // Stays registered for the whole test, unlike a `once` listener, because two of the three
  // actions ask a question.
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await linked.getByRole('button', { name: 'Tirar acesso' }).click();
  await expect(message(page, `${nome}: acesso tirado.`)).toBeVisible();
  expect(questions).toEqual([`Tirar o acesso de ${nome}? O Gestor deixa de entrar na hora.`]);
  // Taking the access away also changes the client's status.
  await expect(linked.locator('[data-status-colour]')).toHaveText('Suspenso');

  await linked.getByRole('button', { name: 'Liberar acesso' }).click();
  await expect(message(page, `${nome}: acesso liberado.`)).toBeVisible();
  // Still only the first question: giving the access back happens without asking.
  expect(questions).toHaveLength(1);
  await expect(linked.getByRole('button', { name: 'Tirar acesso' })).toBeVisible();

  await linked.getByRole('button', { name: 'Cancelar' }).click();
  await expect(message(page, 'Assinatura cancelada.')).toBeVisible();
  // The second question overall, asked by the cancellation.
  expect(questions[1]).toBe(`Cancelar a assinatura de ${nome}? A empresa continua no ORVA.`);

  await page.getByRole('button', { name: 'Cancelados', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Clientes cancelados \(/ })).toBeVisible();
  // The client is looked up in the tab of cancelled clients, where it has moved with its new
  // status.
  await expect(row(page, nome).locator('[data-status-colour]')).toHaveText('Cancelado');
});

test('the five client tabs show their titles and notes, and the chosen tab stays across areas', async ({
  page,
  base,
}) => {
  await openSignedIn(page, base);
  await openGestor(page);
  // Tab name, the start of its title, and its note, or null where no note is checked. The titles
  // end in an open bracket because a count follows.
  const tabs: ReadonlyArray<readonly [string, RegExp, string | null]> = [
    ['Receita a receber', /^Receita a receber \(/, 'Clientes ativos com vencimento de hoje em diante.'],
    ['Receita vencida', /^Receita vencida \(/, 'Clientes atrasados ou com o vencimento já passado.'],
    ['Suspensos', /^Clientes suspensos \(/, 'Reativar volta o cliente para "Ativo".'],
    ['Cancelados', /^Clientes cancelados \(/, null],
    ['Clientes', /^Clientes \(/, null],
  ];
  for (const [tab, title, note] of tabs) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    if (note) await expect(page.getByText(note, { exact: true })).toBeVisible();
    // New clients can be added from the main tab only, so the other four must not show the button.
    await expect(page.getByRole('button', { name: 'Novo cliente' })).toHaveCount(tab === 'Clientes' ? 1 : 0);
    // Needs at least one client in each of the five tabs.
    await expect(page.getByRole('button', { name: 'Editar' }).first()).toBeVisible();
  }

  // A tab other than "Clientes", which is where the area opens; otherwise a choice that was lost
  // would go unnoticed.
  await page.getByRole('button', { name: 'Suspensos', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Clientes suspensos \(/ })).toBeVisible();
  await page.getByRole('button', { name: 'Planos', exact: true }).first().click();
  // Confirms that the area was really left before returning to it.
  await expect(page.getByRole('heading', { name: /^Clientes suspensos/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Gestor', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: /^Clientes suspensos \(/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Suspensos', exact: true })).toHaveAttribute('aria-pressed', 'true');
});

test('the search narrows the rows, the count and the sum', async ({ page, base }) => {
  await openSignedIn(page, base);
  await openGestor(page);
  // The spaces around the text and the mixed case are part of the test: the search has to ignore
  // both and still find "Clínica Sorriso" alone.
  await page.getByPlaceholder('Buscar nome, CNPJ, cidade').fill('  CLÍNICA sorriso ');
  await expect(page.getByRole('heading', { name: /^Clientes \(1 · R\$/ })).toBeVisible();
  await expect(row(page, 'Clínica Sorriso')).toBeVisible();
  await page.getByPlaceholder('Buscar nome, CNPJ, cidade').fill('nada-assim');
  // Clients exist: a search that finds none of them is an empty list, not an empty register.
  await expect(page.getByText('Ninguém nesta lista agora.')).toBeVisible();
  await expect(page.getByText('Nenhum cliente cadastrado. Use "Novo cliente".')).toHaveCount(0);
});

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  // Defines one test per size, each with its own sign-in. The list is checked first and the open
  // form second.
  test(`the clients list and form are accessible at ${width}×${height}`, async ({ page, base }) => {
    await page.setViewportSize({ width, height });
    await openSignedIn(page, base);
    await openGestor(page);
    // Waits for a row, so that the check runs on a filled list.
    await expect(page.getByRole('button', { name: 'Editar' }).first()).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await expect(page.getByLabel('Nome do estabelecimento', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });
}
