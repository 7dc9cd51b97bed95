// Time the clients list takes to show 5 000 clients and to follow the search, in headless
// Chromium against the reference server (loopback only). Prints the figures; fails nothing.
import { rmSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import globalSetup from '../e2e/support/globalSetup';
import { startServer } from '../e2e/support/server';
import { createAdminThroughApi, TOKEN_KEY } from '../e2e/support/session';
import { openDatabase } from '../server/db/database';
import { median, runBench } from './browserBench';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const CLIENTS = 5000;
/**
 * The typed searches rely on these words: "padaria" finds the 500 clients whose number is a
 * multiple of 10.
 */
const KINDS = [
  'Padaria',
  'Bar',
  'Mercado',
  'Academia',
  'Clínica',
  'Restaurante',
  'Provedor',
  'Loja',
  'Pizzaria',
  'Salão',
];
const CITIES: ReadonlyArray<readonly [string, string]> = [
  ['Recife', 'PE'],
  ['Olinda', 'PE'],
  ['São Paulo', 'SP'],
  ['Campinas', 'SP'],
  ['Curitiba', 'PR'],
  ['Salvador', 'BA'],
  ['Fortaleza', 'CE'],
  ['Belo Horizonte', 'MG'],
  ['Porto Alegre', 'RS'],
  ['Manaus', 'AM'],
];
/**
 * Picked by i % 7, so the repeated entry makes about three clients in seven active.
 */
const STATUSES = ['ativo', 'ativo', 'ativo', 'atrasado', 'suspenso', 'cancelado', 'cortesia'] as const;
const PLANS = ['brotal', 'crescer', 'florescer'] as const;
const PRICES = { brotal: 99.9, crescer: 199.9, florescer: 399.9 };

/**
 * The four fields the search looks in. The server's answer is read as this type too, so the names
 * must match its JSON.
 */
type Seeded = Readonly<{ nome: string; cnpj: string; cidade: string; email: string }>;

/**
 * Fills the database directly, without the server's routes, and returns the rows in insertion
 * order; main uses only their number, to check the server's list.
 */
function seed(dataDir: string): Seeded[] {
  const db = openDatabase(dataDir);
  const at = new Date().toISOString();
  const insert = db.prepare(
    `INSERT INTO clients (id, numero, company_id, nome, plano, valor_mensal, vencimento, status, representante_id,
       cidade, uf, telefone, email, cnpj, observacoes, acesso_liberado, criado_em, atualizado_em, cancelado_em)
     VALUES (?, ?, NULL, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, '', 1, ?, ?, ?)`,
  );
  const seeded: Seeded[] = [];
  // One transaction for all the rows and the counter: a single commit instead of thousands, and a
  // failure leaves nothing half written.
  db.transaction(() => {
    for (let i = 1; i <= CLIENTS; i++) {
      const kind = KINDS[i % KINDS.length]!;
      // The city advances once every ten clients while the kind changes with each one, so all 100
      // pairs occur. With i % 10 for both, a kind would stay tied to one city. Client 10 is
      // "Padaria Olinda 10", client 11 "Bar Olinda 11".
      const [cidade, uf] = CITIES[Math.floor(i / KINDS.length) % CITIES.length]!;
      const plano = PLANS[i % PLANS.length]!;
      const status = STATUSES[i % STATUSES.length]!;
      const nome = `${kind} ${cidade} ${i}`;
      // Digits derived from i in the punctuated CNPJ layout: 1234 gives 87.234.638/0001-70.
      // slice(-3) cuts longer numbers and padStart fills shorter ones, so every group keeps its
      // width. The last pair is just i % 97.
      const cnpj = `${String(10 + (i % 89)).padStart(2, '0')}.${String(i).padStart(3, '0').slice(-3)}.${String(i * 7)
        .slice(-3)
        .padStart(3, '0')}/0001-${String(i % 97).padStart(2, '0')}`;
      const email = `contato${i}@${kind.toLowerCase()}.example`;
      // Stops at 28 so that the day exists in every month; client 30 falls due on 2026-07-03.
      const day = String(1 + (i % 28)).padStart(2, '0');
      const month = String(1 + (i % 12)).padStart(2, '0');
      const valor = PRICES[plano];
      // Values go in the order of the question marks; the columns written as NULL, '' or 1 in the
      // statement take none.
      insert.run(
        `bench-${i}`,
        i,
        nome,
        plano,
        valor,
        `2026-${month}-${day}`,
        status,
        cidade,
        uf,
        `81 9${String(i).padStart(8, '0')}`,
        email,
        cnpj,
        at,
        at,
        status === 'cancelado' ? at : null,
      );
      seeded.push({ nome, cnpj, cidade, email });
    }
    // The rows carry explicit numbers, so the counter has to be moved past the last one, to 5001,
    // or the next client created would be handed a number already taken.
    db.prepare('UPDATE client_numbers SET next = ?').run(CLIENTS + 1);
  })();
  db.close();
  return seeded;
}

/** What the list must show for a search text: the same rule as the console's search. */
function expected(seeded: readonly Seeded[], busca: string): Readonly<{ count: number; first: string }> {
  // Accents and CNPJ punctuation are kept, so "clinica" would not match "Clínica".
  const needle = busca.trim().toLowerCase();
  // filter keeps the input order, so the first match is also the first row expected in the table.
  // An empty needle matches every client.
  const found = seeded.filter(
    (s) => needle === '' || [s.nome, s.cnpj, s.cidade, s.email].some((v) => v.toLowerCase().includes(needle)),
  );
  return { count: found.length, first: found[0]?.nome ?? '' };
}

// What is typed, one keystroke after another, including erasing back to the whole list.
const TYPED = [
  'r',
  're',
  'rec',
  'reci',
  'recif',
  'recife',
  'recif',
  'reci',
  'rec',
  're',
  'r',
  '',
  '1',
  '12',
  '123',
  '12',
  '1',
  '',
  'p',
  'pa',
  'pad',
  'pada',
  'padar',
  'padari',
  'padaria',
];

// In the page: from the click on "Gestor" until the heading counts every client, the first
// row is drawn and a frame was painted.
const FIRST_SHOW = `(count, first) => new Promise((resolve) => {
  let start = 0;
  document.addEventListener('click', () => { start = performance.now(); }, { capture: true, once: true });
  const ready = () => {
    const heading = [...document.querySelectorAll('h2')].some((h) => h.textContent.includes('(' + count + ' ·'));
    const row = document.querySelector('table tbody tr td:nth-child(2) strong');
    return heading && row !== null && row.textContent === first;
  };
  const observer = new MutationObserver(() => {
    if (start === 0 || !ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

// Runs in the page, kept as text so the script's compiler adds no helpers of its own to it.
// Each step types the text into the search field the way a keystroke does (an input event) and
// waits until the heading's count and the first row are the expected ones and a frame was drawn.
const IN_PAGE = `async (steps) => {
  const input = document.querySelector('input[placeholder="Buscar nome, CNPJ, cidade"]');
  const heading = input.closest('div').parentElement.querySelector('h2');
  const tbody = document.querySelector('table tbody');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const shown = (count, first) =>
    heading.textContent.includes('(' + count + ' ·') &&
    (count === 0 || tbody.querySelector('tr td:nth-child(2) strong')?.textContent === first);
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const out = [];
  for (const step of steps) {
    await painted();
    const start = performance.now();
    setValue.call(input, step.busca);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => {
      if (shown(step.count, step.first)) return resolve();
      const observer = new MutationObserver(() => {
        if (shown(step.count, step.first)) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await painted();
    out.push(performance.now() - start);
  }
  return out;
}`;

/**
 * Seeds the data before the server opens it, measures the first showing of the list, then the
 * typed searches on that same open page, and prints the figures. Nothing is compared with a goal;
 * only errors stop it.
 */
async function main(): Promise<void> {
  const removeBuild = globalSetup();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-bench-clients-'));
  const seeded = seed(dataDir);
  const server = await startServer({ DATA_DIR: dataDir, ORVA_DEMO_DATA: '0' });
  const executablePath = chromiumPath();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const admin = await createAdminThroughApi(server.url);
    const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 } });
    // Runs before the page's own scripts on each load, so the console already finds the session
    // token. Key and token travel as an argument because the function executes in the page and
    // cannot see this scope.
    await context.addInitScript(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, admin.token] as const);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    const gestor = page.getByRole('button', { name: 'Gestor', exact: true }).first();
    await gestor.waitFor();

    // The list in the server's order, which is the order the table shows.
    const fetchStart = Date.now();
    // Asked from Node, so this time covers the request and the JSON parsing but no drawing.
    const listed = await fetch(`${server.url}/api/altivera/clientes`, {
      headers: { authorization: `Bearer ${admin.token}` },
    }).then((res) => res.json() as Promise<Seeded[]>);
    const serverList = Date.now() - fetchStart;
    const all = expected(listed, '');
    // Every later wait depends on these counts, so a mismatch stops here with a clear message.
    if (all.count !== seeded.length) throw new Error(`the server lists ${all.count} clients, not ${seeded.length}`);
    // Deliberately not awaited: the click listener and the observer must be in place before the
    // click below, and the promise resolves only after it. Awaiting here would wait forever.
    const shown = page.evaluate(`(${FIRST_SHOW})(${all.count}, ${JSON.stringify(all.first)})`);
    await gestor.click();
    const firstShow = (await shown) as number;

    // Worked out before the timed part, so this filtering does not weigh on any keystroke.
    const steps = TYPED.map((busca) => ({ busca, ...expected(listed, busca) }));
    // All the steps run in a single call, which keeps the round trips between Node and the browser
    // out of each time.
    const times = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(steps)})`)) as number[];

    const line = (label: string, ms: number) => process.stdout.write(`${label.padEnd(44)} ${ms.toFixed(1)} ms\n`);
    process.stdout.write(`\nClientes: ${CLIENTS} na lista\n`);
    line('Lista pelo servidor (GET, fora do navegador)', serverList);
    line('Primeira exibição da lista (clique em Gestor)', firstShow);
    line(`Busca: mediana de ${times.length} teclas`, median(times));
    line('Busca: tecla mais lenta', Math.max(...times));
    // times has one entry per step in the same order, so the index pairs each figure with its
    // text.
    for (const [i, t] of times.entries()) {
      process.stdout.write(`  "${steps[i]!.busca}" → ${steps[i]!.count} clientes: ${t.toFixed(1)} ms\n`);
    }
    await context.close();
  } finally {
    // The browser goes first, then the server, and only then the folder holding the database the
    // server had open. The function returned by globalSetup, if there is one, runs last.
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    removeBuild?.();
  }
}

runBench(main);
