/*
 * Drives the chat window's attachments in a browser, at a phone's and a desktop's size, from
 * choosing a file to the request the assistant's model gets. One fake AI service, one server
 * pointed at it and one temporary folder are set up before the tests and shared by them. What the
 * page shows is checked through locators, and what was sent is read back from the requests the
 * fake has recorded. The camera and screen tests also put a script into the page before sign-in,
 * since it must be there before the page's own code runs.
 */
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FileChooser, Page } from '@playwright/test';
import { completion, startFakeAiService, type FakeAiService } from '../server/testing/fakeAiService';
import { expectAccessible } from './support/a11y';
import { chatWindow, openChat } from './support/assistant';
import { expect, test } from './support/fixtures';
import { startServer, type RunningServer } from './support/server';
import { openSignedIn } from './support/session';

/**
 * The name goes into test titles, screenshot paths and the big file's name, so the two runs do not
 * overwrite each other's files.
 */
const VIEWPORTS = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

let ai: FakeAiService;
let server: RunningServer;
let files: string;

// The fake service starts first, as the server needs its address at launch.
test.beforeAll(async () => {
  ai = await startFakeAiService(completion('Vi o que você mandou.'));
  server = await startServer({ ORVA_AI_BASE_URL: ai.baseUrl, ORVA_AI_MODEL: 'modelo-de-teste' });
  files = mkdtempSync(path.join(tmpdir(), 'orva-anexos-'));
});
// The optional calls cover a setup that failed halfway: the types promise a value, but the
// variables are still undefined then. The server goes down before the service it calls.
test.afterAll(async () => {
  await server?.stop();
  await ai?.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * The content is a plain string when a message carries text alone, and a list of parts when a
 * picture goes along. The tests cast it to the form they expect.
 */
type WireMessage = { role: string; content: string | { type: string; text?: string; image_url?: { url: string } }[] };

/** The last chat completion the service was asked for whose newest message holds `marker`. */
function askedWith(marker: string): WireMessage | undefined {
  // Looks at the newest message of each request, so a marker that only stands in the older history
  // does not match, and takes the latest request that fits. The content is searched as JSON text,
  // where quotes and line breaks are escaped, so a marker must hold neither. Gives undefined when
  // nothing matches.
  return ai.seen
    .filter((request) => request.url.endsWith('/chat/completions'))
    .map((request) => (JSON.parse(request.body.toString('utf8')) as { messages: WireMessage[] }).messages.at(-1)!)
    .findLast((message) => JSON.stringify(message.content).includes(marker));
}

/** The width and height a JPEG's frame header gives. */
function jpegSize(bytes: Buffer): readonly [number, number] {
  // Starts past the two-byte start marker and hops from segment to segment. A segment's length
  // counts its own two bytes but not the two of its marker, hence the extra 2: a segment at 2 with
  // length 16 puts the next one at 2 + 2 + 16 = 20.
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1]!;
    // These markers open a frame header. After the marker (2 bytes), the length (2) and the sample
    // precision (1) come the height at +5 and the width at +7, so the two are read in reverse to
    // give width first.
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
  }
  throw new Error('no JPEG frame header');
}

/** A JPEG of `width` × `height` drawn by the page itself. */
async function jpegOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and sees nothing of this module, so the size goes in as an
  // argument. The picture comes back as a base64 string, which survives the trip between the two
  // processes.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2a6';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fff';
      context.font = '200px sans-serif';
      context.fillText('ORVA', 100, h / 2);
      // Keeps what follows the data URL's comma; base64 itself has no comma, so the second piece
      // is the whole picture.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Functions, because each test has a page of its own. A locator is looked up anew whenever it is
 * used, so the same helper serves to see an element appear and later to see it gone.
 */
const input = (page: Page) => chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
const errorLine = (page: Page) => chatWindow(page).getByRole('alert');
const preview = (page: Page) => chatWindow(page).getByRole('img', { name: 'Anexo pronto para enviar' });

/** Chooses files through the paper clip, as the user does. */
async function choose(page: Page, file: Parameters<FileChooser['setFiles']>[0]) {
  // The wait has to begin before the click. Started afterwards, it could miss an event that had
  // already fired.
  const chooser = page.waitForEvent('filechooser');
  await chatWindow(page).getByRole('button', { name: 'Anexar imagem ou arquivo de texto' }).click();
  await (await chooser).setFiles(file);
}

/** Counts the camera tracks the page took that are still live. */
const CAMERA_PROBE = () => {
  // Serialised and run inside the page, so it can use nothing declared outside it. The list only
  // grows: stopped tracks stay in it, which lets one function count the live ones and the other
  // the total.
  const tracks: MediaStreamTrack[] = [];
  const media = navigator.mediaDevices;
  // The original method needs its own object as `this`; called unbound, the browser rejects it.
  const open = media.getUserMedia.bind(media);
  // Passes the stream on untouched. A refused camera rejects here before anything is recorded, so
  // the total counts successful openings only.
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    tracks.push(...stream.getVideoTracks());
    return stream;
  };
  // Functions rather than numbers, so that each later call from the test reads the state of that
  // moment.
  Object.assign(window, {
    liveCameraTracks: () => tracks.filter((track) => track.readyState === 'live').length,
    cameraTracksTaken: () => tracks.length,
  });
};
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveCameraTracks: () => number }).liveCameraTracks());
const tracksTaken = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraTracksTaken: () => number }).cameraTracksTaken());

/** Where the browser offers no screen sharing, as in the phone application. */
const NO_SCREEN_SHARING = () => {
  // The method lives on the prototype, so replacing it there reaches the page's
  // `navigator.mediaDevices`. The property still exists, but its value is no longer something to
  // call.
  Object.defineProperty(MediaDevices.prototype, 'getDisplayMedia', { value: undefined, configurable: true });
};

for (const [name, viewport] of VIEWPORTS) {
  test.describe(`on a ${name}`, () => {
    test.use({ viewport });

    test('a scaled picture and a text file go with a message, and the assistant receives both', async ({ page }) => {
      await openSignedIn(page, server.url);
      await openChat(page);
      const photo = await jpegOf(page, 3000, 1000);
      await choose(page, { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
      await expect(preview(page)).toBeVisible();
      await expect(chatWindow(page).getByText('Imagem pronta — escreve algo ou manda só assim')).toBeVisible();
      await choose(page, { name: 'vendas.csv', mimeType: '', buffer: Buffer.from('mês;total\njaneiro;1200\n') });
      await expect(chatWindow(page).getByText('vendas.csv', { exact: true })).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/attachments-pending-${name}.png` });

      await input(page).fill('Compare a foto com a planilha');
      await input(page).press('Enter');
      await expect(chatWindow(page).getByText('Vi o que você mandou.')).toBeVisible();
      await expect(preview(page)).toHaveCount(0);
      await expect(chatWindow(page).getByText('vendas.csv', { exact: true })).toHaveCount(0);

      // Found by the words typed above, which stand in the newest message of that one request.
      const asked = askedWith('Compare a foto com a planilha');
      const parts = asked?.content as { type: string; text?: string; image_url?: { url: string } }[];
      expect(parts.map((part) => part.type)).toEqual(['text', 'image_url']);
      // The text file is no part of its own: its name and content follow the typed words after a
      // blank line. That leaves two parts, text first and picture second.
      expect(parts[0]!.text).toBe(
        'Compare a foto com a planilha\n\n[Arquivo anexado: vendas.csv]\nmês;total\njaneiro;1200\n',
      );
      const [prefix, data] = parts[1]!.image_url!.url.split(',');
      expect(prefix).toBe('data:image/jpeg;base64');
      // The longer side is brought down to 2048 and the other follows in proportion: 1000 × 2048 /
      // 3000 = 682.67, rounded to 683.
      expect(jpegSize(Buffer.from(data!, 'base64'))).toEqual([2048, 683]);
    });

    test('a PDF and a file of 50 MB are refused, and what was pending stays', async ({ page }) => {
      await openSignedIn(page, server.url);
      await openChat(page);
      // Accepted first, so that both refusals below have a pending file they must leave alone.
      await choose(page, { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('lembrar do fornecedor') });
      await choose(page, { name: 'contrato.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
      await expect(errorLine(page)).toHaveText(
        'Ainda não leio este tipo de arquivo aqui. Leio imagens e arquivos de texto (.txt, .md, .csv, .json, .xml). Para PDF ou planilha, tire um print da parte que importa.',
      );
      const big = path.join(files, `grande-${name}.log`);
      // Created empty and then stretched to 50 MB, which needs no content to be built in memory.
      // It is passed by path for the same reason.
      writeFileSync(big, '');
      truncateSync(big, 50 * 1024 * 1024);
      await choose(page, big);
      await expect(errorLine(page)).toHaveText('Arquivo grande demais para anexar (máximo 20 MB).');
      await expect(chatWindow(page).getByText('notas.txt', { exact: true })).toBeVisible();
      await expectAccessible(page);
    });

    test('a paste of 4 999 characters goes into the input, one of 5 000 becomes a text file', async ({
      page,
      context,
    }) => {
      // Without these grants the page's own write to the clipboard could be refused, and the paste
      // would bring nothing.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openSignedIn(page, server.url);
      await openChat(page);
      const paste = async (text: string) => {
        // Goes through the real clipboard and a key press, so the browser raises its own paste
        // event instead of one made up by a script.
        await page.evaluate((value) => navigator.clipboard.writeText(value), text);
        await input(page).focus();
        await page.keyboard.press('ControlOrMeta+V');
      };
      await paste('a'.repeat(4999));
      await expect(input(page)).toHaveValue('a'.repeat(4999));
      // Emptied first, so that the empty input at the end shows the long paste left nothing there.
      await input(page).fill('');
      await paste('b'.repeat(5000));
      await expect(chatWindow(page).getByText('texto-colado.txt', { exact: true })).toBeVisible();
      await expect(chatWindow(page).getByRole('status')).toHaveText('Texto longo anexado como arquivo .txt.');
      await expect(input(page)).toHaveValue('');
    });

    test('a photo from the camera becomes the pending picture, and the camera is released on every way out', async ({
      page,
    }) => {
      // Takes effect from the next page load, so it has to come before signing in.
      await page.addInitScript(CAMERA_PROBE);
      await openSignedIn(page, server.url);
      await openChat(page);
      const camera = page.getByRole('dialog', { name: 'Tirar foto' });
      // The fake camera's picture has arrived once the video knows its size.
      const videoWidth = () => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth);
      const takePhoto = async () => {
        await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
        await chatWindow(page).getByRole('button', { name: 'Tirar foto' }).click();
        await expect(camera).toBeVisible();
        await expect.poll(() => videoWidth()).toBeGreaterThan(0);
      };

      await takePhoto();
      await expect(camera.getByRole('button', { name: 'usar câmera interna' })).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/attachments-camera-${name}.png` });
      // The button names the camera it would change to, so its label flips once the change is
      // made.
      await camera.getByRole('button', { name: 'usar câmera interna' }).click();
      await expect(camera.getByRole('button', { name: 'usar câmera externa' })).toBeVisible();
      // Exactly one live track means that the first camera was let go when the second opened. It
      // is polled because the change takes a moment.
      await expect.poll(() => liveTracks(page)).toBe(1);
      await expect.poll(() => videoWidth()).toBeGreaterThan(0);
      await camera.getByRole('button', { name: 'capturar' }).click();
      await expect(camera).toHaveCount(0);
      await expect(preview(page)).toBeVisible();
      // Read once, without polling: by the time the dialog is gone the camera must already be off.
      expect(await liveTracks(page)).toBe(0);

      await takePhoto();
      // Kept while the window lives.
      await expect(camera.getByRole('button', { name: 'usar câmera externa' })).toBeVisible();
      await camera.getByRole('button', { name: 'fechar' }).click();
      await expect(camera).toHaveCount(0);
      expect(await liveTracks(page)).toBe(0);

      await takePhoto();
      // Focus starts on "capturar" and goes round the dialog's own buttons.
      await expect(camera.getByRole('button', { name: 'capturar' })).toBeFocused();
      // Two steps forward reach the camera switch and one step back is "fechar", which places the
      // closing button between "capturar" and the switch.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(camera.getByRole('button', { name: 'usar câmera externa' })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(camera.getByRole('button', { name: 'fechar' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(camera).toHaveCount(0);
      expect(await liveTracks(page)).toBe(0);

      await takePhoto();
      // Hides the whole chat window from outside the dialog, the one way out here that uses none
      // of the dialog's own controls.
      await page.evaluate(() => window.dispatchEvent(new Event('orva-chat-hide-requested')));
      await expect(camera).toHaveCount(0);
      await expect(chatWindow(page)).toHaveCount(0);
      expect(await liveTracks(page)).toBe(0);
      // Four openings of the dialog and one change of camera make five. The total also proves that
      // the probe saw the openings; otherwise the zeros above would say nothing.
      expect(await tracksTaken(page)).toBe(5);
    });

    test('"Ler minha tela" without screen sharing: a hint on a screen with little text, the text as hidden context on a full one', async ({
      page,
    }) => {
      await page.addInitScript(NO_SCREEN_SHARING);
      await openSignedIn(page, server.url);
      await openChat(page);
      const readScreen = async () => {
        await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
        const menu = chatWindow(page).getByRole('group', { name: 'Câmera e tela' });
        // Given a list, the expectation checks the number of buttons and their order as well as
        // their words.
        await expect(menu.getByRole('button')).toHaveText([
          'Tirar foto',
          'Ler minha tela',
          'Ler um print (galeria)',
          'Ler um livro (câmera)',
          'Criar imagem',
          'Desenhar ao vivo',
          'Criar com a câmera',
        ]);
        await menu.getByRole('button', { name: 'Ler minha tela' }).click();
      };

      // Everything of the console but the chat put out of sight: a screen with almost no text.
      const hidden = await page.evaluate(() => {
        const changed: HTMLElement[] = [];
        // Climbs from the chat to the root and hides the siblings at each level. The chat's own
        // ancestors are never hidden, as that would take the chat away too. Siblings already
        // hidden by an inline style are left out, so they are not shown by mistake later.
        for (let at = document.querySelector('[data-orva-chat]'); at && at.id !== 'root'; at = at.parentElement) {
          for (const sibling of at.parentElement?.children ?? []) {
            if (sibling !== at && sibling instanceof HTMLElement && sibling.style.display !== 'none') {
              sibling.style.display = 'none';
              changed.push(sibling);
            }
          }
        }
        // Clearing the inline value hands the display back to the style sheets.
        Object.assign(window, { shownAgain: () => changed.forEach((element) => (element.style.display = '')) });
        return changed.length;
      });
      // Had nothing been hidden, the hint expected next would prove nothing.
      expect(hidden).toBeGreaterThan(0);
      await readScreen();
      await expect(chatWindow(page).getByRole('status')).toHaveText(
        'Não achei texto nesta tela. Para ler outro aplicativo, use "Ler um print".',
      );

      await page.evaluate(() => (window as unknown as { shownAgain: () => void }).shownAgain());
      await readScreen();
      await expect(
        chatWindow(page).getByText('Leia esta tela do aplicativo e me explique o que é importante.'),
      ).toBeVisible();
      await expect(chatWindow(page).getByText('Vi o que você mandou.')).toBeVisible();
      const asked = askedWith('Leia esta tela do aplicativo');
      // No picture goes along this time, so the content is one string.
      const content = asked?.content as string;
      expect(content).toMatch(
        /^Leia esta tela do aplicativo e me explique o que é importante\.\n\n\[Texto da tela atual do aplicativo\]\n/,
      );
      // The home screen's own words, and none of the chat window's.
      expect(content).toContain('Olá, ');
      // The chat window is on the screen while it is being read, so its own words have to be left
      // out of the text.
      expect(content).not.toContain('Fale com a ORVA AI');
      expect(content).not.toContain('Eu sou a ORVA AI/Zelira.');

      // "Ler um print (galeria)": the chosen picture comes with its question in the empty input.
      await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
      const chooser = page.waitForEvent('filechooser');
      await chatWindow(page).getByRole('button', { name: 'Ler um print (galeria)' }).click();
      await expect(chatWindow(page).getByRole('status')).toHaveText('Escolha o print que você quer que eu leia.');
      await (
        await chooser
      ).setFiles({ name: 'print.jpg', mimeType: 'image/jpeg', buffer: await jpegOf(page, 390, 844) });
      await expect(preview(page)).toBeVisible();
      // The question waits in the input, still to be sent by the user.
      await expect(input(page)).toHaveValue('Leia o que está nesta tela e me explique o que é importante.');
    });
  });
}
