/*
 * Checks what a visitor sees while the console starts, and what replaces it when the application
 * script is missing, throws or renders too little. The failure cases intercept the script matched
 * by `APP_SCRIPT` and move a fake clock to the 6000 ms mark, so both must be set up before the
 * page is opened. Failures to start are read from `#orva-abrindo`, while a script that ran but
 * left almost nothing visible is reported in `#orva-diagnostico`.
 */
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';

/**
 * Requires a suffix after "index-": `/assets/index-Ab3_x.js` matches, `/assets/index.js` does not.
 */
const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

test('the opening placeholder gives way to the console', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#orva-abrindo')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expectAccessible(page);
});

test('a start whose application script never arrives says so after 6000 ms', async ({ page }) => {
  // A paused clock, so the page's load time does not count toward the 6000 ms.
  await page.clock.install({ time: new Date('2026-12-01T12:00:00Z') });
  // The clock can only be paused at a later time than it was installed with, hence the extra
  // second. From here on, time moves only through `runFor`.
  await page.clock.pauseAt(new Date('2026-12-01T12:00:01Z'));
  await page.route(APP_SCRIPT, (route) => route.abort());
  await page.goto('/');
  await page.clock.runFor(5900);
  await expect(page.getByText('Não abriu ainda.')).toHaveCount(0);
  // 5900 + 200 = 6100 ms, just past the limit; the check before it shows that the message does not
  // come early.
  await page.clock.runFor(200);
  const panel = page.locator('#orva-abrindo');
  await expect(panel.getByText('Não abriu ainda.')).toBeVisible();
  await expect(panel.getByText('Confira a internet e toque em Recarregar.')).toBeVisible();
  // The message names the missing file without its path.
  await expect(panel.locator('pre')).toHaveText(/^não carregou index-[\w-]+\.js$/);
  await expect(panel.getByRole('button', { name: 'Recarregar' })).toBeVisible();
});

// A routed stand-in for the application script renders what each case needs.
function standIn(body: string): string {
  // `JSON.stringify` turns the markup into a valid script literal, escaping its quotes and line
  // breaks.
  return `const root = document.getElementById('root'); root.innerHTML = ${JSON.stringify(body)};`;
}

test.describe('a console that renders nothing visible', () => {
  // The last two cases pin the limit: "a b c" has three visible characters, since spaces do not
  // count, and is still blank; "abcd" has four and is not.
  for (const [name, body, blank] of [
    ['only white space', '<div class="vazio <b>x</b>">  \n  </div>', true],
    ['three visible characters', '<p>a b c</p>', true],
    ['four visible characters', '<p>abcd</p>', false],
  ] as const) {
    test(`${name}: ${blank ? 'shows' : 'does not show'} the diagnostic panel`, async ({ page }) => {
      await page.clock.install();
      await page.route(APP_SCRIPT, (route) => route.fulfill({ contentType: 'text/javascript', body: standIn(body) }));
      await page.goto('/');
      await page.clock.runFor(6000);
      const panel = page.locator('#orva-diagnostico');
      if (!blank) {
        // Means something only because the clock has already passed 6000 ms; earlier, the panel
        // would be absent in every case.
        await expect(panel).toHaveCount(0);
        return;
      }
      await expect(panel).toBeVisible();
      await expect(panel).toContainText('Tela sem conteúdo visível');
      await expect(panel).toContainText(/endereço: http:\/\/127\.0\.0\.1:\d+\//);
      await expect(panel).toContainText(/janela: \d+x\d+ · complete/);
      await expect(panel).toContainText('nativo: não (navegador)');
      await expect(panel).toContainText('erros: sem erro registrado');
      await expect(panel.getByRole('button', { name: 'Recarregar' })).toBeVisible();
      if (name === 'only white space') {
        // The class text is shown literally, "<" included.
        await expect(panel).toContainText('primeiro: div.vazio <b>x</b>');
        // The `<b>` stands inside the quoted class attribute, so the parser creates one element,
        // not two.
        await expect(panel).toContainText('elementos no app: 1');
        await expect(panel).toContainText(
          /estilo: display=block opacity=1 visibility=visible position=static altura=\S+/,
        );
      }
    });
  }
});

test('failures are joined and cut to 240 characters', async ({ page }) => {
  await page.clock.install();
  await page.route(APP_SCRIPT, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `Promise.reject(new Error(${JSON.stringify('a'.repeat(150))})); throw new Error(${JSON.stringify('b'.repeat(150))});`,
    }),
  );
  await page.goto('/');
  await page.clock.runFor(6000);
  const text = await page.locator('#orva-abrindo pre').textContent();
  // The thrown error comes first; the rejection is reported after the script has run.
  expect(text).toHaveLength(240);
  // "Uncaught Error: " (16) plus 150 letters and " | " (3) make 169 characters, which leaves 71 of
  // the 150 a's before the cut at 240.
  expect(text).toMatch(/^Uncaught Error: b{150} \| a+$/);
});

test('a start address with _orva_server is cleaned at once and remembered, while requests stay on the own origin', async ({
  page,
  base,
}) => {
  const requests: string[] = [];
  // Attached before the first navigation, so the earliest API calls are recorded too.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push(request.url());
  });
  await page.goto('/robots.txt');
  await page.goto('/?_orva_server=http%3A%2F%2F127.0.0.1%3A9&tema=1');
  await expect(page).toHaveURL(`${base}/?tema=1`);
  const stored = await page.evaluate(() => [
    localStorage.getItem('orva:local-server'),
    localStorage.getItem('orva:mode'),
  ]);
  expect(stored).toEqual(['http://127.0.0.1:9', 'local']);
  // Without at least one recorded request, the loop below would pass having checked nothing.
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  for (const url of requests) expect(url.startsWith(`${base}/api/`)).toBe(true);
  // The cleaned address replaced the entry: one step back is the page before.
  await page.goBack();
  await expect(page).toHaveURL(`${base}/robots.txt`);
});
