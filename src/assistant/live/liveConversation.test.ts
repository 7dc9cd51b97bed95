/*
 * Runs the hands-free conversation under fake time against fake engines whose states are real
 * stores. A test moves those stores, the conversation reacts through its subscriptions, and what
 * it asks of dictation, replies and speech lands in one ordered list of calls. The fake timers
 * drive the waits and the frame reading, while a separate counter, moved by hand, times the taps.
 * Microphones and wake locks come through promises, so they show only after the timers were
 * advanced, if only by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../common/store';
import type { MicrophonePreferences } from '../../platform/microphone';
import type { ChatDictationState } from '../../voice/dictateAndTranscribe';
import type { MessageExchangeState } from '../exchange/messageExchange';
import type { ChatSpeechState } from '../messages/chatSpeech';
import type { WindowLinesState } from '../window/windowLines';
import { LiveConversation, type LiveDeps } from './liveConversation';

/**
 * The peak is 72 / 128 = 0.5625 of full scale (200 against silence at 128), well past the 0.22
 * limit; the quiet frame below reaches only 2 / 128.
 */
const LOUD = Uint8Array.from([128, 200, 60]);
const QUIET = Uint8Array.from([128, 130, 126]);

/** The engines Live chains, as stores the test moves, and what Live asked of them. */
function setUp(options: { foreground?: boolean; permission?: boolean; analyser?: boolean; refuse?: boolean } = {}) {
  const dictation = new Store<ChatDictationState>({ fase: 'parado' });
  const exchange = new Store<MessageExchangeState>({
    input: '',
    editingIndex: null,
    sending: false,
    queue: [],
    pendingPicture: null,
    pendingTextFile: null,
    sendOptionsShown: false,
    growing: null,
    cameraMenuShown: false,
  });
  const speech = new Store<ChatSpeechState>({
    speaking: null,
    spokenReplies: false,
    reading: null,
    readingPaused: false,
  });
  const lines = new Store<WindowLinesState>({ error: null, status: null });
  const calls: string[] = [];
  const microphones: { preferences?: MicrophonePreferences; released: number }[] = [];
  const frames: Uint8Array[] = [];
  const wakeLocks: { released: number }[] = [];
  const visible = new Set<() => void>();
  const notices: unknown[] = [];
  let now = 0;

  const deps: LiveDeps = {
    dictation: {
      get: dictation.get,
      subscribe: dictation.subscribe,
      pressMicrophone: () => calls.push('microfone'),
      stopListening: () => calls.push('parar de ouvir'),
      stopAll: () => calls.push('parar ditado e transcrição'),
    },
    exchange: {
      get: exchange.get,
      subscribe: exchange.subscribe,
      cancelReply: () => calls.push('cancelar resposta'),
      sendMessage: async (text) => void calls.push(`enviar: ${text}`),
    },
    speech: {
      get: speech.get,
      subscribe: speech.subscribe,
      // Ending the speech in the store, besides recording the call, lets the conversation move on:
      // speaking turns null, the listening for a voice ends and the wait before dictation can
      // begin.
      stopAll: () => {
        calls.push('parar fala');
        speech.update((state) => ({ ...state, speaking: null }));
      },
    },
    lines: {
      get: lines.get,
      subscribe: lines.subscribe,
      clear: () => lines.update((state) => ({ ...state, error: null })),
      status: (text, ms) => calls.push(`status ${ms}: ${text}`),
    },
    attachFile: async (file) => {
      calls.push(`anexar ${file.name}`);
      // The file is pending before the promise settles, so when attach marks it to be sent, the
      // other half of the condition already holds.
      exchange.update((state) => ({ ...state, pendingTextFile: { name: file.name, text: 'x' } }));
    },
    interruption: {
      microphone: {
        available: () => true,
        async open(preferences) {
          if (options.refuse) throw new Error('recusado');
          const microphone = { preferences, released: 0 };
          microphones.push(microphone);
          return { release: () => void (microphone.released += 1) };
        },
      },
      // Each reading takes one frame from the queue; once it is empty the readings are quiet, so a
      // test lists just the frames that matter.
      analyser: () =>
        options.analyser === false
          ? null
          : { floatSamples: () => new Float32Array(), byteSamples: () => frames.shift() ?? QUIET, close() {} },
    },
    wakeLock: {
      async request() {
        const lock = { released: 0 };
        wakeLocks.push(lock);
        return { release: () => void (lock.released += 1) };
      },
    },
    visibility: {
      onVisible(listener) {
        visible.add(listener);
        return () => void visible.delete(listener);
      },
    },
    foregroundService: options.foreground
      ? {
          ensurePermission: async () => options.permission ?? true,
          start: async (notice) => void notices.push(notice),
          stop: async () => void notices.push('parar'),
        }
      : null,
    now: () => now,
  };
  const live = new LiveConversation(deps);
  return {
    live,
    calls,
    microphones,
    frames,
    wakeLocks,
    notices,
    showPage: () => [...visible].forEach((listener) => listener()),
    tapAfter(ms: number, on: 'screen' | 'layer' = 'screen') {
      now += ms;
      if (on === 'screen') live.tapScreen();
      else live.tapLayer();
    },
    setFase: (fase: ChatDictationState['fase']) => dictation.set({ fase }),
    setSending: (sending: boolean) => exchange.update((state) => ({ ...state, sending })),
    // null means nothing is spoken, false a reply being played, true a paused one. Only false
    // opens the microphone for an interruption; both false and true hold back the dictation.
    setSpeaking: (paused: boolean | null) =>
      speech.update((state) => ({ ...state, speaking: paused === null ? null : { index: 1, paused } })),
    setError: (error: string | null) => lines.update((state) => ({ ...state, error })),
    stores: [dictation, exchange, speech, lines],
  };
}

let world: ReturnType<typeof setUp>;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposed while the fake timers are still in place, because its timers were made by them; the
  // ?. covers a run that never got as far as setUp.
  world?.live.dispose();
  vi.useRealTimers();
});

const pressed = () => world.calls.filter((call) => call === 'microfone').length;

describe('the loop', () => {
  it('listens 450 ms after everything went quiet, again after each spoken reply', async () => {
    world = setUp();
    world.live.startLive();
    await vi.advanceTimersByTimeAsync(449);
    expect(pressed()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The fake press leaves the dictation at parado, so the listening condition goes on holding.
    // The timeout fires once each time that condition becomes true and does not repeat.
    expect(pressed()).toBe(1);

    // dictating, transcribing, thinking, speaking: then quiet again
    world.setFase('gravando');
    // Each state takes over before the last has gone, so from here until the speech ends there is
    // no moment when everything is quiet.
    world.setFase('transcrevendo');
    world.setSending(true);
    world.setFase('parado');
    world.setSpeaking(false);
    world.setSending(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pressed()).toBe(1);
    world.setSpeaking(null);
    await vi.advanceTimersByTimeAsync(450);
    expect(pressed()).toBe(2);
  });

  it.each<[string, (w: typeof world) => void]>([
    ['an error appears', (w) => w.setError('Falhou')],
    ['a reply is pending', (w) => w.setSending(true)],
    ['something is spoken, even paused', (w) => w.setSpeaking(true)],
    ['a dictation starts', (w) => w.setFase('gravando')],
    ['the conversation pauses', (w) => w.live.toggleLivePause()],
  ])('a change within the 450 ms cancels the wait: %s', async (_case, change) => {
    world = setUp();
    world.live.startLive();
    await vi.advanceTimersByTimeAsync(300);
    change(world);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pressed()).toBe(0);
  });

  it('an error stops the loop until "Tentar de novo" clears it', async () => {
    world = setUp();
    world.setError('Libere o microfone para a ORVA AI nas permissões do navegador.');
    world.live.startLive();
    // Starting clears the error line once.
    await vi.advanceTimersByTimeAsync(450);
    expect(pressed()).toBe(1);
    // The error turns the listening condition off and clearing it turns it on again, which starts
    // a whole new 450 ms wait.
    world.setError('Não consegui ouvir agora. Tente de novo.');
    await vi.advanceTimersByTimeAsync(5000);
    expect(pressed()).toBe(1);
    world.live.retry();
    await vi.advanceTimersByTimeAsync(450);
    expect(pressed()).toBe(2);
  });

  it('ends by itself when no speech was heard, with its notice for 6000 ms', () => {
    world = setUp();
    world.live.startLive();
    world.setFase('gravando');
    // Unlike endLive, this drops the recording with stopListening, which leaves a transcription
    // under way alone, and it does not cancel a reply.
    world.live.noSpeech();
    expect(world.live.get()).toEqual({ live: false, paused: false, attachmentToSend: false, screenOff: false });
    expect(world.calls).toContain('parar de ouvir');
    expect(world.calls).toContain(
      'status 6000: Live desligada porque ficou em silêncio. Toque em Live para continuar.',
    );
  });
});

describe('pause and end', () => {
  it('pausing drops the dictation and the speech but not a pending reply; continuing listens again', async () => {
    world = setUp();
    world.live.startLive();
    world.setSending(true);
    world.live.toggleLivePause();
    expect(world.live.get().paused).toBe(true);
    expect(world.calls).toEqual(['parar de ouvir', 'parar fala']);
    world.setSending(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pressed()).toBe(0);
    world.live.toggleLivePause();
    await vi.advanceTimersByTimeAsync(450);
    expect(pressed()).toBe(1);
  });

  it('ending drops the dictation, the pending reply and the speech; ending while off touches nothing', () => {
    world = setUp();
    // Without the check of the live flag, an ending while off would cancel a reply that Live had
    // no part in.
    world.live.endLive();
    expect(world.calls).toEqual([]);
    world.live.startLive();
    world.live.turnScreenOff();
    world.live.endLive();
    expect(world.live.get()).toEqual({ live: false, paused: false, attachmentToSend: false, screenOff: false });
    expect(world.calls).toEqual(['parar ditado e transcrição', 'cancelar resposta', 'parar fala']);
  });

  it('the window going ends it too', () => {
    world = setUp();
    world.live.startLive();
    world.live.dispose();
    expect(world.calls).toEqual(['parar ditado e transcrição', 'cancelar resposta', 'parar fala']);
  });

  it('the screen goes black only while listening, and its own double tap only lights it', () => {
    world = setUp();
    world.live.startLive();
    world.live.toggleLivePause();
    world.live.turnScreenOff();
    expect(world.live.get().screenOff).toBe(false);
    world.live.toggleLivePause();
    world.live.turnScreenOff();
    expect(world.live.get().screenOff).toBe(true);
    // The layer remembers its own last release, apart from the screen's. These two land at 1000
    // and 1300, so they count as a double, which lights the screen and leaves the pause as it was.
    world.tapAfter(1000, 'layer');
    world.tapAfter(300, 'layer');
    expect(world.live.get()).toMatchObject({ screenOff: false, paused: false });
  });

  // The gaps add up from 0: [0, 300, 200, 200] gives releases at 0, 300, 500 and 700. The one at
  // 300 pauses and is forgotten, 500 is remembered, and 700 continues. A release at time 0 is a
  // real one, because the rule compares the previous release with null.
  it.each([
    ['two taps 300 ms apart pause', [0, 300], true],
    ['two taps 500 ms apart do nothing', [0, 500], false],
    ['a third tap after a counted double does not continue', [0, 300, 200], true],
    ['two more close taps continue again', [0, 300, 200, 200], false],
  ])('%s', (_case, gaps, paused) => {
    world = setUp();
    world.live.startLive();
    for (const gap of gaps) world.tapAfter(gap);
    expect(world.live.get().paused).toBe(paused);
  });
});

describe('voice interruption', () => {
  const listening = async () => {
    world.live.startLive();
    world.setSpeaking(false);
    await vi.advanceTimersByTimeAsync(0);
  };

  it('opens the microphone with echo cancellation and noise suppression, without automatic gain', async () => {
    world = setUp();
    await listening();
    // Loudness is judged against a fixed limit, and automatic gain would shift the level under it.
    // Echo cancellation helps to keep the reply's own sound from passing for the user's voice.
    expect(world.microphones).toEqual([
      { preferences: { echoCancellation: true, noiseSuppression: true, autoGainControl: false }, released: 0 },
    ]);
  });

  it('3 loud frames then quiet: the reply goes on; 4 loud frames in a row stop it and free the microphone', async () => {
    world = setUp();
    await listening();
    // One frame is read every 60 ms. Six of these seven are loud, but the quiet fourth sets the
    // count back to 0, so it stands at 3 after 420 ms; the loud frame at 480 ms makes it 4.
    world.frames.push(LOUD, LOUD, LOUD, QUIET, LOUD, LOUD, LOUD);
    await vi.advanceTimersByTimeAsync(7 * 60);
    expect(world.calls).not.toContain('parar fala');
    world.frames.push(LOUD);
    await vi.advanceTimersByTimeAsync(60);
    expect(world.calls).toContain('parar fala');
    expect(world.microphones[0]!.released).toBe(1);
    // and the loop listens again
    await vi.advanceTimersByTimeAsync(450);
    expect(pressed()).toBe(1);
  });

  it.each<[string, (w: typeof world) => void]>([
    ['the speech ends', (w) => w.setSpeaking(null)],
    ['the speech is paused', (w) => w.setSpeaking(true)],
    ['the conversation pauses', (w) => w.live.toggleLivePause()],
    ['the conversation ends', (w) => w.live.endLive()],
  ])('frees the microphone when %s', async (_case, change) => {
    world = setUp();
    await listening();
    change(world);
    // No time passes before this check: the release happens while the store tells its listeners.
    // Pausing and ending also stop the speech, but by then the condition is already off, so
    // nothing is released twice.
    expect(world.microphones[0]!.released).toBe(1);
  });

  it('does nothing while the conversation is off, and gives up without analysis or microphone', async () => {
    world = setUp();
    world.setSpeaking(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.microphones).toEqual([]);
    // afterEach reaches only the last world, so those replaced within the test are disposed by
    // hand.
    world.live.dispose();

    world = setUp({ analyser: false });
    await listening();
    expect(world.microphones[0]!.released).toBe(1);
    world.live.dispose();

    world = setUp({ refuse: true });
    await listening();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.live.get().live).toBe(true);
  });
});

describe('what keeps it going', () => {
  it('holds the screen awake while on and not paused, again when the page shows, released on pause and end', async () => {
    world = setUp();
    world.live.startLive();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.wakeLocks).toHaveLength(1);
    world.showPage();
    await vi.advanceTimersByTimeAsync(0);
    // The old handle is let go only once the new one has arrived, so there is no gap between them.
    expect(world.wakeLocks.map((lock) => lock.released)).toEqual([1, 0]);
    world.live.toggleLivePause();
    expect(world.wakeLocks.map((lock) => lock.released)).toEqual([1, 1]);
    world.showPage();
    world.live.toggleLivePause();
    await vi.advanceTimersByTimeAsync(0);
    // Three and not four: during the pause nothing follows the page, so showing it asked for no
    // lock, and continuing asked for the third.
    expect(world.wakeLocks).toHaveLength(3);
    world.live.endLive();
    expect(world.wakeLocks[2]!.released).toBe(1);
  });

  it("keeps the phone's notice while on and stops it when off", async () => {
    world = setUp({ foreground: true });
    world.live.startLive();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.notices).toEqual([
      {
        id: 4701,
        title: 'ORVA AI/Zelira ouvindo',
        body: 'A Live está ligada. Toque para voltar e parar.',
        smallIcon: 'ic_orva_ouvindo',
      },
    ]);
    world.live.toggleLivePause();
    await vi.advanceTimersByTimeAsync(0);
    // The notice depends on the conversation being on and not on the pause, so pausing neither
    // stops it nor starts it again.
    expect(world.notices).toHaveLength(1);
    world.live.endLive();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.notices.at(-1)).toBe('parar');
  });

  it('shows no notice without the permission', async () => {
    world = setUp({ foreground: true, permission: false });
    world.live.startLive();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.notices).toEqual([]);
  });
});

describe('attachments', () => {
  it('sends the chosen file with its request as soon as no reply is pending', async () => {
    world = setUp();
    world.live.startLive();
    world.setSending(true);
    await world.live.attach(new File(['x'], 'notas.txt'));
    expect(world.live.get().attachmentToSend).toBe(true);
    expect(world.calls).toEqual(['anexar notas.txt']);
    // This sends within the same call, without a timer. The mark is cleared before the message
    // goes out, so the file, which stays pending here, is not sent a second time.
    world.setSending(false);
    expect(world.calls).toContain('enviar: Leia o que anexei e me explique o que é importante.');
    expect(world.live.get().attachmentToSend).toBe(false);
  });
});
