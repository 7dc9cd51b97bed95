/*
 * Exercises the chat's three picture tools at two window sizes: a live drawing that arrives in
 * pieces, a picture made from words, and one made from a camera frame. A fake AI service stands
 * behind the server and picks its answer by the address asked, and its recorded requests show
 * whether a tool created, edited or drew. The pictures and the camera's video are made when the
 * module loads, since the browser needs the video at launch. The record of requests and the
 * drawing speed are shared by the tests, so each measures from a starting point of its own and the
 * speed is reset before it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startFakeAiService, type FakeAiService, type SeenRequest } from '../server/testing/fakeAiService';
import { expectAccessible } from './support/a11y';
import { fakeCameraLaunch } from './support/fakeMedia';
import { chatWindow, openChat } from './support/assistant';
import { expect, test } from './support/fixtures';
import { startServer, type RunningServer } from './support/server';
import { openSignedIn } from './support/session';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

// Two small pictures for the images endpoints, and a camera that shows an orange card.
const folder = mkdtempSync(path.join(tmpdir(), 'orva-desenho-'));
/**
 * Needs `ffmpeg` on the machine's path. It renders one frame of the described colour, in the
 * format the file's ending asks for, and a failed run throws and stops the module from loading.
 */
function made(name: string, filter: string): string {
  const file = path.join(folder, name);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', filter, '-frames:v', '1', file]);
  return file;
}
/**
 * Kept as base64 because both the service's answers and the pictures' addresses on the page hold
 * it in that form. The two differ in colour, so the tests can tell the first picture from the
 * refined one.
 */
const CREATED = readFileSync(made('gato.png', 'color=c=0x60a5fa:s=160x120')).toString('base64');
const REFINED = readFileSync(made('gato-azul.png', 'color=c=0x1d4ed8:s=160x120')).toString('base64');
const CAMERA_VIDEO = made('camera.y4m', 'color=c=0xf97316:s=640x360,format=yuv420p');
// Stands at the top level because launch options belong to the browser as a whole and cannot be
// changed by a group of tests inside the file.
test.use({ launchOptions: fakeCameraLaunch(CAMERA_VIDEO) });
mkdirSync('/tmp/shots', { recursive: true });

/** A sun drawn piece by piece: the drawing grows over a good second. */
const SUN = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600">',
  '<rect width="800" height="600" fill="#dbeafe"/>',
  '<circle cx="400" cy="260" r="120" fill="#facc15"/>',
  '<g stroke="#f59e0b" stroke-width="14">',
  '<line x1="400" y1="60" x2="400" y2="110"/>',
  '<line x1="400" y1="410" x2="400" y2="460"/>',
  '<line x1="200" y1="260" x2="250" y2="260"/>',
  '<line x1="550" y1="260" x2="600" y2="260"/>',
  '</g>',
  '<rect y="480" width="800" height="120" fill="#86efac"/>',
  '</svg>',
];

let ai: FakeAiService;
let server: RunningServer;
/** Every piece of the drawing this far apart; a stop test slows it right down. */
let everyMs = 250;

test.beforeAll(async () => {
  // A function, so the answer is worked out afresh for each request and picks up the value
  // `everyMs` has at that moment. Whatever is not an images address gets the drawing in pieces.
  ai = await startFakeAiService((request) => {
    if (request.url.endsWith('/images/generations')) return { body: JSON.stringify({ data: [{ b64_json: CREATED }] }) };
    if (request.url.endsWith('/images/edits')) return { body: JSON.stringify({ data: [{ b64_json: REFINED }] }) };
    return { pieces: SUN, everyMs };
  });
  server = await startServer({
    ORVA_AI_BASE_URL: ai.baseUrl,
    ORVA_AI_MODEL: 'desenhista',
    ORVA_AI_IMAGE_MODEL: 'pintor',
  });
});
test.afterAll(async () => {
  // The server stops before the service it calls; the optional calls cover a setup that broke off
  // early.
  await server?.stop();
  await ai?.close();
  rmSync(folder, { recursive: true, force: true });
});

const MONITOR = 'O que a ORVA AI/Zelira está criando';
const DRAWN = 'Pronto! Pode riscar com a caneta ou pedir ajustes, que eu continuo daqui.';
const CREATED_TEXT = 'Pronto! Pode pedir ajustes, que eu continuo daqui.';

const panel = (page: Page, title: string) => chatWindow(page).getByRole('region', { name: title });
const monitor = (page: Page) => chatWindow(page).getByRole('img', { name: MONITOR });
const composer = (page: Page) => chatWindow(page).getByRole('textbox', { name: 'Fale com a ORVA AI...' });
// The error line stays in the page while empty, out of the accessibility tree's way.
const errorLine = (page: Page) => chatWindow(page).locator('[role="alert"]');

/**
 * The entries exist only while the menu is open, so each use opens it first.
 */
async function fromCameraMenu(page: Page, entry: string): Promise<void> {
  await chatWindow(page).getByRole('button', { name: 'Câmera e tela' }).click();
  await chatWindow(page).getByRole('button', { name: entry, exact: true }).click();
}

async function ask(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await composer(page).press('Enter');
}

/** The requests the fake service got from `since` on, of one endpoint. */
const seenAt = (since: number, ending: string): SeenRequest[] =>
  ai.seen.slice(since).filter((request) => request.url.endsWith(ending));

/** Counts every different picture the monitor shows from now on. */
async function countDisplays(page: Page): Promise<() => Promise<number>> {
  // The monitor's label is handed in because the code runs in the page, out of reach of this
  // module's constants. It ends up inside a quoted selector, so it must not contain a double
  // quote.
  await page.evaluate((alt) => {
    // A set, so a picture shown again is not counted twice.
    const shown = new Set<string>();
    const note = () => {
      const image = document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
      if (image?.src) shown.add(image.src);
    };
    // Watches for new elements as well as changed addresses, so it notices whether the page swaps
    // the image element or only its source.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['src'],
    });
    Object.assign(window, { monitorDisplays: () => shown.size });
  }, MONITOR);
  // Hands back a reader instead of a number, as the count is wanted after the drawing has ended.
  return () => page.evaluate(() => (window as unknown as { monitorDisplays: () => number }).monitorDisplays());
}

for (const [name, size] of SIZES) {
  test.describe(`on a ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      // The stop tests leave the shared speed at 1500, which would slow down whichever test ran
      // next.
      everyMs = 250;
      await page.setViewportSize(size);
      await openSignedIn(page, server.url);
      await openChat(page);
    });

    test('a live drawing grows in the monitor and ends as a PNG in the conversation', async ({ page }) => {
      await fromCameraMenu(page, 'Desenhar ao vivo');
      await expect(panel(page, 'Desenhar ao vivo')).toContainText('Diga ou escreva o que desenhar.');
      await expect(composer(page)).toHaveAttribute('placeholder', 'O que você quer que eu desenhe?');
      // Has to be in place before the request, or the first stages of the drawing would go
      // uncounted.
      const displays = await countDisplays(page);
      // The fake's record runs on through the whole file; remembering its length lets the test
      // look at its own requests only.
      const since = ai.seen.length;
      await ask(page, 'um sol na praia');

      await expect(monitor(page)).toBeVisible();
      await expect(panel(page, 'Desenhar ao vivo').getByText('Desenhando ao vivo…')).toBeVisible();
      // A drawing has no quick form.
      await expect(chatWindow(page).getByRole('button', { name: 'Responder agora' })).toHaveCount(0);
      await page.screenshot({ path: `/tmp/shots/drawing-growing-${name}.png` });
      const reply = chatWindow(page).getByRole('listitem').filter({ hasText: DRAWN });
      await expect(reply).toBeVisible();
      // More than one picture means the drawing was shown while still growing, not just once at
      // the end.
      expect(await displays()).toBeGreaterThan(1);
      // The monitor keeps the drawing as SVG, while the conversation gets it as a PNG.
      await expect(monitor(page)).toHaveAttribute('src', /^data:image\/svg\+xml[;,]/);
      const png = await reply.getByRole('img', { name: 'Imagem enviada' }).getAttribute('src');
      expect(png).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
      // However many pieces arrive, they belong to one streamed answer.
      expect(seenAt(since, '/chat/completions')).toHaveLength(1);
      await expect(errorLine(page)).toHaveText('');
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/drawing-finished-${name}.png` });
    });

    test('a marking drawn with the pen goes to the model as the marked PNG with its words', async ({ page }) => {
      await fromCameraMenu(page, 'Desenhar ao vivo');
      await ask(page, 'um sol na praia');
      await expect(chatWindow(page).getByRole('listitem').filter({ hasText: DRAWN })).toBeVisible();
      // The pen starts on, as the panel's hint invites marking at once.
      await expect(panel(page, 'Desenhar ao vivo').getByRole('button', { name: 'Caneta' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The stroke is given in fractions of the picture, so it falls on the same part at both
      // window sizes: in a box 300 wide it runs from 90 to 180.
      const box = (await monitor(page).boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
      await page.mouse.down();
      // Sends eight moves along the way instead of a single jump, as a hand would.
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 8 });
      await page.mouse.up();
      const field = chatWindow(page).getByPlaceholder('O que fazer aqui? Ex.: tirar isso');
      await expect(field).toBeFocused();
      // Taken after the first drawing is done, so only the request for the marking counts.
      const since = ai.seen.length;
      await field.fill('tire o sol');
      await field.press('Enter');

      const marked = 'O que está riscado em vermelho mostra onde mexer. Pedido: tire o sol.';
      await expect(chatWindow(page).getByRole('listitem').filter({ hasText: marked })).toBeVisible();
      // The user's message can appear before the request has reached the service, hence the
      // polling.
      await expect.poll(() => seenAt(since, '/chat/completions').length).toBe(1);
      const sent = JSON.parse(seenAt(since, '/chat/completions')[0]!.body.toString('utf8')) as {
        messages: { content: unknown }[];
      };
      // Words first, picture second. The words hold the current drawing as well as the request, so
      // the model gets the source and the marked picture together.
      const [words, picture] = sent.messages.at(-1)!.content as [{ text: string }, { image_url: { url: string } }];
      expect(words.text.endsWith(`Pedido: ${marked}`)).toBe(true);
      expect(words.text).toContain('Este é o desenho atual:');
      expect(picture.image_url.url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    });

    test('"Criar imagem" creates a picture, and the next request refines it', async ({ page }) => {
      // This tool has a button of its own in the chat, so the camera menu is not opened.
      await chatWindow(page).getByRole('button', { name: 'Criar imagem' }).click();
      await expect(panel(page, 'Criar imagem')).toContainText(
        'Escreva ou fale o que quer ver. Depois peça ajustes ou risque onde mexer.',
      );
      await expect(composer(page)).toBeFocused();
      await expect(composer(page)).toHaveAttribute('placeholder', 'Descreva a imagem que você quer criar…');
      const since = ai.seen.length;
      await ask(page, 'um gato azul');
      const replies = chatWindow(page).getByRole('listitem').filter({ hasText: CREATED_TEXT });
      await expect(replies).toHaveCount(1);
      await expect(monitor(page)).toHaveAttribute('src', `data:image/png;base64,${CREATED}`);
      // With no picture yet, the request goes to the address that creates one. The next request
      // goes to the one that edits.
      expect(seenAt(since, '/images/generations')).toHaveLength(1);

      await ask(page, 'mais escuro');
      await expect(replies).toHaveCount(2);
      await expect(monitor(page)).toHaveAttribute('src', `data:image/png;base64,${REFINED}`);
      const [edit] = seenAt(since, '/images/edits');
      // The upload carries the picture's raw bytes, so the base64 is decoded before they are
      // looked for. Finding them proves that the edit starts from the picture just made.
      expect(edit!.body.includes(Buffer.from(CREATED, 'base64'))).toBe(true);
      expect(edit!.body.toString('latin1')).toContain('mais escuro');
      // The user's refinement carries the picture it refines.
      const asked = chatWindow(page).getByRole('listitem').filter({ hasText: 'mais escuro' });
      await expect(asked.getByRole('img', { name: 'Imagem enviada' })).toHaveAttribute(
        'src',
        `data:image/png;base64,${CREATED}`,
      );
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/drawing-created-${name}.png` });

      await panel(page, 'Criar imagem').getByRole('button', { name: 'Fechar' }).click();
      await expect(panel(page, 'Criar imagem')).toHaveCount(0);
      await expect(composer(page)).toHaveAttribute('placeholder', 'Fale com a ORVA AI...');
    });

    for (const how of ['Parar', 'Fechar'] as const) {
      test(`"${how}" during a live drawing ends it without a word`, async ({ page }) => {
        // At 1500 ms apart the eleven pieces take some fifteen seconds, which leaves time to press
        // the button in the middle of the drawing.
        everyMs = 1500;
        await fromCameraMenu(page, 'Desenhar ao vivo');
        // The count is shared with the other tests, so only its rise by one is meaningful.
        const abandoned = ai.abandoned();
        await ask(page, 'um sol bem devagar');
        await expect(monitor(page)).toBeVisible();
        await panel(page, 'Desenhar ao vivo').getByRole('button', { name: how, exact: true }).click();
        // Seen from the service's side: stopping has to drop the request itself, not merely hide
        // what still arrives.
        await expect.poll(() => ai.abandoned()).toBe(abandoned + 1);
        await expect(chatWindow(page).getByRole('button', { name: 'Parar a resposta' })).toHaveCount(0);
        await expect(errorLine(page)).toHaveText('');
        await expect(chatWindow(page).getByRole('listitem').filter({ hasText: DRAWN })).toHaveCount(0);
        // "Parar" ends the drawing and leaves the panel open for another request; "Fechar" takes
        // the panel away too.
        await expect(panel(page, 'Desenhar ao vivo')).toHaveCount(how === 'Fechar' ? 0 : 1);
      });
    }

    test('"Criar com a câmera" starts from the camera frame', async ({ page }) => {
      await fromCameraMenu(page, 'Criar com a câmera');
      const reading = chatWindow(page).getByRole('region', { name: 'Leitura ao vivo' });
      await expect(reading).toContainText('Criando com a câmera');
      // The user aims first: the camera is showing pictures before the request goes.
      await expect
        .poll(() => reading.getByLabel('Imagem da câmera').evaluate((video: HTMLVideoElement) => video.readyState))
        .toBeGreaterThanOrEqual(2);
      const since = ai.seen.length;
      await ask(page, 'vire um desenho animado');
      await expect(chatWindow(page).getByRole('listitem').filter({ hasText: CREATED_TEXT })).toBeVisible();
      // Even the first request is an edit here, as the camera frame is the picture to start from.
      const [edit] = seenAt(since, '/images/edits');
      expect(edit!.body.toString('latin1')).toContain('Content-Type: image/jpeg');
      const asked = chatWindow(page).getByRole('listitem').filter({ hasText: 'vire um desenho animado' });
      await expect(asked.getByRole('img', { name: 'Imagem enviada' })).toHaveAttribute(
        'src',
        /^data:image\/jpeg;base64,/,
      );
      // The result replaces no panel: it appears in the monitor inside the camera's own region.
      await expect(reading.getByRole('img', { name: MONITOR })).toHaveAttribute(
        'src',
        `data:image/png;base64,${REFINED}`,
      );
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/drawing-camera-${name}.png` });

      // Starting again from the camera: the next request refines a new frame, not the picture made.
      await reading.getByRole('button', { name: 'Recomeçar da câmera' }).click();
      await expect(reading.getByRole('img', { name: MONITOR })).toHaveCount(0);
      await reading.getByRole('button', { name: 'Parar' }).click();
      await expect(reading).toHaveCount(0);
    });
  });
}

test('without an AI model the live drawing says what is missing', async ({ page }) => {
  // A server of its own, started without any model, because the shared one has them set. The
  // `finally` stops it even when an expectation fails.
  const local = await startServer();
  try {
    await openSignedIn(page, local.url);
    await openChat(page);
    await fromCameraMenu(page, 'Desenhar ao vivo');
    await ask(page, 'um sol');
    await expect(errorLine(page)).toHaveText('Desenho ao vivo precisa de um modelo de IA configurado no servidor.');
    // The request stays in the conversation although it could not be carried out.
    await expect(chatWindow(page).getByRole('listitem').filter({ hasText: 'um sol' })).toBeVisible();
  } finally {
    await local.stop();
  }
});
