import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraFacility } from '../../platform/camera';
import type { FetchLike } from '../../platform/http';
import { fakeBase64, fakeCodec, fakeUrls } from '../attachments/testing/fakeAttaching';
import { tokenOf } from '../conversation/chatSessionTesting';
import { memoryStore } from '../../platform/storage';
import { emitWindowEvent, onWindowEvent, WINDOW_EVENTS } from '../../platform/windowEvents';
import { ScreenRecorder } from '../../voice/screenRecorder';
import { SpeechOutput } from '../../voice/speechOutput';
import { fakeScreenRecording, fakeStream } from '../../voice/testing/fakeScreenRecording';
import { AssistantHost } from './assistantHost';
import { createConsoleUser } from '../../../server/testing/consoleUser';
import { deviceKeyFromToken } from '../client/deviceKey';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';

let host: AssistantHost;
let server: AssistantServer;
/** The address of each request the server recorded, in the same order. */
let urls: string[];
beforeEach(async () => {
  server = await startAssistantServer();
  urls = [];
});
afterEach(async () => {
  host.dispose();
  await server.idle();
  await server.close();
});

/** The server's fetch, keeping the whole address the host asked for. */
const fetchToServer: FetchLike = (url, init) => {
  urls.push(url);
  return server.fetch(url, init);
};
const sent = () => server.sent.map((request, i) => ({ ...request, url: urls[i] ?? '' }));

function setup() {
  // The voice comes from a speech service the test does not reach.
  server.answerWhen(
    ({ method, path }) => method === 'POST' && path === '/oxa/voz',
    () => jsonAnswer(200, { audioBase64: 'UklGRg==' }),
  );
  const events = new EventTarget();
  const speech = new SpeechOutput({ onPhone: false, synthesis: null, store: memoryStore(), events });
  const current = { token: server.token };
  host = new AssistantHost({
    getToken: () => current.token,
    viewport: { width: 1280, height: 800 },
    fetch: fetchToServer,
    store: memoryStore(),
    events,
    loadSpeech: async () => speech,
  });
  return { events, speech, current };
}

describe('the assistant host', () => {
  it('sets the client on every display', () => {
    setup();
    host.display({ apiBase: 'https://orva.test', appId: 'altivera' });
    expect(host.client.assistantBase()).toBe('https://orva.test');
    expect(host.client.assistantAppId()).toBe('altivera');
  });

  it('tells the conversation when the window opens and closes, and the run when it opens with a token', () => {
    const { current } = setup();
    const opened = vi.spyOn(host.session, 'windowOpened');
    const closed = vi.spyOn(host.session, 'windowClosed');
    const loads = vi.spyOn(host.run, 'windowOpened');
    host.frame.open();
    host.frame.toggleMaximized();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(loads).toHaveBeenCalledWith(server.token);
    host.frame.close();
    expect(closed).toHaveBeenCalledTimes(1);
    current.token = '';
    host.frame.open();
    expect(opened).toHaveBeenCalledTimes(2);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it.each([
    { user: 'another user', changed: true, resets: 1 },
    { user: 'the same user', changed: false, resets: 0 },
  ])('a new token of $user: the run starts over only for another user', ({ changed, resets }) => {
    setup();
    vi.spyOn(host.session, 'tokenChanged').mockReturnValue(changed);
    const reset = vi.spyOn(host.run, 'reset');
    const loads = vi.spyOn(host.run, 'windowOpened');
    host.tokenChanged();
    expect(reset).toHaveBeenCalledTimes(resets);
    expect(loads).not.toHaveBeenCalled();
    host.frame.open();
    host.tokenChanged();
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('looks up the conversation name again only when the history or the memory shows or hides', () => {
    setup();
    const refresh = vi.spyOn(host.session, 'refreshIdentity');
    const runClosed = vi.spyOn(host.run, 'windowClosed');
    host.views.showView('preferences');
    expect(refresh).not.toHaveBeenCalled();
    host.views.showView('history');
    host.views.showView('memory');
    host.views.showView('chat');
    expect(refresh).toHaveBeenCalledTimes(3);
    host.frame.open();
    host.frame.close();
    expect(runClosed).toHaveBeenCalledTimes(1);
  });

  it('gives the speech engine, once loaded, the server voice of the current settings', async () => {
    const { speech, current } = setup();
    const other = await createConsoleUser(server.app, { email: 'outra@orva.local', name: 'Outra Pessoa' });
    host.settingsChanged({ getToken: () => current.token, apiBase: 'https://orva.test', appId: 'altivera' });
    const configure = vi.spyOn(speech, 'configureServerVoice');
    expect(await host.loadSpeech()).toBe(speech);
    expect(await host.loadSpeech()).toBe(speech);
    expect(configure).toHaveBeenCalledTimes(1);
    current.token = other.token;
    host.settingsChanged({ getToken: () => current.token, apiBase: 'https://voz.orva.test', appId: 'altivera' });
    const voice = configure.mock.calls.at(-1)?.[0];
    await voice?.({ texto: 'Oi', tom: 'normal' });
    const spoken = sent().filter(({ url }) => url.endsWith('/voz'));
    expect(spoken.map(({ url, headers }) => [url, headers.authorization])).toEqual([
      ['https://voz.orva.test/api/oxa/voz', `Bearer ${other.token}`],
    ]);
  });

  it('a failed load of the speech engine is tried again at the next spoken reply', async () => {
    const speech = new SpeechOutput({
      onPhone: false,
      synthesis: null,
      store: memoryStore(),
      events: new EventTarget(),
    });
    const speak = vi.spyOn(speech, 'speak').mockImplementation(() => {});
    const loadSpeech = vi
      .fn<() => Promise<SpeechOutput>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(speech);
    host = new AssistantHost({
      getToken: () => server.token,
      viewport: { width: 1280, height: 800 },
      fetch: fetchToServer,
      store: memoryStore(),
      events: new EventTarget(),
      loadSpeech,
    });
    const { speakMessage } = host.chatSpeech.exchangeSpeech();
    speakMessage(0, 'Primeira');
    await vi.waitFor(() => expect(loadSpeech).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(speak).not.toHaveBeenCalled();
    speakMessage(1, 'Segunda');
    await vi.waitFor(() => expect(speak).toHaveBeenCalledWith('Segunda', expect.any(Function)));
    expect(loadSpeech).toHaveBeenCalledTimes(2);
  });

  it('stops speech for the conversation only once the engine is there', async () => {
    const { speech } = setup();
    host.session.newConversation();
    const stop = vi.spyOn(speech, 'stopSpeech');
    await host.loadSpeech();
    host.session.newConversation();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('listens to the window events from its making to its dispose, and announces its own undismiss', () => {
    const { events } = setup();
    emitWindowEvent(WINDOW_EVENTS.chatOpenRequested, undefined, events);
    expect(host.frame.get().open).toBe(true);
    emitWindowEvent(WINDOW_EVENTS.chatHideRequested, undefined, events);
    expect(host.frame.get().open).toBe(false);
    const told = vi.fn();
    onWindowEvent(WINDOW_EVENTS.chatVisibilityChanged, told, events);
    host.frame.dismiss();
    host.undismiss();
    expect(told).toHaveBeenCalledTimes(1);
    expect(host.frame.get().dismissed).toBe(false);
    host.dispose();
    const frame = host.frame.get();
    emitWindowEvent(WINDOW_EVENTS.chatOpenRequested, undefined, events);
    expect(host.frame.get()).toBe(frame);
  });

  it('keeps a text in memory and sends feedback with the assistant headers', async () => {
    setup();
    host.display({ apiBase: 'https://orva.test', appId: 'altivera' });
    expect(await host.saveTextToMemory('  Gosto de café.  ')).toBe(true);
    expect(host.lines.get().status).toBe('Guardado na memória.');
    host.session.startTurn({ role: 'user', content: 'Oi' });
    host.session.takeReply({ role: 'assistant', content: 'Olá!' });
    host.marks.mark(1, 'positivo');
    await vi.waitFor(() => expect(server.sent.some(({ path }) => path === '/oxa/feedback')).toBe(true));
    const own = sent().filter(({ path }) => path === '/oxa/anotacoes' || path === '/oxa/feedback');
    expect(
      own.map(({ url, method, body, headers }) => [method, url, body, headers.authorization, headers['x-orva-app-id']]),
    ).toEqual([
      [
        'POST',
        'https://orva.test/api/oxa/anotacoes',
        { texto: 'Gosto de café.', escopo: 'pessoal' },
        `Bearer ${server.token}`,
        'altivera',
      ],
      [
        'POST',
        'https://orva.test/api/oxa/feedback',
        { tipo: 'positivo', pergunta: 'Oi', resposta: 'Olá!' },
        `Bearer ${server.token}`,
        'altivera',
      ],
    ]);
  });

  it('closing the window stops the reader and the voice', async () => {
    const { speech } = setup();
    await host.loadSpeech();
    host.frame.open();
    host.session.takeReply({ role: 'assistant', content: 'Olá!' });
    const stop = vi.spyOn(speech, 'stopSpeech');
    host.chatSpeech.speakMessage(0, 'Olá!');
    host.frame.close();
    expect(stop).toHaveBeenCalled();
    expect(host.chatSpeech.get()).toMatchObject({ speaking: null, reading: null });
  });

  it.each([
    ['minimising keeps', (h: AssistantHost) => h.frame.minimize(), 'recording'],
    ['closing the window stops', (h: AssistantHost) => h.frame.close(), 'inactive'],
    [
      'signing out stops',
      (h: AssistantHost, events: EventTarget) => emitWindowEvent(WINDOW_EVENTS.signingOut, undefined, events),
      'inactive',
    ],
  ])('%s a recording running out of its view', async (_, act, after) => {
    const { events } = setup();
    host.frame.open();
    host.showRecording();
    const fake = fakeScreenRecording();
    const recorder = host.screenRecorder.show(() => new ScreenRecorder(fake.facilities));
    const choosing = recorder.chooseCamera();
    const camera = fakeStream('camera');
    fake.answerCamera(camera);
    await choosing;
    recorder.record();
    host.views.showView('chat');
    host.screenRecorder.hide(recorder);

    act(host, events);
    expect(fake.takes[0]!.state).toBe(after);
    expect(camera.released).toBe(after === 'inactive' ? 1 : 0);
  });

  describe('"Tirar foto"', () => {
    /** Two cameras that count their opening: the reader's, and the photo dialog's. */
    function withCameras(frame: string | null) {
      const opened = { reader: 0, photo: 0 };
      const cameraCounting = (name: keyof typeof opened): CameraFacility => ({
        available: () => true,
        open: () => {
          opened[name] += 1;
          return Promise.resolve({ release: () => {} });
        },
      });
      const codec = fakeCodec();
      codec.sizes.set('quadro do livro', [1280, 720]);
      host = new AssistantHost({
        getToken: () => server.token,
        viewport: { width: 1280, height: 800 },
        fetch: fetchToServer,
        store: memoryStore(),
        events: new EventTarget(),
        attaching: { camera: cameraCounting('photo'), codec, readBase64: fakeBase64, urls: fakeUrls() },
        reading: {
          camera: cameraCounting('reader'),
          frames: () => ({
            thumbnail: () => Promise.resolve(null),
            jpeg: () => Promise.resolve(frame === null ? null : btoa(frame)),
            jpegText: () => Promise.resolve(frame === null ? null : new Blob([btoa(frame)])),
            release: () => {},
          }),
        },
      });
      return opened;
    }

    it.each(['livro', 'criar'] as const)(
      'while the camera is on for "%s", takes the reader\'s frame and opens no second camera',
      async (modo) => {
        const opened = withCameras('quadro do livro');
        expect(await host.reader.iniciar(modo)).toBe(true);
        await host.takePhoto();
        await vi.waitFor(() => expect(host.attachments.get().ready).not.toBeNull());
        expect(opened).toEqual({ reader: 1, photo: 0 });
        expect(host.camera.get().open).toBe(false);
      },
    );

    it('without a picture from the reader yet, does nothing', async () => {
      const opened = withCameras(null);
      await host.reader.iniciar('livro');
      await host.takePhoto();
      expect(host.attachments.get()).toMatchObject({ ready: null, preparing: null });
      expect(opened).toEqual({ reader: 1, photo: 0 });
    });

    it('opens the photo camera when no camera reading runs', async () => {
      const opened = withCameras('quadro do livro');
      await host.takePhoto();
      expect(opened).toEqual({ reader: 0, photo: 1 });
      expect(host.camera.get().open).toBe(true);
    });
  });

  it('going away sends a pending save before anything is disposed, and disposes the loaded speech', async () => {
    const { speech } = setup();
    await host.loadSpeech();
    const order: string[] = [];
    vi.spyOn(host.session, 'flush').mockImplementation(() => order.push('flush'));
    vi.spyOn(host.session, 'dispose').mockImplementation(() => order.push('session'));
    vi.spyOn(speech, 'dispose').mockImplementation(() => order.push('speech'));
    host.dispose();
    expect(order).toEqual(['flush', 'speech', 'session']);
  });
});

describe('the extension', () => {
  it('is asked once the window is on the page, and only once, never by a host a dropped render made', () => {
    const asked: string[] = [];
    const bridge = {
      send: async () => ({ ok: true }),
      isInstalled: async () => {
        asked.push('ping');
        return true;
      },
    };
    host = new AssistantHost({
      getToken: () => server.token,
      viewport: { width: 1280, height: 800 },
      fetch: server.fetch,
      store: memoryStore(),
      events: new EventTarget(),
      reading: { bridge },
    });
    expect(asked).toEqual([]);
    const settings = { getToken: () => server.token, apiBase: '', appId: 'altivera' };
    host.settingsChanged(settings);
    host.settingsChanged(settings);
    expect(asked).toEqual(['ping']);
  });
});

describe('the first requests and the last save', () => {
  it('sends its very first reads to the configured address with the application id', async () => {
    const key = deviceKeyFromToken(server.token)!;
    host = new AssistantHost({
      getToken: () => server.token,
      apiBase: 'https://orva.test',
      appId: 'altivera',
      viewport: { width: 1280, height: 800 },
      fetch: fetchToServer,
      store: memoryStore({ [key]: '[]', [`${key}:id`]: 'c-guardada' }),
      events: new EventTarget(),
    });
    await vi.waitFor(() => expect(server.sent.length).toBeGreaterThan(0));
    expect(sent().map(({ url, headers }) => [url, headers['x-orva-app-id']])).toContainEqual([
      'https://orva.test/api/oxa/conversas/c-guardada',
      'altivera',
    ]);
    expect(sent().every(({ url }) => url.startsWith('https://orva.test/api/'))).toBe(true);
  });

  it('signing out within 250 ms of a change sends it under the leaving user’s token first', async () => {
    // The immediates stay real: the server answers through them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      const events = new EventTarget();
      const token = { value: server.token };
      const leaving = server.token;
      host = new AssistantHost({
        getToken: () => token.value,
        viewport: { width: 1280, height: 800 },
        fetch: fetchToServer,
        store: memoryStore(),
        events,
      });
      host.session.startTurn({ role: 'user', content: 'Antes de sair', at: new Date().toISOString() });
      await vi.advanceTimersByTimeAsync(100);
      emitWindowEvent(WINDOW_EVENTS.signingOut, undefined, events);
      token.value = '';
      host.tokenChanged();
      await vi.advanceTimersByTimeAsync(1000);
      await server.idle();
      const saves = server.sent.filter(({ method }) => method === 'PUT');
      expect(saves.map(({ body, headers }) => [body, headers.authorization])).toEqual([
        [{ mensagens: [expect.objectContaining({ content: 'Antes de sair' })] }, `Bearer ${leaving}`],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the host going away', () => {
  type Held = Readonly<{ method: string; path: string; signal: AbortSignal | null | undefined; keepalive: boolean }>;

  /** A server that never answers: every request stays open until its signal ends it. */
  function silentServer() {
    const held: Held[] = [];
    const fetch: FetchLike = (url, init = {}) => {
      const { signal } = init;
      held.push({
        method: init.method ?? 'GET',
        path: url.replace(/^.*?\/api/, ''),
        signal,
        keepalive: init.keepalive === true,
      });
      return new Promise<Response>((_, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    };
    return { fetch, held };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends every request and timer of the window, except the save it flushes', async () => {
    const { fetch, held } = silentServer();
    const store = memoryStore();
    host = new AssistantHost({
      getToken: () => tokenOf('u1'),
      viewport: { width: 1280, height: 800 },
      fetch,
      store,
      events: new EventTarget(),
      loadSpeech: async () => new SpeechOutput({ onPhone: false, synthesis: null, store, events: new EventTarget() }),
    });
    host.frame.open();
    await vi.advanceTimersByTimeAsync(1000);
    void host.session.openConversation('c-outra');
    host.session.startTurn({ role: 'user', content: 'Olá', at: '2026-01-01T10:00:00.000Z' });
    host.session.takeReply({ role: 'assistant', content: 'Oi!', at: '2026-01-01T10:00:01.000Z' });
    void host.exchange.sendMessage('Tudo bem?');
    void host.saveTextToMemory('Gosto de café.');
    host.marks.mark(1, 'positivo');
    host.lines.status('Guardado.', 2500);
    const shown = [...held];
    expect(shown.map(({ method, path }) => `${method} ${path}`)).toEqual(
      expect.arrayContaining([
        'GET /oxa/preferencias',
        'GET /oxa/conversas',
        'GET /oxa/sincronia',
        'GET /oxa/conversas/c-outra',
        'POST /oxa',
        'POST /oxa/anotacoes',
        'POST /oxa/feedback',
      ]),
    );

    host.dispose();
    await vi.advanceTimersByTimeAsync(0);
    const flushed = held.filter((request) => request.method === 'PUT');
    expect(flushed).toHaveLength(1);
    expect(flushed[0]).toMatchObject({ keepalive: true });
    expect(flushed[0]?.signal?.aborted).toBe(false);
    const others = held.filter((request) => request.method !== 'PUT');
    expect(others.length).toBeGreaterThanOrEqual(shown.length);
    expect(others.filter((request) => request.signal?.aborted !== true)).toEqual([]);
    // The flushed save's own 60 s time-out alone.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(held.filter((request) => request.signal?.aborted !== true)).toEqual([]);
  });
});
