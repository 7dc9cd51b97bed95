/*
 * Drives attaching through a whole test host and a test server, so a file goes from choosing or
 * pasting through the attachments into the exchange and, where a case sends, into a request body.
 * The codec, the object addresses and the camera are fakes that record what was encoded, closed or
 * left live. Each test gets a fresh host and fresh fakes, while `camera` is one shared object
 * whose count is put back to zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createTestHost } from '../testing/testHost';
import type { AssistantHost } from '../window/assistantHost';
import { fakeBase64, fakeCodec, fakeUrls, type FakeCodec, type FakeUrls } from './testing/fakeAttaching';

let server: AssistantServer;
let host: AssistantHost;
let events: EventTarget;
const camera = { live: 0 };
let codec: FakeCodec;
let urls: FakeUrls;

beforeEach(async () => {
  server = await startAssistantServer();
  codec = fakeCodec();
  urls = fakeUrls();
  events = new EventTarget();
  camera.live = 0;
  host = createTestHost({
    fetch: server.fetch,
    // Read at each call, so the host uses the token the server holds at that moment.
    getToken: () => server.token,
    events,
    attaching: {
      codec,
      urls,
      readBase64: fakeBase64,
      camera: {
        available: () => true,
        open: async () => {
          camera.live += 1;
          let live = true;
          // The `live` flag lets a stream count down once: a second release leaves the counter
          // alone instead of taking it below zero.
          return { release: () => void (live && ((live = false), (camera.live -= 1))) };
        },
      },
    },
  });
});
afterEach(async () => {
  // The host goes before the server, so nothing of it is still running when the server closes.
  host.dispose();
  await server.idle();
  await server.close();
});

const REFUSED =
  'Ainda não leio este tipo de arquivo aqui. Leio imagens e arquivos de texto (.txt, .md, .csv, .json, .xml). Para PDF ou planilha, tire um print da parte que importa.';
const TOO_LARGE = 'Arquivo grande demais para anexar (máximo 20 MB).';

/**
 * One flat snapshot of three stores. It is taken at the call, so a test calls it again after each
 * step.
 */
const state = () => ({ ...host.exchange.get(), ...host.lines.get(), ...host.attachments.get() });
const picture = (content: string, size: readonly [number, number] | null, type = 'image/png', name = 'foto.png') => {
  // The codec knows a picture's size by its content. With null no size is registered, and such a
  // picture fails to decode.
  if (size) codec.sizes.set(content, size);
  return new File([content], name, { type });
};
const textFile = (text: string, name = 'notas.txt', type = 'text/plain') => new File([text], name, { type });
/** A file that fails the test when any of it is read. */
const unreadable = (name: string, type: string, size: number) => {
  // Each way of reading throws, so a refusal can rest only on the name, the type and the size.
  const fail = () => {
    throw new Error(`${name} was read`);
  };
  return { name, type, size, slice: fail, text: fail, arrayBuffer: fail, stream: fail } as unknown as File;
};
/**
 * One list of messages for each request to this path, so an empty result means that nothing was
 * sent.
 */
const sentTurns = () =>
  server.requests('POST', '/oxa').map((request) => (request.body as { messages: Record<string, unknown>[] }).messages);

describe('pictures', () => {
  it.each([
    ['a small picture goes as it is, in its own type', [1200, 800], 'image/png', [], 'image/png', 'pequena'],
    ['a picture of exactly 2048 px goes as it is', [2048, 1536], 'image/webp', [], 'image/webp', 'pequena'],
    [
      'a 12-megapixel photo is scaled to 2048 px as JPEG',
      [4000, 3000],
      'image/png',
      ['2048x1536@0.9'],
      'image/jpeg',
      'jpeg 2048x1536',
    ],
    [
      'a tall picture is scaled by its height',
      [1000, 5000],
      'image/png',
      ['410x2048@0.9'],
      'image/jpeg',
      'jpeg 410x2048',
    ],
  ] as const)('%s', async (_, size, type, encoded, mimeType, bytes) => {
    await host.attachFile(picture('pequena', size, type));
    // An empty list means the original bytes are kept. Otherwise the longer side becomes 2048 and
    // the other follows: 3000 × 2048 / 4000 = 1536, and 1000 × 2048 / 5000 = 409.6, rounded to
    // 410.
    expect(codec.encoded).toEqual(encoded);
    expect(state().pendingPicture).toMatchObject({ base64: btoa(bytes), mimeType });
    // The decoded picture is let go once, whether or not it had to be scaled.
    expect(codec.closed).toBe(1);
  });

  it('shows the chosen file at once, and the send made before scaling ended waits for the scaled picture', async () => {
    let open = () => {};
    // The codec waits on this promise, so the test decides when scaling ends. The executor runs at
    // once, so `open` is already the resolver on the next line.
    codec.gate = new Promise((resolve) => (open = resolve));
    const attached = host.attachFile(picture('grande', [4000, 3000], 'image/jpeg'));
    // Nothing was awaited since attachFile, so the preview has to be set before its first
    // asynchronous step.
    expect(state().preparing).toBe('blob:fake/1');
    expect(state().pendingPicture).toBeNull();
    host.exchange.type('O que é isto?');
    const sent = host.exchange.send();
    // Gives the send time to reach the server if it did not wait; without this the empty list
    // below would prove little.
    await server.idle();
    expect(sentTurns()).toEqual([]);
    expect(state().input).toBe('O que é isto?');

    open();
    await attached;
    await sent;
    expect(sentTurns()).toEqual([
      [{ role: 'user', content: 'O que é isto?', imageBase64: btoa('jpeg 2048x1536'), imageMimeType: 'image/jpeg' }],
    ]);
    // Sent: the preview's address goes with the picture.
    expect(state()).toMatchObject({ pendingPicture: null, preparing: null, ready: null });
    // The exchange clears its picture after sending, and the attachments watch that change to
    // revoke the address.
    expect(urls.live.size).toBe(0);
  });

  it('a picture that cannot be decoded is refused and the one pending stays, with its preview', async () => {
    await host.attachFile(picture('boa', [10, 10]));
    // Kept to compare by identity below: the preview belongs to this very object, so an equal copy
    // would not do.
    const before = state().pendingPicture;
    await host.attachFile(picture('quebrada', null, 'image/heic', 'foto.heic'));
    expect(state()).toMatchObject({
      error: 'Não consegui abrir esta imagem. Tente outra foto, ou um print em JPEG ou PNG.',
      preparing: null,
    });
    expect(state().pendingPicture).toBe(before);
    // The refused file had an address of its own for its preview, and the refusal revoked that one
    // only.
    expect([...urls.live]).toEqual(['blob:fake/1']);
  });

  it('a send waiting for a picture that is then refused stops, keeping the text in the input', async () => {
    let open = () => {};
    codec.gate = new Promise((resolve) => (open = resolve));
    const attached = host.attachFile(picture('quebrada', null));
    host.exchange.type('Veja');
    const sent = host.exchange.send();
    // The send is already waiting here. Opening the gate lets decoding fail, and the preparation
    // then settles with false.
    open();
    await attached;
    await sent;
    await server.idle();
    expect(sentTurns()).toEqual([]);
    expect(state().input).toBe('Veja');
  });

  it('a newer picture replaces the older, and every preview address is let go', async () => {
    await host.attachFile(picture('primeira', [10, 10]));
    await host.attachFile(picture('segunda', [10, 10]));
    expect(state().pendingPicture?.base64).toBe(btoa('segunda'));
    // The first address is revoked when the second picture becomes ready, not when it is chosen,
    // so a failed second one would leave the first in view.
    expect([...urls.live]).toEqual(['blob:fake/2']);
    host.attachments.removePicture();
    expect(state().pendingPicture).toBeNull();
    expect(urls.live.size).toBe(0);
  });

  it('removing a picture still being scaled drops it when it is ready', async () => {
    let open = () => {};
    codec.gate = new Promise((resolve) => (open = resolve));
    const attached = host.attachFile(picture('lenta', [4000, 3000]));
    // Cancels the run and revokes the address at once. The codec still finishes after `open()`,
    // but the aborted signal makes its result be ignored.
    host.attachments.removePicture();
    open();
    await attached;
    expect(state()).toMatchObject({ pendingPicture: null, preparing: null });
    expect(urls.live.size).toBe(0);
  });

  it.each([
    ['an empty input gets the question', '', 'Leia o que está nesta tela e me explique o que é importante.'],
    ['a written input stays', 'Minha pergunta', 'Minha pergunta'],
  ])('after "Ler um print (galeria)", %s', async (_, typed, input) => {
    host.exchange.type(typed);
    // Comes before the file, because the request is looked up when the picture becomes ready; the
    // question is typed only into an empty input.
    host.attachments.requestPrint();
    expect(state().status).toBe('Escolha o print que você quer que eu leia.');
    await host.attachFile(picture('print', [10, 10]));
    // The request is used up by one picture even when the written input stays, so a later picture
    // brings no question.
    expect(state()).toMatchObject({ input, printRequested: false });
  });
});

describe('text files', () => {
  it('a text file is pending with its name, and the error line is cleared', async () => {
    host.lines.report('antes');
    // The type is empty, so the file has to be recognised by its name, here in capitals.
    await host.attachFile(textFile('linha 1\nlinha 2', 'VENDAS.CSV', ''));
    expect(state()).toMatchObject({ pendingTextFile: { name: 'VENDAS.CSV', text: 'linha 1\nlinha 2' }, error: null });
  });

  it('a long file rides cut, and the assistant is told so', async () => {
    await host.attachFile(textFile('x'.repeat(45_000)));
    // 45,000 characters are more than is kept of a text file, and `cut` records that the rest was
    // left out.
    expect(state().pendingTextFile).toMatchObject({ cut: true });
    await host.exchange.sendMessage('Resuma');
    const [sent] = sentTurns()[0]!;
    expect(sent!.content).toBe(
      `Resuma\n\n[Arquivo anexado: notas.txt (só o começo, o arquivo é maior)]\n${'x'.repeat(30_000)}`.slice(-8000),
    );
  });
});

describe('refusals', () => {
  it.each([
    ['a PDF', unreadable('contrato.pdf', 'application/pdf', 1000), REFUSED],
    ['a text file over 20 MB', unreadable('log.txt', 'text/plain', 20 * 1024 * 1024 + 1), TOO_LARGE],
    ['a picture of 50 MB', unreadable('foto.jpg', 'image/jpeg', 50 * 1024 * 1024), TOO_LARGE],
  ])('%s is refused before anything of it is read, and what was pending stays', async (_, file, error) => {
    await host.attachFile(picture('antes', [10, 10]));
    await host.attachFile(textFile('antes'));
    // Taken after both attachments are in place, so the comparison below covers the picture and
    // the text file together.
    const { pendingPicture, pendingTextFile } = state();
    await host.attachFile(file);
    expect(state()).toMatchObject({ error, pendingPicture, pendingTextFile, preparing: null });
  });

  it('a file of exactly 20 MB is read', async () => {
    // 97 is the letter a, so the bytes decode as plain text. The size check refuses only what is
    // over the limit: 20,971,520 bytes pass, one more does not.
    await host.attachFile(new File([new Uint8Array(20 * 1024 * 1024).fill(97)], 'grande.txt', { type: 'text/plain' }));
    expect(state().pendingTextFile).toMatchObject({ name: 'grande.txt', cut: true });
  });
});

describe('pasting', () => {
  it.each([
    ['4999 characters go into the input', 4999, false],
    ['5000 characters become "texto-colado.txt"', 5000, true],
  ])('%s', async (_, length, taken) => {
    // The answer comes at once, while the attaching it starts runs on; the note about the .txt
    // file appears only after that has succeeded.
    expect(host.attachments.paste({ files: [], text: 'a'.repeat(length) })).toBe(taken);
    await server.idle();
    expect(state().pendingTextFile?.name ?? null).toBe(taken ? 'texto-colado.txt' : null);
    expect(state().status).toBe(taken ? 'Texto longo anexado como arquivo .txt.' : null);
  });

  it('a pasted picture is attached and nothing is pasted as text', async () => {
    const image = picture('colada', [10, 10]);
    // The picture is found though a text file comes before it, and neither that file nor the
    // pasted text is used.
    expect(host.attachments.paste({ files: [textFile('junto'), image], text: 'legenda' })).toBe(true);
    await server.idle();
    expect(state().pendingPicture?.base64).toBe(btoa('colada'));
    expect(state().pendingTextFile).toBeNull();
  });
});

describe('the camera of the window', () => {
  it.each([
    ['the window closes', () => host.frame.close()],
    ['the user signs out', () => void events.dispatchEvent(new Event('orva-saindo'))],
    ['the window goes', () => host.dispose()],
  ])('stops when %s', async (_, leave) => {
    host.frame.open();
    await host.camera.open();
    expect(camera.live).toBe(1);
    leave();
    // Nothing is awaited after leaving, so each of the three ways has to release the stream
    // synchronously.
    expect(camera.live).toBe(0);
    expect(host.camera.get().open).toBe(false);
  });

  it('sends its photo through the same scaling as a chosen picture', async () => {
    const photo = new Blob(['foto da câmera'], { type: 'image/jpeg' });
    // 4032 × 3024 shrinks by 2048 / 4032, which gives 2048 × 1536.
    codec.sizes.set('foto da câmera', [4032, 3024]);
    host.frame.open();
    await host.camera.open();
    await host.camera.capture(async () => photo);
    // The photo is handed on in the background, so its scaling may still be running when `capture`
    // resolves.
    await server.idle();
    expect(codec.encoded).toEqual(['2048x1536@0.9']);
    expect(state().pendingPicture).toMatchObject({ mimeType: 'image/jpeg', base64: btoa('jpeg 2048x1536') });
    expect(camera.live).toBe(0);
  });
});
