import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { chatWindow, openChat } from './support/assistant';
import { expect, test } from './support/fixtures';
import { liveTracks, watchMediaTracks } from './support/liveTracks';
import { openSignedIn } from './support/session';

// A real tab is shared, not a fake screen: Chromium picks the tab with this title by itself, as
// if the user had chosen it in the sharing dialog, headless too.
const SHARED_TITLE = 'Regras da loja para ler';
const executablePath = chromiumPath();
test.use({
  viewport: { width: 1280, height: 800 },
  launchOptions: {
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS, `--auto-select-tab-capture-source-by-title=${SHARED_TITLE}`],
  },
});

const FIXTURE = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/assistant/chat/fixtures/portugueseText.png'),
);

const panel = (page: Page) => chatWindow(page).getByRole('region', { name: 'Leitura ao vivo' });

test('a shared tab is read by the server\'s own OCR, and "Resumir" sends what it read', async ({
  context,
  page,
  base,
}) => {
  const tab = await context.newPage();
  await tab.setContent(
    `<title>${SHARED_TITLE}</title><body style="margin:0;background:#fff">` +
      `<img alt="" style="width:100%" src="data:image/png;base64,${FIXTURE.toString('base64')}"></body>`,
  );
  const reads: string[] = [];
  // A frame's body is a Blob, which only an intercepted request shows.
  await page.route('**/api/oxa/leitura', (route) => {
    reads.push(route.request().postData() ?? '');
    return route.fallback();
  });
  const turns: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/oxa'))
      turns.push(
        (JSON.parse(request.postData() ?? '{}') as { messages: { content: string }[] }).messages.at(-1)!.content,
      );
  });
  await watchMediaTracks(page);
  await openSignedIn(page, base);
  await page.bringToFront();
  await openChat(page);

  await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
  await chatWindow(page).getByRole('button', { name: 'Ler minha tela', exact: true }).click();
  const status = panel(page).getByRole('status');
  await expect(status).toHaveText(/^Lendo a tela: 0 trechos lidos/);
  expect(await liveTracks(page)).toEqual([expect.stringMatching(/^video:web-contents-media-stream:/)]);
  // The first look is 3 s in; the server's OCR takes its time on a busy machine.
  await expect(status).toHaveText(/^Lendo a tela: 1 trecho lido/, { timeout: 30_000 });
  expect(JSON.parse(reads[0]!)).toMatchObject({ modo: 'tela', mimeType: 'image/jpeg' });

  await panel(page).getByRole('button', { name: 'Resumir' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => turns.length).toBe(1);
  expect(turns[0]).toContain('Leitura terminada: li 1 trecho da tela.');
  expect(turns[0]).toContain('Reunião de vendas');
  await expect.poll(() => liveTracks(page)).toEqual([]);
});
