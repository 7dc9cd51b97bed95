/*
 * Runs whole picture turns through the device's exchange, against an assistant server and, where a
 * test gives answers, a fake AI service. `start` builds one such set per test and leaves it in
 * module variables, which the helpers read and `afterEach` tears down. The open panel or the
 * camera decides what a sent message makes. The tests then compare the conversation, the desk, the
 * error line and the requests the server recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeAiService, type FakeAiService, type FakeAnswers } from '../../../server/testing/fakeAiService';
import { liveDrawing } from '../../drawing/liveDrawing';
import type { Picture } from '../../drawing/liveDrawingStream';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createDevice, type TestDevice } from '../conversation/chatSessionTesting';
import { PictureDesk } from './pictureDesk';
import { pictureTurns } from './pictureTurns';

// A 1 × 1 PNG and a 1 × 1 JPEG's first bytes: what the fake service "creates" and the camera "sees".
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';
/**
 * Its bytes differ from `PNG`, so a test can tell the refined picture from the first one.
 */
const PNG_2 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
const JPEG =
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAg+Pkk+SVVVVVVVVWRdZGhoaGRkZGRoaGhwcHCDg4NwcHBoaHBwfHyDg4+Tj4eHg4eTk5ubm7q6srLZ2eD/////xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAIAAgDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCLAFF/f//Z';
const NS = 'xmlns="http://www.w3.org/2000/svg"';
/**
 * A live turn puts the rasteriser's result in the reply without looking at its bytes, so any text
 * will do here. A created image is different: its type is read from its first bytes.
 */
const RASTER = 'UE5HIGRvIGRlc2VuaG8=';

/**
 * Written out again because `pictureRequests` does not export its texts; a change of wording there
 * has to be repeated here.
 */
const DRAWN = 'Pronto! Pode riscar com a caneta ou pedir ajustes, que eu continuo daqui.';
const CREATED = 'Pronto! Pode pedir ajustes, que eu continuo daqui.';

let server: AssistantServer | undefined;
let service: FakeAiService | undefined;
let device: TestDevice | undefined;
// The order matters: the device goes first, then the server finishes what is under way and closes,
// and the service it calls closes last. Clearing the variables keeps a later test that fails early
// in `start` from closing these again.
afterEach(async () => {
  device?.dispose();
  await server?.idle();
  await server?.close();
  await service?.close();
  server = service = device = undefined;
});

type Setup = Readonly<{
  /** The fake AI service's answers; without them the server has no AI service at all. */
  answers?: FakeAnswers;
  /**
   * Giving a frame also turns the camera creation on, since `creating` below only asks whether
   * there is one.
   */
  camera?: Picture | null;
  /**
   * What the replaced rasteriser returns; null plays a drawing that cannot be rasterised.
   */
  raster?: string | null;
}>;

/**
 * Defaults replace only undefined, so a test that passes `raster: null` keeps its null.
 */
async function start({ answers, camera = null, raster = RASTER }: Setup = {}) {
  service = answers ? await startFakeAiService(answers) : undefined;
  // An empty environment leaves the server without any AI model, which the "local provider" row
  // and the last image creation test depend on.
  const env: Record<string, string> = service
    ? { ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'desenhista', ORVA_AI_IMAGE_MODEL: 'pintor' }
    : {};
  server = await startAssistantServer({ env });
  const desk = new PictureDesk();
  const token = server.token;
  device = createDevice(server, {
    pictures: (client) => {
      // The first live drawing test expects this id in the request's `x-orva-app-id` header.
      client.setAssistantAppId('altivera');
      // A live story unlock, which no drawing request may carry.
      client.unlocks.rememberUnlock('h1', { token: 'segredo', expiraEm: Date.now() + 60_000 });
      return pictureTurns({
        desk,
        client,
        token: () => token,
        camera: { creating: () => camera !== null, frame: async () => camera },
        // Only the rasteriser is replaced: the real engine still reads the stream and builds the
        // drawing, while the test decides what rasterising gives.
        loadDrawing: async () => ({ ...liveDrawing, rasterizeSvg: async () => raster }),
      });
    },
  });
  return { desk, device, server, exchange: device.exchange };
}

/**
 * The time of each message is left out because it comes from the clock; the rest can then be
 * compared as a whole list.
 */
const messages = () =>
  device!.session.get().messages.map(({ role, content, imageBase64, imageMimeType }) => ({
    role,
    content,
    ...(imageBase64 ? { imageBase64, imageMimeType } : {}),
  }));
/**
 * `atob` gives one character per byte, so the bytes are rebuilt first and then read as UTF-8,
 * undoing the `utf8ToBase64` with which the drawing was shown.
 */
const decoded = (picture: Picture | null) =>
  picture && new TextDecoder().decode(Uint8Array.from(atob(picture.base64), (c) => c.charCodeAt(0)));
/**
 * Turns of one test post to the same path, so the newest request is the one meant. Call it only
 * after such a request was sent.
 */
const lastSent = (path: string) => server!.requests('POST', path).at(-1)!;

/** The streamed drawing of a chat completion: each piece of SVG text one event. */
const drawing = (...pieces: string[]): FakeAnswers => ({ pieces, everyMs: 5 });

describe('the live drawing turn', () => {
  it('shows the drawing, keeps it, and continues it with the marked picture on the next turn', async () => {
    const { desk, exchange } = await start({
      answers: drawing(`<svg ${NS} viewBox="0 0 800 600">`, '<circle r="9"/>', '</svg>'),
    });
    desk.open('ao-vivo');
    await exchange.sendMessage('um sol');

    // The kept drawing is not the text as streamed: `<circle r="9"/>` comes back with a closing
    // tag, so the expectation is written in that form.
    const first = `<svg ${NS} viewBox="0 0 800 600"><circle r="9"></circle></svg>`;
    expect(messages()).toEqual([
      { role: 'user', content: 'um sol' },
      { role: 'assistant', content: DRAWN, imageBase64: RASTER, imageMimeType: 'image/png' },
    ]);
    // A live turn leaves `toSend` null: its drawing is continued through `svgAtual`, not sent back
    // as a picture.
    expect(desk.get()).toMatchObject({ panel: 'ao-vivo', svgAtual: first, toSend: null });
    // The monitor keeps the SVG itself, while the reply above carries the rasterised PNG.
    expect(desk.get().shown?.mimeType).toBe('image/svg+xml');
    expect(decoded(desk.get().shown)).toBe(first);
    const sent = lastSent('/oxa/criar-ao-vivo');
    // With no drawing and no marking yet, both fields are left out of the body rather than sent
    // empty.
    expect(sent.body).toEqual({ pedido: 'um sol' });
    expect(sent.headers['x-orva-app-id']).toBe('altivera');
    // Proves that the client does hold an unlock, so its absence from the headers below means it
    // was withheld, not that there was none.
    expect(device!.client.unlockHeader()).toEqual({ 'X-Desbloqueio-Historias': 'segredo' });
    expect(sent.headers).not.toHaveProperty('x-desbloqueio-historias');

    service!.answer(drawing(`<svg ${NS}><rect/></svg>`));
    desk.marked({ base64: PNG, mimeType: 'image/png' });
    await exchange.sendMessage('tire o sol');
    // The marking travels as `imageBase64` and `mimeType`, next to the drawing kept from the first
    // turn.
    expect(lastSent('/oxa/criar-ao-vivo').body).toEqual({
      pedido: 'tire o sol',
      svgAtual: first,
      imageBase64: PNG,
      mimeType: 'image/png',
    });
    // The marking is consumed by the turn that took it.
    expect(desk.get()).toMatchObject({ toSend: null, svgAtual: `<svg ${NS}><rect></rect></svg>` });
    expect(device!.lines.get().error).toBeNull();
    expect(exchange.get().sending).toBe(false);
  });

  it('ends the turn without a picture when the drawing cannot be rasterised', async () => {
    const { desk, exchange } = await start({ answers: drawing(`<svg ${NS}><rect/></svg>`), raster: null });
    desk.open('ao-vivo');
    await exchange.sendMessage('um quadrado');
    // The reply has the usual text and no picture fields, and the turn does not count as failed.
    expect(messages().at(-1)).toEqual({ role: 'assistant', content: DRAWN });
  });

  // Each row gives a name, the fake service's answers, an answer that replaces the server's own
  // for this path, and the error to show. The first row has no answers, so no service is started.
  it.each([
    ['the local provider', undefined, undefined, 'Desenho ao vivo precisa de um modelo de IA configurado no servidor.'],
    [
      'a stream without a drawing',
      drawing('nada de svg'),
      undefined,
      'O desenho veio vazio. Tente descrever de outro jeito.',
    ],
    [
      "the stream's erro",
      drawing('<svg>'),
      () =>
        new Response('data: {"t":"<svg>"}\n\ndata: {"erro":"O desenho demorou demais."}\n\n', {
          headers: { 'content-type': 'text/event-stream' },
        }),
      'O desenho demorou demais.',
    ],
    ['a refusal without a text', drawing('<svg/>'), () => jsonAnswer(500, {}), 'Não consegui desenhar agora.'],
    ['a lost connection', drawing('<svg/>'), () => Promise.reject(new TypeError('Failed to fetch')), 'Erro de conexão'],
  ])('shows %s and keeps the drawing of before', async (_, answers, answer, error) => {
    const { desk, exchange, server } = await start(answers ? { answers } : {});
    if (answer) server.answerWhen(({ path }) => path === '/oxa/criar-ao-vivo', answer);
    desk.open('ao-vivo');
    // A drawing from before makes the check below mean something: `desk.drawn` runs only after the
    // stream ended well, so a failed turn must leave this one in place.
    desk.drawn(`<svg ${NS}/>`);
    await exchange.sendMessage('um sol');
    expect(device!.lines.get().error).toBe(error);
    // The user's message stays, because it enters the list before the request is made.
    expect(messages()).toEqual([{ role: 'user', content: 'um sol' }]);
    expect(desk.get().svgAtual).toBe(`<svg ${NS}/>`);
    expect(exchange.get().sending).toBe(false);
  });
});

describe('the image creation turn', () => {
  // The address decides the picture: a request ending in `/edits` gets `PNG_2`, any other gets
  // `PNG`.
  const images: FakeAnswers = (request) => ({
    body: JSON.stringify({ data: [{ b64_json: request.url.endsWith('/edits') ? PNG_2 : PNG }] }),
  });

  it('creates from the words, then refines the created picture', async () => {
    const { desk, exchange } = await start({ answers: images });
    desk.open('imagem');
    await exchange.sendMessage('um gato');
    const created = { imageBase64: PNG, imageMimeType: 'image/png' };
    expect(messages()).toEqual([
      { role: 'user', content: 'um gato' },
      { role: 'assistant', content: CREATED, ...created },
    ]);
    expect(lastSent('/oxa/criar-imagem').body).toEqual({ pedido: 'um gato' });
    expect(desk.get()).toMatchObject({ shown: { base64: PNG }, toSend: { base64: PNG } });

    // The refinement's multipart form cannot leave jsdom (its blobs are not Node's): the browser
    // journeys see it reach the service; here the server's answer stands in.
    server!.answerWhen(
      ({ path }) => path === '/oxa/criar-imagem',
      () => jsonAnswer(200, { imageBase64: PNG_2, mimeType: 'image/png', texto: '' }),
    );
    await exchange.sendMessage('mais azul');
    expect(lastSent('/oxa/criar-imagem').body).toEqual({
      pedido: 'mais azul',
      imageBase64: PNG,
      mimeType: 'image/png',
    });
    expect(device!.lines.get().error).toBeNull();
    // The second user message carries the picture it asks to change, the one created before, and
    // the reply carries the new one.
    expect(messages().slice(2)).toEqual([
      { role: 'user', content: 'mais azul', ...created },
      { role: 'assistant', content: CREATED, imageBase64: PNG_2, imageMimeType: 'image/png' },
    ]);
    expect(desk.get().toSend?.base64).toBe(PNG_2);
  });

  it('starts from the camera frame in the camera creation mode, with no panel open', async () => {
    const { desk, exchange, server } = await start({
      answers: images,
      camera: { base64: JPEG, mimeType: 'image/jpeg' },
    });
    // A turn that starts from a frame sends a picture, like the refinement above, so the server's
    // answer is set here too.
    server.answerWhen(
      ({ path }) => path === '/oxa/criar-imagem',
      () => jsonAnswer(200, { imageBase64: PNG_2, mimeType: 'image/png', texto: '' }),
    );
    await exchange.sendMessage('vire um desenho');
    expect(lastSent('/oxa/criar-imagem').body).toEqual({
      pedido: 'vire um desenho',
      imageBase64: JPEG,
      mimeType: 'image/jpeg',
    });
    // The frame is kept with the user's message as well, so the conversation shows what the
    // request started from.
    expect(messages()[0]).toEqual({
      role: 'user',
      content: 'vire um desenho',
      imageBase64: JPEG,
      imageMimeType: 'image/jpeg',
    });
    // What stays on the desk to be sent is the created image, not the camera's frame.
    expect(desk.get().toSend?.base64).toBe(PNG_2);
  });

  // Well-formed base64 that the row below declares to be a PNG. Its decoded text begins with
  // `<svg`, which matches no signature in `rasterType`, so the turn refuses it.
  const svgText = btoa(`<svg ${NS}><script>alert(1)</script></svg>`);
  it.each([
    [
      'a service that gives no picture',
      { body: '{"data":[]}' },
      undefined,
      'O serviço de IA não devolveu uma imagem que eu consiga mostrar. Tente de novo ou descreva de outro jeito.',
    ],
    ['a refusal without a text', images, () => jsonAnswer(500, {}), 'Não consegui criar a imagem agora.'],
    [
      'an answer without a picture',
      images,
      () => jsonAnswer(200, { imageBase64: '', mimeType: 'image/png', texto: '' }),
      'Não consegui criar a imagem agora.',
    ],
    ['an answer that is no JSON', images, () => new Response('<html>'), 'Não consegui criar a imagem agora.'],
    [
      'a "picture" that is no image',
      images,
      () => jsonAnswer(200, { imageBase64: svgText, mimeType: 'image/png', texto: 'Pronto!' }),
      'O que voltou não é uma imagem que eu consiga mostrar. Tente de novo ou descreva de outro jeito.',
    ],
    ['a lost connection', images, () => Promise.reject(new TypeError('Failed to fetch')), 'Erro de conexão'],
  ])('shows %s and adds no reply', async (_, answers, answer, error) => {
    const { desk, exchange, server } = await start({ answers });
    if (answer) server.answerWhen(({ path }) => path === '/oxa/criar-imagem', answer);
    desk.open('imagem');
    await exchange.sendMessage('um gato');
    expect(device!.lines.get().error).toBe(error);
    expect(messages()).toEqual([{ role: 'user', content: 'um gato' }]);
    // `desk.created` runs only once the bytes are recognised, so a failed turn leaves nothing for
    // the next one to refine.
    expect(desk.get().toSend).toBeNull();
    expect(exchange.get().sending).toBe(false);
  });

  it('says so when the server has no image creation', async () => {
    const { desk, exchange } = await start();
    desk.open('imagem');
    await exchange.sendMessage('um gato');
    // This wording is the server's own, which is shown in preference to the turn's general "Não
    // consegui criar a imagem agora."
    expect(device!.lines.get().error).toBe('Criação de imagem não configurada no servidor.');
  });
});

describe('stopping a picture turn', () => {
  it.each([
    ['"Parar"', 'ao-vivo', (d: TestDevice) => d.exchange.stopReply()],
    ['closing the panel', 'ao-vivo', (d: TestDevice) => d.exchange.cancelReply()],
    ['"Parar"', 'imagem', (d: TestDevice) => d.exchange.stopReply()],
  ] as const)(
    '%s during a %s turn drops it without a word, and its late answer changes nothing',
    async (_, kind, stop) => {
      // One function serves both kinds of turn: image requests get a JSON picture, the others a
      // streamed drawing.
      const { desk, exchange, server } = await start({
        answers: (request) =>
          request.url.includes('/images/')
            ? { body: JSON.stringify({ data: [{ b64_json: PNG }] }) }
            : { pieces: [`<svg ${NS}/>`], everyMs: 5 },
      });
      // Held before the message is sent, so that the stop falls while the turn is still waiting
      // for its answer.
      const release = server.hold();
      desk.open(kind);
      // Not awaited: a stopped turn never settles inside the exchange, so waiting for this promise
      // would hang the test.
      const sent = exchange.sendMessage('um sol');
      await server.idle();
      expect(exchange.get().sending).toBe(true);
      stop(device!);
      expect(exchange.get().sending).toBe(false);
      release();
      await server.idle();
      // With no promise to wait for, a short pause gives the late answer time to do whatever it
      // might.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(messages()).toEqual([{ role: 'user', content: 'um sol' }]);
      expect(device!.lines.get().error).toBeNull();
      // One check per kind: a late drawing would fill `svgAtual`, a late created image `toSend`.
      expect(desk.get()).toMatchObject({ svgAtual: '', toSend: null });
      void sent;
    },
  );
});

describe('what a picture turn does not take', () => {
  it('sends nothing for a quick answer or an empty request while a panel is open', async () => {
    const { desk, exchange, server } = await start({ answers: drawing('<svg/>') });
    // Without an earlier user message the quick answer would already stop for lack of one, and the
    // panel's own rule would go untested.
    device!.say('oi');
    desk.open('imagem');
    await exchange.sendMessage('', undefined, 'normal');
    await exchange.sendMessage(undefined, undefined, 'resposta-rapida');
    // The prefix covers both drawing routes, `/oxa/criar-imagem` and `/oxa/criar-ao-vivo`, and
    // leaves other requests out of the count.
    expect(server.sent.filter(({ path }) => path.startsWith('/oxa/criar'))).toEqual([]);
  });
});
