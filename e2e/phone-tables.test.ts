/*
 * Checks how the console's tables adapt to the width: cards with labels on a phone, plain tables
 * on a desktop. SCREENS says where each table is and how to wait for it, open() goes there and
 * returns the table, and badCells() measures its cells inside the browser. The layout tests that
 * need extreme values first post long records through the API and reload the page, so the tables
 * are measured with texts that strain them. The remaining tests cover the roles screen readers get
 * and the tables of the online area.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, testWithOwnServer } from './support/fixtures';
import { openSignedIn } from './support/session';

// A client and a representative with long values are added, so the journeys get a server of their own.
const test = testWithOwnServer();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const LONG_CLIENT = 'Empório Internacional de Produtos Importados Selecionados';
const LONG_EMAIL = 'representante.com.um.nome.bem.comprido@dominio-de-exemplo-bem-longo.com.br';

/**
 * Runs in the test process, not in the page, so it sends the bearer token itself and asks for a
 * CSRF token before each post. A refused post fails here with its path, instead of later as a
 * missing row.
 */
async function postAs(base: string, token: string, path: string, body: unknown): Promise<void> {
  const csrf = ((await (await fetch(`${base}/api/csrf-token`)).json()) as { token: string }).token;
  const res = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': csrf, authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(res.ok, `POST ${path}`).toBe(true);
}

/** Records whose amounts and texts are the longest the tables meet: six-figure reais, unbroken e-mails. */
async function addLongRecords(base: string, token: string): Promise<void> {
  // The date is cut from UTC time: at 23:00 UTC on 9 March it gives the 11th. Two days ahead keeps
  // the client within the list of those due in up to 7 days, where the Painel entry waits for its
  // name.
  const inTwoDays = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  await postAs(base, token, '/altivera/clientes', {
    nome: LONG_CLIENT,
    plano: 'brotal',
    valorMensal: 123456.78,
    vencimento: inTwoDays,
    cidade: 'São José dos Campos',
    uf: 'SP',
    email: LONG_EMAIL,
  });
  await postAs(base, token, '/altivera/representatives', {
    name: 'Maria Aparecida dos Santos Albuquerque',
    email: LONG_EMAIL,
    cities: 'São José dos Campos, Ribeirão Preto, Florianópolis',
    revenue: 1234567.89,
    managers: 12,
  });
}

type Screen = Readonly<{
  area: string;
  /** The table's scrolling region, named for screen readers. */
  region: string;
  /** Waits for the table once its area is current (choosing a tab first where it has one). */
  ready: (page: Page) => Promise<void>;
}>;

/**
 * Two entries share the area Gestor and differ by tab, so the region, not the area, identifies an
 * entry. Each ready() waits for something found in the data rows, because a table measured before
 * its rows arrive would have nothing to report.
 */
const SCREENS: readonly Screen[] = [
  {
    area: 'Gestor',
    region: 'Lista de clientes',
    ready: async (page) => {
      await page.getByRole('button', { name: 'Clientes', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Editar' }).first()).toBeVisible();
    },
  },
  {
    area: 'Gestor',
    region: 'Lista de empresas',
    ready: async (page) => {
      await page.getByRole('button', { name: 'Empresas', exact: true }).click();
      await expect(page.getByRole('button', { name: /^Colocar .* em Clientes$/ }).first()).toBeVisible();
    },
  },
  {
    area: 'Arquivo',
    region: 'Tabela do arquivo',
    ready: (page) => expect(page.getByRole('cell', { name: 'Entrou', exact: true }).first()).toBeVisible(),
  },
  {
    area: 'Painel',
    region: 'Clientes que vencem em até 7 dias',
    ready: (page) => expect(page.getByRole('cell', { name: LONG_CLIENT })).toBeVisible(),
  },
  {
    area: 'Representante',
    region: 'Tabela de representantes',
    ready: (page) => expect(page.getByRole('cell', { name: LONG_EMAIL })).toBeVisible(),
  },
];

/**
 * Throws on an unknown region, so a renamed entry stops the test with a clear message rather than
 * passing undefined to open().
 */
function screenOf(region: string): Screen {
  const screen = SCREENS.find((s) => s.region === region);
  if (!screen) throw new Error(`no screen with the table ${region}`);
  return screen;
}

/**
 * Works from either starting point: with the area navigation present the button is looked up
 * inside it, otherwise on the whole page. count() does not wait, so the page must already have
 * settled when this is called. The returned locator is resolved again at each use.
 */
async function open(page: Page, screen: Screen): Promise<Locator> {
  const nav = page.getByRole('navigation', { name: 'Áreas' });
  const inside = (await nav.count()) > 0;
  await (inside ? nav : page).getByRole('button', { name: screen.area, exact: true }).first().click();
  // Away from the sidebar, which stays expanded over the content while the pointer is on it.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width - 10, height / 2);
  await screen.ready(page);
  return page.getByRole('region', { name: screen.region }).getByRole('table');
}

type CellReport = Readonly<{ text: string; problem: string }>;

/**
 * Every data cell whose text is cut, that reaches past the viewport, or whose shown label is
 * not its column's name.
 */
function badCells(table: Locator): Promise<CellReport[]> {
  // The callback runs in the page, so it can use only its argument and browser globals, and must
  // return plain data. An empty array means no problem was found, which is also the result for a
  // table without body rows.
  return table.evaluate((el: HTMLTableElement) => {
    const headers = [...el.querySelectorAll('thead th')].map((th) => th.textContent ?? '');
    const out: { text: string; problem: string }[] = [];
    for (const row of el.querySelectorAll('tbody tr')) {
      [...row.querySelectorAll('td')].forEach((td, i) => {
        const text = (td.textContent ?? '').slice(0, 40);
        const box = td.getBoundingClientRect();
        // Content wider than its box counts as cut even if the overflow is hidden: 180 px of text
        // in a 150 px cell gives "cut: 180 > 150".
        if (td.scrollWidth > td.clientWidth) out.push({ text, problem: `cut: ${td.scrollWidth} > ${td.clientWidth}` });
        if (box.left < 0 || box.right > window.innerWidth)
          out.push({ text, problem: `outside: ${box.left}–${box.right}` });
        // A cell spanning several columns has no single header to be labelled with. It leaves only
        // after the two size checks, which still apply to it.
        if (td.colSpan > 1) return;
        // The computed content is a quoted string, so the header is quoted with JSON.stringify
        // before comparing: under the header Valor the value must start with "Valor", quotes
        // included. The index i counts cells, so it matches the header only while no earlier cell
        // of the row spans columns.
        const label = getComputedStyle(td, '::before').content;
        // The computed value carries the label and, after "/", its alternative for screen readers.
        if (!label.startsWith(JSON.stringify(headers[i])))
          out.push({ text, problem: `label ${label}, column ${headers[i]}` });
      });
    }
    return out;
  });
}

test('on a phone each table row is a card with its column labels, nothing cut and its actions in reach', async ({
  page,
  base,
}) => {
  await page.setViewportSize(PHONE);
  const admin = await openSignedIn(page, base);
  await addLongRecords(base, admin.token);
  // The records were posted outside the page, so it has to load again to show them.
  await page.reload();

  for (const screen of SCREENS) {
    const table = await open(page, screen);
    // Without a data row badCells() would return an empty list and the next check would pass
    // having measured nothing.
    await expect(table.getByRole('row').nth(1)).toBeVisible();
    expect(await badCells(table), screen.area).toEqual([]);
    // The header row stays for screen readers, out of sight.
    await expect(table.getByRole('columnheader').first()).toBeAttached();
    // At most 1 px high means visually hidden while still in the document. A header with no box at
    // all counts as 0, which is why the check for being attached stands beside this one.
    const header = await table.locator('thead').boundingBox();
    expect(header?.height ?? 0, screen.area).toBeLessThanOrEqual(1);
    // No sideways scrolling: the whole card fits the table's region.
    const region = page.getByRole('region', { name: screen.region });
    expect(await region.evaluate((el) => el.scrollWidth <= el.clientWidth), screen.area).toBe(true);
    await expectAccessible(page);
  }

  // Row actions: every button of the cards is on screen once scrolled to, and answers a tap.
  await open(page, screenOf('Lista de clientes'));
  const client = page.getByRole('row').filter({ hasText: LONG_CLIENT });
  await expect(client).toContainText('R$ 123.456,78');
  // all() takes the buttons present at that moment without waiting; the text check above makes
  // sure the row is there first.
  for (const button of await client.getByRole('button').all()) {
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= PHONE.width).toBe(true);
    // A trial click runs the checks for being visible, stable and not covered, but does not press,
    // so no action is triggered while the buttons are tried.
    await button.click({ trial: true });
  }
  await client.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar cliente' })).toBeVisible();

  await open(page, screenOf('Tabela de representantes'));
  const rep = page.getByRole('row').filter({ hasText: LONG_EMAIL });
  await expect(rep).toContainText('R$ 1.234.567,89');
  for (const button of await rep.getByRole('button').all()) {
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= PHONE.width).toBe(true);
    await button.click({ trial: true });
  }
  await rep.getByRole('button', { name: /^Liberar acesso/ }).click();
  await expect(page.getByText('Acesso do representante liberado.')).toBeVisible();
});

test('the phone cards keep the table for screen readers: table, rows, column headers and cells', async ({
  page,
  base,
}) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page, base);
  const table = await open(page, screenOf('Lista de clientes'));
  await expect(table.getByRole('columnheader')).toHaveText([
    'Nº',
    'Cliente',
    'Plano',
    'Valor',
    'Vencimento',
    'Situação',
    'Representante',
    'Ações',
  ]);
  // Chromium's own accessibility tree, which screen readers read: the roles survive the cards.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ role?: { value?: string } }>;
  };
  // Nodes may come without a role, which adds undefined to the set and does no harm, as only the
  // presence of the four roles is checked.
  const roles = new Set(nodes.map((n) => n.role?.value));
  for (const role of ['table', 'row', 'columnheader', 'cell']) expect(roles, role).toContain(role);
});

test('on a desktop the tables stay tables with their header rows', async ({ page, base }) => {
  await page.setViewportSize(DESKTOP);
  const admin = await openSignedIn(page, base);
  await addLongRecords(base, admin.token);
  await page.reload();
  for (const screen of SCREENS) {
    const table = await open(page, screen);
    const header = table.getByRole('row').first();
    await expect(header).toBeVisible();
    // The counterpart of the phone test, where the header may be at most 1 px high: here it must
    // take up real space.
    expect((await header.boundingBox())?.height ?? 0, screen.area).toBeGreaterThan(20);
    expect(
      await table
        .getByRole('row')
        .nth(1)
        .evaluate((tr) => getComputedStyle(tr).display),
    ).toBe('table-row');
  }
});

test('on a phone the online tables are labelled cards too, nothing cut and no sideways scrolling', async ({
  page,
  base,
}) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Online', exact: true }).first().click();
  const regions = page.getByRole('region', { name: /^(Pessoas online em |Representantes online)/ });
  await expect(regions.first()).toBeVisible();
  // These tables are found by the start of their region's name, so their number may vary. The wait
  // for the first one matters because all() would otherwise return an empty list and the loop
  // would check nothing.
  for (const region of await regions.all()) {
    const name = await region.getAttribute('aria-label');
    expect(await badCells(region.getByRole('table')), name ?? '').toEqual([]);
    expect(await region.evaluate((el) => el.scrollWidth <= el.clientWidth), name ?? '').toBe(true);
  }
});
