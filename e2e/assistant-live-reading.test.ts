/*
 * Follows the assistant's live reading from start to end: passages from a book before the camera,
 * or from a page read through the Chrome extension, gather in a panel and are then discarded,
 * summarised or kept in memory. While the file loads, ffmpeg makes the video that the browser's
 * fake camera plays; the server is started before the tests and recognises the text in the frames.
 * Injected scripts count open cameras or stand in for the extension, and must be added before the
 * page is opened. Request listeners and routes record what the page sends.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { fakeCameraLaunch } from './support/fakeMedia';
import { chatWindow, openChat } from './support/assistant';
import { expect, test } from './support/fixtures';
import { startServer, type RunningServer } from './support/server';
import { openSignedIn } from './support/session';

const VIEWPORTS = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

// The fake camera shows the OCR fixture, padded to a camera's proportions: a book page held still.
const folder = mkdtempSync(path.join(tmpdir(), 'orva-leitura-'));
const PAGE_VIDEO = path.join(folder, 'pagina.y4m');
// Places the picture 40 pixels from the left and 125 from the top of a white 640 by 360 frame and
// writes just one frame, so the image never changes. The call blocks, so the video exists before a
// browser is launched with it, and it throws if ffmpeg cannot be run.
execFileSync('ffmpeg', [
  '-v',
  'error',
  '-y',
  '-i',
  path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/assistant/chat/fixtures/portugueseText.png'),
  '-vf',
  'pad=640:360:40:125:white,format=yuv420p',
  '-frames:v',
  '1',
  PAGE_VIDEO,
]);
// Launch options belong to the whole worker, so Playwright wants them at the top of the file and
// not inside a `describe`.
test.use({ launchOptions: fakeCameraLaunch(PAGE_VIDEO) });

let server: RunningServer;
test.beforeAll(async () => {
  // No AI service: the server's own provider reads frames with its OCR.
  server = await startServer();
});
test.afterAll(async () => {
  // The server is still undefined if it failed to start; the folder is removed in that case too.
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** Counts the camera tracks the page takes, and how many are still live. */
const CAMERA_PROBE = () => {
  const tracks: MediaStreamTrack[] = [];
  const media = navigator.mediaDevices;
  // `getUserMedia` needs its own object as `this`, so the original is bound before it is replaced.
  const open = media.getUserMedia.bind(media);
  // The wrapper passes the stream on unchanged and only remembers its video tracks. If the camera
  // is refused, the error reaches the page as before and nothing is recorded.
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    tracks.push(...stream.getVideoTracks());
    return stream;
  };
  // A stopped track stays in the list, but its state becomes `ended`, so the count falls without
  // any removal. The function is put on `window` so that the test can call it through `evaluate`.
  Object.assign(window, { liveCameraTracks: () => tracks.filter((track) => track.readyState === 'live').length });
};
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveCameraTracks: () => number }).liveCameraTracks());

const panel = (page: Page) => chatWindow(page).getByRole('region', { name: 'Leitura ao vivo' });

/**
 * Both tests of a viewport and the photo test start a reading this way; it returns once the panel
 * is visible, which can be before the camera has opened.
 */
async function readBook(page: Page) {
  await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
  await chatWindow(page).getByRole('button', { name: 'Ler um livro (câmera)' }).click();
  await expect(panel(page)).toBeVisible();
}

for (const [name, viewport] of VIEWPORTS) {
  test.describe(`on a ${name}`, () => {
    test.use({ viewport });

    test('a book page held still is read once; "Terminar" discards it, and no camera stays on', async ({ page }) => {
      const reads: string[] = [];
      // A frame's body is a Blob, which only an intercepted request shows.
      await page.route('**/api/oxa/leitura', (route) => {
        reads.push(route.request().postData() ?? '');
        return route.fallback();
      });
      // Counts chat messages only: frames go to `/api/oxa/leitura`, which does not end in
      // `/api/oxa`.
      let turns = 0;
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/api/oxa')) turns += 1;
      });
      // Has to come before the page is opened, because init scripts run only on later page loads.
      // Otherwise `liveTracks` would find no function to call.
      await page.addInitScript(CAMERA_PROBE);
      await openSignedIn(page, server.url);
      await openChat(page);

      await readBook(page);
      const status = panel(page).getByRole('status');
      await expect(status).toHaveText('Lendo o livro: 0 trechos lidos. Vá passando, eu leio a cada poucos segundos.');
      await expect(panel(page).getByRole('button', { name: 'Virar a câmera' })).toBeVisible();
      // The camera opens asynchronously, so the count is polled until exactly one track is live.
      await expect.poll(() => liveTracks(page)).toBe(1);
      // The first look is 3 s in; the server's OCR takes its time on a busy machine.
      await expect(status).toHaveText(/^Lendo o livro: 1 trecho lido\./, { timeout: 30_000 });
      expect(JSON.parse(reads[0]!)).toMatchObject({ modo: 'livro', mimeType: 'image/jpeg' });
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/live-reading-book-${name}.png` });

      // Two more looks at the same picture send nothing.
      await page.waitForTimeout(6500);
      expect(reads).toHaveLength(1);
      await expect(status).toHaveText(/1 trecho lido/);

      await panel(page).getByRole('button', { name: 'Terminar' }).click();
      await expect(panel(page)).toHaveCount(0);
      // Read once, without polling: the camera must already be off when the panel is gone.
      expect(await liveTracks(page)).toBe(0);
      // Discarding the reading sent no chat message.
      expect(turns).toBe(0);

      // The second reading is ended by hiding the whole chat instead of using the panel's button,
      // and this way out must turn the camera off as well.
      await readBook(page);
      await expect.poll(() => liveTracks(page)).toBe(1);
      await page.evaluate(() => window.dispatchEvent(new Event('orva-chat-hide-requested')));
      await expect(chatWindow(page)).toHaveCount(0);
      await expect.poll(() => liveTracks(page)).toBe(0);
    });

    test('"Resumir" sends what was read under its visible line, and a message meanwhile takes the frame', async ({
      page,
    }) => {
      const turns: { content: string; imageBase64?: string }[] = [];
      page.on('request', (request) => {
        if (request.method() !== 'POST' || !request.url().endsWith('/api/oxa')) return;
        const body = JSON.parse(request.postData() ?? '{}') as {
          messages: { content: string; imageBase64?: string }[];
        };
        // Only the last message of each turn is kept, since the earlier ones are history sent
        // along with it.
        turns.push(body.messages.at(-1)!);
      });
      await openSignedIn(page, server.url);
      await openChat(page);
      await readBook(page);
      const status = panel(page).getByRole('status');
      // One passage has to be read first, so that the summary has text to send.
      await expect(status).toHaveText(/1 trecho lido/, { timeout: 30_000 });

      const input = chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
      await input.fill('O que diz aqui?');
      await input.press('Enter');
      await expect.poll(() => turns.length).toBe(1);
      // A missing picture gives undefined and fails here; the minimum length rules out an empty
      // one.
      expect(turns[0]!.imageBase64?.length).toBeGreaterThan(100);
      // The reply to the question has to finish before the summary can be asked for, so this waits
      // longer than usual.
      await expect(panel(page).getByRole('button', { name: 'Resumir' })).toBeEnabled({ timeout: 30_000 });
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/live-reading-conversation-${name}.png` });

      await panel(page).getByRole('button', { name: 'Resumir' }).click();
      await expect(panel(page)).toHaveCount(0);
      await expect.poll(() => turns.length).toBe(2);
      expect(turns[1]!.content).toContain('Leitura terminada: li 1 trecho do livro (ou papel).');
      // These words stand in the photographed page, so the message carries the recognised text and
      // not just the line announcing the end.
      expect(turns[1]!.content).toContain('Reunião de vendas');
      // The reading is over, so this turn takes no frame, unlike the question before it.
      expect(turns[1]!.imageBase64).toBeUndefined();
      await expect(chatWindow(page).getByText('Leitura terminada: li 1 trecho do livro (ou papel).')).toBeVisible();
    });
  });
}

test.describe('on a desktop, a photo while a book is read', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('"Tirar foto" takes the reader\'s frame: no second camera opens, and the message carries the photo', async ({
    page,
  }) => {
    const turns: { imageBase64?: string }[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/api/oxa')) return;
      turns.push((JSON.parse(request.postData() ?? '{}') as { messages: { imageBase64?: string }[] }).messages.at(-1)!);
    });
    await page.addInitScript(CAMERA_PROBE);
    await openSignedIn(page, server.url);
    await openChat(page);
    await readBook(page);
    await expect.poll(() => liveTracks(page)).toBe(1);
    // The player has a picture once the preview shows one.
    await expect
      .poll(() =>
        panel(page)
          .locator('video')
          .evaluate((video: HTMLVideoElement) => video.videoWidth),
      )
      .toBeGreaterThan(0);

    // The same menu that started the reading is opened again while the reading goes on.
    await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
    await chatWindow(page).getByRole('button', { name: 'Tirar foto' }).click();
    await expect(chatWindow(page).getByRole('button', { name: 'Remover imagem' })).toBeVisible();
    // With a reading under way the photo is taken without the camera dialog. The count below
    // confirms that the reader's track is the only one live.
    await expect(page.getByRole('dialog', { name: 'Tirar foto' })).toHaveCount(0);
    expect(await liveTracks(page)).toBe(1);

    const input = chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
    await input.fill('Veja esta página.');
    await input.press('Enter');
    await expect.poll(() => turns.length).toBe(1);
    expect(turns[0]!.imageBase64?.length).toBeGreaterThan(100);
    // Sending takes the picture out of the message box, while the reading keeps its camera.
    await expect(chatWindow(page).getByRole('button', { name: 'Remover imagem' })).toHaveCount(0);
    expect(await liveTracks(page)).toBe(1);
  });
});

/** The Chrome extension, answering in the page: a page that grows once, then ends when scrolled. */
const FAKE_CONNECTOR = () => {
  // Lives as long as the page does, so a second reading in the same page starts with the full
  // text.
  let reads = 0;
  const answer = (action: string | undefined): Record<string, unknown> => {
    if (action === 'ping') return { ok: true };
    // Answers the first scroll with the end of the page, which is what makes the reading pause by
    // itself.
    if (action === 'rolar') return { ok: true, fim: true };
    if (action !== 'ler') return { ok: false };
    reads += 1;
    // The first read gives one line and later reads give both, so the reader has to recognise the
    // repeated line and add only "Fechamos às 18h.".
    const texto = reads === 1 ? 'Abrimos às 8h.' : 'Abrimos às 8h.\nFechamos às 18h.';
    return { ok: true, titulo: 'Regras da loja', texto, alturaJanela: 800 };
  };
  window.addEventListener('message', (event) => {
    const data = event.data as { orvaConector?: boolean; id?: string; action?: string } | null;
    // Ignores empty messages and the replies posted below, which reach this same listener.
    if (!data?.orvaConector) return;
    window.postMessage({ orvaConectorResposta: true, id: data.id, ...answer(data.action) }, '*');
  });
};

test.describe('on a desktop with the Chrome extension', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the page is read, only its new tail is added, and its end pauses the reading', async ({ page }) => {
    await page.addInitScript(FAKE_CONNECTOR);
    await openSignedIn(page, server.url);
    await openChat(page);
    // Without `exact`, Playwright would also accept a button whose name merely contains these
    // words.
    const menuEntry = (entry: string) => chatWindow(page).getByRole('button', { name: entry, exact: true });
    await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
    await menuEntry('Ler a página do Chrome').click();
    const status = panel(page).getByRole('status');
    await expect(status).toHaveText(/^Lendo a página do Chrome: 1 trecho lido/);
    await expect(panel(page).getByRole('button', { name: 'Virar a câmera' })).toHaveCount(0);
    // The second passage comes from the grown page; the status moves from 1 to 2 with no action by
    // the user.
    await expect(status).toHaveText(/^Lendo a página do Chrome: 2 trechos lidos/);

    const scroll = panel(page).getByRole('button', { name: 'Rolar sozinha' });
    await scroll.click();
    await expect(status).toHaveText('Leitura em pausa.');
    // Scrolling switches itself off together with the pause.
    await expect(scroll).toHaveAttribute('aria-pressed', 'false');
    await expect(panel(page).getByRole('button', { name: 'Continuar' })).toBeVisible();
    await expectAccessible(page);

    // Starts waiting before the click, because a request sent before the wait began would be
    // missed. It is awaited only after the panel has closed.
    const note = page.waitForRequest((request) => request.url().endsWith('/api/oxa/anotacoes'));
    await panel(page).getByRole('button', { name: 'Guardar na memória' }).click();
    await expect(panel(page)).toHaveCount(0);
    const kept = (await note).postData() ?? '';
    // Each passage is headed by the page title, and the second holds only the new line. The raw
    // body has its line breaks escaped, so the expected text is put through `JSON.stringify` and
    // loses its outer quotes.
    expect(kept).toContain(
      JSON.stringify('Regras da loja\nAbrimos às 8h.\n\nRegras da loja\nFechamos às 18h.').slice(1, -1),
    );

    await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
    await menuEntry('Ler a página do Chrome').click();
    await expect(status).toHaveText(/^Lendo a página do Chrome/);
    await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
    // During a reading the menu offers this entry, which closes the panel without keeping or
    // sending from it.
    await menuEntry('Parar de ler a página').click();
    await expect(panel(page)).toHaveCount(0);
  });
});
