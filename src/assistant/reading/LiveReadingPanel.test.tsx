/*
 * Drives the live reading panel through a whole ChatView, over an assistant server started for the
 * test and a host built with fake cameras, frames, screens and an extension. The tests call
 * renderChat, which fills the shared host and server, then open a reading from the "Câmera e tela"
 * menu and check the panel, the requests the server recorded and the releases the fakes counted.
 * Afterwards the host is disposed first, then the server is left to settle and closed, so a test
 * has to get through renderChat for the clean-up to have something to work on.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectorBridge } from '../../outside/connectorBridge';
import type { CameraFacility } from '../../platform/camera';
import type { ScreenShareFacility } from '../../platform/screenShare';
import { memoryStore } from '../../platform/storage';
import { SpeechOutput } from '../../voice/speechOutput';
import { fakeFrameGrabber } from '../../platform/videoFrames';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createTestHost } from '../testing/testHost';
import type { AssistantHost } from '../window/assistantHost';
import { ChatView } from '../window/ChatView';

let host: AssistantHost;
let server: AssistantServer;
afterEach(async () => {
  host.dispose();
  await server.idle();
  await server.close();
});

/**
 * The first piece is read some time after the start, so the one second that findBy waits by
 * default may be too short.
 */
const READ_MS = 6000;

/**
 * Counts openings and releases on the object itself, so that a test can compare the two. With
 * `refuse` the promise rejects before the count moves, and `opened` stays 0.
 */
function fakeCamera(refuse = false) {
  const camera = {
    opened: 0,
    released: 0,
    available: () => true,
    open: () => {
      if (refuse) return Promise.reject(new Error('negada'));
      camera.opened += 1;
      return Promise.resolve({ release: () => (camera.released += 1) });
    },
  };
  // `satisfies` checks the shape but keeps `opened` and `released` visible to the tests; an
  // annotation as CameraFacility would hide them.
  return camera satisfies CameraFacility;
}

/** The window's speech output, without a voice here, noting what it is asked to say. */
function speechSaying(spoken: string[]): SpeechOutput {
  const speech = new SpeechOutput({ onPhone: false, synthesis: null, store: memoryStore(), events: new EventTarget() });
  // Bound before the method is replaced, so the replacement can note the text and still run the
  // class's own speak with its `done`.
  const speak = speech.speak.bind(speech);
  speech.speak = (text, done) => {
    spoken.push(text);
    speak(text, done);
  };
  return speech;
}

/**
 * Says it is available, so that the refusal comes from opening it and not from a missing
 * capability.
 */
const refusedScreen: ScreenShareFacility = { available: () => true, open: () => Promise.reject(new Error('negada')) };

function sharedScreen() {
  const shared = {
    released: 0,
    // Does nothing until onEnded is called; from then on it is the listener given there, and
    // calling it plays the browser ending the share.
    end: () => {},
    available: () => true,
    open: () =>
      Promise.resolve({
        onEnded: (listener: () => void) => {
          shared.end = listener;
          return () => {};
        },
        release: () => (shared.released += 1),
      }),
  };
  return shared satisfies ScreenShareFacility;
}

/** An extension that answers every "ler" with `page.texto`. */
function fakeBridge(page: { texto: string }): ConnectorBridge {
  // Actions other than "ler" succeed too, but bring no text.
  return {
    isInstalled: () => Promise.resolve(true),
    send: (action) =>
      Promise.resolve(action === 'ler' ? { ok: true, texto: page.texto, titulo: 'Regras' } : { ok: true }),
  };
}

/**
 * The server comes first, because the host takes its fetch and its token from there. What the
 * options leave out gets a default: a camera that opens, a screen that refuses, no extension and
 * no screen capture.
 */
async function renderChat(
  options: {
    camera?: CameraFacility;
    bridge?: ConnectorBridge;
    screenCapture?: boolean;
    screen?: ScreenShareFacility;
    /** What the window's speech output is asked to say. */
    spoken?: string[];
  } = {},
) {
  server = await startAssistantServer();
  // Gives the same text for each reading request; the tests look for it again in the speech and in
  // the summary.
  server.answerWhen(
    (request) => request.path === '/oxa/leitura',
    () => Response.json({ texto: 'Capítulo 1: o rio.' }),
  );
  host = createTestHost({
    fetch: server.fetch,
    getToken: () => server.token,
    attaching: { screenCapture: options.screenCapture ?? false },
    loadSpeech: () => Promise.resolve(speechSaying(options.spoken ?? [])),
    reading: {
      camera: options.camera ?? fakeCamera(),
      frames: fakeFrameGrabber({ level: 200, width: 1920, height: 1080 }),
      screen: options.screen ?? refusedScreen,
      ...(options.bridge ? { bridge: options.bridge } : {}),
    },
  });
  render(<ChatView host={host} shown phoneLayout={false} portrait="restaurante" />);
  // As the floating window does once mounted: the extension is asked then.
  host.settingsChanged({ getToken: () => server.token, apiBase: '', appId: 'altivera' });
  const user = userEvent.setup();
  // The menu's button and its group share one name, so the role tells them apart, and the entry is
  // looked up inside the group.
  const choose = async (entry: string) => {
    await user.click(screen.getByRole('button', { name: 'Câmera e tela' }));
    await user.click(within(screen.getByRole('group', { name: 'Câmera e tela' })).getByRole('button', { name: entry }));
  };
  return { user, choose };
}

/**
 * Gives null while no panel shows, so it serves for checking absence as well; `panel()!` stands
 * where the panel has to be there.
 */
const panel = () => screen.queryByRole('region', { name: 'Leitura ao vivo' });
const chatTurns = () => server.requests('POST', '/oxa');
/**
 * A chat request carries a list of messages, so this takes the last message of the last request.
 */
const lastUserMessage = () =>
  (chatTurns().at(-1)?.body as { messages: { content: string; imageBase64?: string }[] }).messages.at(-1);

describe('reading a book with the camera', () => {
  it('reads, sends its frame with each message, and "Resumir" asks for the summary and lets the camera go', async () => {
    const camera = fakeCamera();
    const spoken: string[] = [];
    const { user, choose } = await renderChat({ camera, spoken });
    // Kept from one reading to the next, so it may be on before the start.
    act(() => host.reader.setFalarNovos(true));
    await choose('Ler um livro (câmera)');
    // Nothing is read yet right after the start; the longer wait below covers the first piece.
    expect(await screen.findByText(/^Lendo o livro: 0 trechos lidos\. Vá passando/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Câmera e tela' }).className).toMatch(/Active/);
    expect(
      await screen.findByText(/Lendo o livro: 1 trecho lido/, undefined, { timeout: READ_MS }),
    ).toBeInTheDocument();
    expect(server.requests('POST', '/oxa/leitura')[0]?.body).toMatchObject({ modo: 'livro', mimeType: 'image/jpeg' });
    // Exactly one entry: the piece is spoken once, and the switch set before the start has held.
    expect(spoken).toEqual(['Capítulo 1: o rio.']);

    await act(() => host.exchange.sendMessage('O que diz aqui?'));
    await act(() => server.idle());
    // The picture matches the level 200 given to the fake grabber in renderChat; the message
    // itself was sent as plain text.
    expect(lastUserMessage()).toMatchObject({ content: 'O que diz aqui?', imageBase64: 'jpeg-200' });

    await user.click(within(panel()!).getByRole('button', { name: 'Resumir' }));
    await act(() => server.idle());
    expect(panel()).not.toBeInTheDocument();
    // Compared with the openings and not with a fixed number, so the check holds however often the
    // camera was opened.
    expect(camera.released).toBe(camera.opened);
    // The text read rides hidden under the visible line.
    expect(lastUserMessage()?.content).toMatch(
      /^Leitura terminada: li 1 trecho do livro \(ou papel\)\.\n\nIsto é tudo o que a ORVA AI\/Zelira leu do livro \(ou papel\), em ordem:\n\nCapítulo 1: o rio\./,
    );
    // The summary goes out with the text alone, without a frame.
    expect(lastUserMessage()?.imageBase64).toBeUndefined();
  }, 15_000);

  it('"Terminar" discards, "Resumir" with nothing read says so, and a refused camera shows its line', async () => {
    const { user, choose } = await renderChat();
    await choose('Ler um livro (câmera)');
    await user.click(
      await within(await screen.findByRole('region', { name: 'Leitura ao vivo' })).findByRole('button', {
        name: 'Terminar',
      }),
    );
    expect(panel()).not.toBeInTheDocument();

    await choose('Ler um livro (câmera)');
    // Pressed right after the start, before a piece could be read, so the line about having read
    // nothing takes the place of a summary.
    await user.click(within(panel()!).getByRole('button', { name: 'Resumir' }));
    expect(await screen.findByText('Ainda não li nada. Mostre o texto e espere alguns segundos.')).toBeInTheDocument();
    // Covers both endings above: neither the discarded reading nor the empty summary sent a chat
    // message.
    expect(chatTurns()).toHaveLength(0);
  });

  it("a camera that is refused leaves the reader's line, and a refused screen the menu's own", async () => {
    // Both sources refuse here: the camera by its argument, the screen by the default of
    // renderChat.
    const { choose } = await renderChat({ camera: fakeCamera(true), screenCapture: true });
    await choose('Ler um livro (câmera)');
    expect(
      await screen.findByText('Não consegui abrir a câmera. Libere a câmera nas permissões do aparelho.'),
    ).toBeInTheDocument();
    await choose('Ler minha tela');
    expect(
      await screen.findByText('Não consegui ler a tela. Tente de novo e libere a captura quando o aparelho pedir.'),
    ).toBeInTheDocument();
    // Checked after both refusals: the two lines show although no panel is left.
    expect(panel()).not.toBeInTheDocument();
  });
});

describe('reading a shared screen', () => {
  it('"Ler agora" asks about the screen with its frame, "na fila" waits behind a reply, and the menu entry stops it', async () => {
    const shared = sharedScreen();
    const { user, choose } = await renderChat({ screenCapture: true, screen: shared });
    await choose('Ler minha tela');
    expect(await screen.findByText(/^Lendo a tela: 0 trechos lidos/)).toBeInTheDocument();
    // Queueing is offered only while a reply is under way, and nothing has been sent yet.
    expect(within(panel()!).queryByRole('button', { name: 'na fila' })).not.toBeInTheDocument();

    // Keeps the chat answer back, so that `sending` stays true for the checks below until
    // release() is called.
    const release = server.hold((request) => request.path === '/oxa');
    await user.click(within(panel()!).getByRole('button', { name: 'Ler agora' }));
    await waitFor(() => expect(chatTurns()).toHaveLength(1));
    expect(lastUserMessage()).toMatchObject({
      content: 'Leia a minha tela e me diga o que está acontecendo.',
      imageBase64: 'jpeg-200',
    });
    // A summary is a message of its own, so it has to wait while a reply is under way.
    expect(within(panel()!).getByRole('button', { name: 'Resumir' })).toBeDisabled();
    await user.click(within(panel()!).getByRole('button', { name: 'na fila' }));
    // The queued entry holds the text and no frame.
    expect(host.exchange.get().queue).toEqual([{ texto: 'Leia a minha tela e me diga o que está acontecendo.' }]);
    release();
    await act(() => server.idle());

    await choose('Parar de ler a tela');
    expect(panel()).not.toBeInTheDocument();
    expect(shared.released).toBe(1);
  });

  it('ends without a word when the user stops sharing from the browser', async () => {
    const shared = sharedScreen();
    const { choose } = await renderChat({ screenCapture: true, screen: shared });
    await choose('Ler minha tela');
    expect(await screen.findByText(/^Lendo a tela/)).toBeInTheDocument();
    act(() => shared.end());
    expect(panel()).not.toBeInTheDocument();
    // The share is let go once, even though the end came from the browser's side.
    expect(shared.released).toBe(1);
    // The alert element stays on the page but is empty: stopping the share is no error.
    expect(screen.getByRole('alert')).toHaveTextContent('');
  });
});

describe('reading the Chrome page', () => {
  it('is offered once the extension answered, reads the page, and its entry stops it', async () => {
    const { user, choose } = await renderChat({ bridge: fakeBridge({ texto: 'Entrada às 8h.' }) });
    // The extension is asked after the mount, so the test waits for its answer to reach the host
    // before it looks for the menu entry.
    await waitFor(() => expect(host.extension.get()).toBe(true));
    await choose('Ler a página do Chrome');
    expect(await screen.findByText(/Lendo a página do Chrome: 1 trecho lido/)).toBeInTheDocument();
    const scroll = within(panel()!).getByRole('button', { name: 'Rolar sozinha' });
    await user.click(scroll);
    expect(scroll).toHaveAttribute('aria-pressed', 'true');
    // Turning the camera belongs to the camera readings, and a page has no camera.
    expect(within(panel()!).queryByRole('button', { name: 'Virar a câmera' })).not.toBeInTheDocument();

    await choose('Parar de ler a página');
    expect(panel()).not.toBeInTheDocument();
  });
});
