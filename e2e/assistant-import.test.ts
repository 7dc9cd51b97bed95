/*
 * Checks the ways to bring knowledge from another AI into the assistant's memory screen: an export
 * file, a ChatGPT tab read through the Chrome extension, and a pasted answer. Each test enters
 * through `openImport`, which signs in, opens the chat and then the memory screen. Export files
 * are built in memory from a fixture conversation and generated ones, and handed to the file
 * chooser. Where storage matters, the text on the screen is backed by the conversations read back
 * from the server with the page's own token.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openChat, pageToken } from './support/assistant';
import { expect, testWithOwnServer } from './support/fixtures';
import { memoryScreen, openMemory } from './support/memoryScreen';
import { openSignedIn } from './support/session';

const test = testWithOwnServer();

/**
 * The tests inside the loop run once per size; those after it run once.
 */
const SIZES = [
  ['desktop', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
] as const;

// One of today's exports: hidden context, thoughts, a picture beside the text, a tool error.
const TODAYS = JSON.parse(
  readFileSync(new URL('../src/assistant/memory/testing/todaysExport.json', import.meta.url), 'utf8'),
) as unknown[];

const said = (role: string, text: string) => ({ author: { role }, content: { content_type: 'text', parts: [text] } });

/** A conversation of the export: a question and its answer. */
const simple = (i: number) => ({
  id: `simples-${i}`,
  title: `Conversa simples ${i}`,
  mapping: {
    q: { parent: null, children: ['a'], message: said('user', `Pergunta ${i}`) },
    a: { parent: 'q', children: [], message: said('assistant', `Resposta ${i}`) },
  },
});

/**
 * Playwright accepts a file as name, type and buffer, so no temporary file has to be written or
 * removed.
 */
const exportFile = (conversations: readonly unknown[]) => ({
  name: 'conversations.json',
  mimeType: 'application/json',
  buffer: Buffer.from(JSON.stringify(conversations)),
});

const importBlock = (page: Page) => memoryScreen(page).getByRole('region', { name: 'Trazer conversas de outra IA' });
const chooser = (page: Page) => importBlock(page).getByLabel('Pelo arquivo de exportação (conversations.json)');

async function openImport(page: Page, base: string): Promise<void> {
  await openSignedIn(page, base);
  await openChat(page);
  await openMemory(page);
  await importBlock(page).scrollIntoViewIfNeeded();
}

/** The user's stored conversations, read back from the server. */
async function storedConversations(page: Page, base: string) {
  // The request is made from the test process with the page's token, so it reads the same user's
  // data but does not pass through the page's routes.
  const token = await pageToken(page);
  const res = await fetch(`${base}/api/oxa/conversas`, { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()) as {
    historias: { id: string; nome: string }[];
    conversas: { id: string; historiaId: string }[];
  };
}

for (const [name, size] of SIZES) {
  test.describe(`on the ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
    });

    test('an export file is read, confirmed and brought into “Importadas do ChatGPT”', async ({ page, base }) => {
      await openImport(page, base);
      // Each generated conversation has 2 messages, so the total of 4 below means that the fixture
      // conversation also counts as 2: its hidden context, thoughts and tool error are not counted
      // as messages.
      await chooser(page).setInputFiles(exportFile([TODAYS[0], simple(1)]));
      const question = importBlock(page).getByText(
        'Encontrei 2 conversas (4 mensagens). Trazer para a pasta “Importadas do ChatGPT”?',
      );
      await expect(question).toBeVisible();
      await expectAccessible(page);
      await importBlock(page).getByRole('button', { name: 'Trazer tudo' }).click();
      await expect(importBlock(page).getByRole('status')).toHaveText(
        '2 conversas trazidas. A ORVA AI já consulta tudo isso.',
      );
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/assistant-import-${name}.png` });

      const { historias, conversas } = await storedConversations(page, base);
      // If the folder were missing, `story?.id` would be undefined, the filter would find nothing
      // and the id check would fail.
      const story = historias.find((s) => s.nome === 'Importadas do ChatGPT');
      // A stored id is `imp-` plus the id in the export, so `simples-1` becomes `imp-simples-1`.
      // Order and further conversations in the folder do not matter here.
      expect(conversas.filter((c) => c.historiaId === story?.id).map((c) => c.id)).toEqual(
        expect.arrayContaining(['imp-6774f1a0-8c2e-800b-9a41-3f2c1d0e5b77', 'imp-simples-1']),
      );

      // The same file again: everything is already there.
      await importBlock(page).getByRole('button', { name: 'Trazer mais' }).click();
      await chooser(page).setInputFiles(exportFile([TODAYS[0], simple(1)]));
      await importBlock(page).getByRole('button', { name: 'Trazer tudo' }).click();
      await expect(importBlock(page).getByRole('status')).toHaveText(
        '0 conversas trazidas, 2 já estavam aqui. A ORVA AI já consulta tudo isso.',
      );
    });

    test('“Parar” during an import stops before the next conversation', async ({ page, base }) => {
      await openImport(page, base);
      let held = 0;
      let release = () => {};
      // The promise runs its function at once, so `release` is already the real resolver when the
      // first request is held.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Only addresses with an `imp-` id are held. All of them wait for the same promise, so one
      // call to `release` frees them together.
      await page.route(/\/api\/oxa\/conversas\/imp-/, async (route) => {
        held += 1;
        await released;
        await route.continue();
      });
      // Eight conversations, more than the three stored at a time, so five are still waiting when
      // the import is stopped.
      await chooser(page).setInputFiles(exportFile(Array.from({ length: 8 }, (_, i) => simple(i))));
      await importBlock(page).getByRole('button', { name: 'Trazer tudo' }).click();
      // Three are stored at a time, and the progress shows while they are under way.
      await expect.poll(() => held).toBe(3);
      // None of the three held requests has been answered yet, so the count stays at 0.
      await expect(importBlock(page).getByRole('status')).toHaveText('Trazendo… 0 de 8');
      await expect(importBlock(page).getByRole('progressbar', { name: 'Trazendo as conversas' })).toBeVisible();
      // Stopping has to come before `release()`. In the other order, the finished requests could
      // make room for a fourth conversation.
      await importBlock(page).getByRole('button', { name: 'Parar' }).click();
      release();
      // The three already under way are completed and counted, not thrown away.
      await expect(importBlock(page).getByRole('status')).toHaveText(
        'Parei como você pediu. 3 conversas trazidas. A ORVA AI já consulta tudo isso.',
      );
      // No fourth request was started after the stop.
      expect(held).toBe(3);
    });
  });
}

test('a file that is not an export says so and stores nothing', async ({ page, base }) => {
  await openImport(page, base);
  await chooser(page).setInputFiles({ name: 'notas.json', mimeType: 'application/json', buffer: Buffer.from('oi') });
  await expect(memoryScreen(page).getByRole('alert').filter({ hasText: 'Não consegui ler' })).toHaveText(
    'Não consegui ler este arquivo. Escolha o conversations.json que o ChatGPT mandou (abra o .zip e pegue esse arquivo).',
  );
  // Cutting 20 characters removes `["Resposta 2"]}}}}}]`, so the text ends right after the last
  // `"parts":`. The second conversation is broken, while the first is complete and gives the 1
  // conversation and 2 messages expected below.
  const whole = JSON.stringify([simple(1), simple(2)]);
  await chooser(page).setInputFiles({
    name: 'conversations.json',
    mimeType: 'application/json',
    buffer: Buffer.from(whole.slice(0, whole.length - 20)),
  });
  await expect(importBlock(page).getByText('Encontrei 1 conversa (2 mensagens).', { exact: false })).toBeVisible();
  await expect(
    importBlock(page).getByText('O arquivo terminou antes do fim: achei só as conversas que vieram antes do corte.'),
  ).toBeVisible();
});

test('the ChatGPT tab is read through the Chrome extension', async ({ page, base }) => {
  // The extension, as the page sees it: replies posted to the page's own window.
  await page.addInitScript(() => {
    window.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { orvaConector?: boolean; id?: string; action?: string };
      // This listener also receives its own replies, because they are posted to the same window.
      // They carry `orvaConectorResposta` and not `orvaConector`, so they stop here instead of
      // causing an endless loop.
      if (data?.orvaConector !== true) return;
      const answers: Record<string, object> = {
        ping: { ok: true },
        conversas: { ok: true, itens: [{ href: 'https://chatgpt.com/c/vivo-1', titulo: 'Do Chrome' }] },
        'abrir-conversa': { ok: true },
        'ler-conversa': {
          ok: true,
          mensagens: [
            { role: 'user', content: 'Oi do Chrome' },
            { role: 'assistant', content: 'Olá!' },
          ],
        },
      };
      // The request's id is sent back so that the page can match the reply to its question. An
      // action not in the table gets a reply without `ok`.
      window.postMessage({ orvaConectorResposta: true, id: data.id, ...answers[data.action ?? ''] }, '*');
    });
  });
  await openImport(page, base);
  await importBlock(page).getByRole('button', { name: 'Pelo ChatGPT aberto no Chrome' }).click();
  await expect(importBlock(page)).toContainText(
    'Achei 1 conversa no ChatGPT. Vou abrir uma por uma nessa aba, ler até o fim e trazer para a pasta “Importadas do ChatGPT”. Não clico em mais nada. Pode?',
  );
  await importBlock(page).getByRole('button', { name: 'Pode trazer' }).click();
  await expect(importBlock(page).getByRole('status')).toHaveText(
    '1 conversa trazida. A ORVA AI já consulta tudo isso.',
  );
  const { conversas } = await storedConversations(page, base);
  // The stored id comes from the end of the tab's address: `/c/vivo-1` becomes `imp-vivo-1`.
  expect(conversas.map((c) => c.id)).toContain('imp-vivo-1');
});

test('a pasted answer of 9 characters keeps the button disabled', async ({ page, base }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openImport(page, base);
  const field = memoryScreen(page).getByPlaceholder('Cole aqui o que a outra plataforma respondeu…');
  const keep = memoryScreen(page).getByRole('button', { name: 'Guardar na minha memória' });
  // Nine characters are too few, while the 15 of "Mora em Recife." below are enough.
  await field.fill('123456789');
  await expect(keep).toBeDisabled();
  await field.fill('Mora em Recife.');
  // The click waits until the button is enabled, so it also proves that the longer text unlocked
  // it.
  await keep.click();
  await expect(memoryScreen(page).getByText('Pronto, guardei na sua memória.')).toBeVisible();
  await expect(field).toHaveValue('');
});
