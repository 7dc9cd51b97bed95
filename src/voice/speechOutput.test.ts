/*
 * Drives the speech output through fakes of the synthesis, the phone plugin, the audio player and
 * the server voice, under fake timers. The fakes record what they are asked and leave it to the
 * test to say when an utterance, a player or a request ends. The instance under test sits in a
 * shared variable so that it can be disposed after each test, and the voice events it sends pile
 * up in a shared list of reports. Since much of the work runs in promise chains, a test flushes
 * them before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlaybackOptions, AudioPlayerFactory } from '../platform/audioPlayer';
import type { PhoneSpeakOptions, PhoneSpeechFacility } from '../platform/phoneSpeech';
import type { SpeechSynthesisFacility, SynthesisVoice, UtteranceRequest } from '../platform/speechSynthesis';
import { memoryStore } from '../platform/storage';
import { type ServerVoiceBody, type ServerVoiceFetch, SpeechOutput, type SpeechOutputDeps } from './speechOutput';

/**
 * Utterances never end by themselves: a test calls the `onEnd` or `onError` of a recorded request.
 * Speaking is not written to `calls`, which holds the order of the control calls alone.
 */
function fakeSynthesis(voices: SynthesisVoice[] = []) {
  const utterances: UtteranceRequest[] = [];
  const calls: string[] = [];
  const synthesis: SpeechSynthesisFacility = {
    voices: () => voices,
    speak: (request) => void utterances.push(request),
    cancel: () => void calls.push('cancel'),
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
  };
  return { synthesis, utterances, calls };
}

type FakePlayer = {
  source: string;
  options: AudioPlaybackOptions;
  plays: number;
  paused: boolean;
  released: boolean;
};

/**
 * With `refuse` each `play` is still counted but rejects with that error, as a browser does when
 * it blocks sound. Players stay in the list after their release, so that tests can inspect them.
 */
function fakeAudio(refuse?: Error) {
  const players: FakePlayer[] = [];
  const createAudio: AudioPlayerFactory = (source, options = {}) => {
    const player: FakePlayer = { source, options, plays: 0, paused: false, released: false };
    players.push(player);
    return {
      play: () => {
        player.plays += 1;
        return refuse ? Promise.reject(refuse) : Promise.resolve();
      },
      pause: () => void (player.paused = true),
      release: () => void (player.released = true),
    };
  };
  return {
    createAudio,
    players,
    // Leaves out the silent clip of the audio unlock, which has the same kind of source but is not
    // speech.
    chunks: () => players.filter((player) => !player.source.startsWith('data:audio/wav;base64,UklGR')),
  };
}

/**
 * Stands in for the plugin: `speak` stays pending until `finish`, and `begin` plays the engine's
 * start signal. The two are independent, so a test can finish speech that never announced its
 * start, or start speech that never finishes.
 */
function fakePhone() {
  const spoken: PhoneSpeakOptions[] = [];
  let listener: (() => void) | null = null;
  let finish: (() => void) | null = null;
  const counts = { stops: 0, listenersRemoved: 0 };
  const phone: PhoneSpeechFacility = {
    speak: (options) => {
      spoken.push(options);
      // The executor runs at once, so `finish` is set as soon as `speak` returns; a second `speak`
      // would replace it.
      return new Promise<void>((resolve) => (finish = resolve));
    },
    stop: () => {
      counts.stops += 1;
      return Promise.resolve();
    },
    onStart: (onBegin) => {
      listener = onBegin;
      return Promise.resolve(() => {
        listener = null;
        counts.listenersRemoved += 1;
      });
    },
  };
  // The wrappers read the variables when called, since both callbacks are set only later. After
  // the listener is removed, `begin` does nothing.
  return { phone, spoken, counts, begin: () => listener?.(), finish: () => finish?.() };
}

/** A server voice whose answers the test releases one by one. */
function fakeServer() {
  // `asked` and `pending` grow together, so index 1 is the same request in both.
  const asked: ServerVoiceBody[] = [];
  const pending: { resolve: (audio: { audioBase64: string; mimeType: string }) => void; reject: (e: Error) => void }[] =
    [];
  const serverVoice: ServerVoiceFetch = (body) => {
    asked.push(body);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return {
    serverVoice,
    asked,
    // The default audio carries its index, so a player's source shows which answer it came from.
    // An index not asked for yet is ignored.
    answer: (index: number, audioBase64 = `QUJD${index}`) =>
      pending[index]?.resolve({ audioBase64, mimeType: 'audio/mpeg' }),
    fail: (index: number, message: string) => pending[index]?.reject(new Error(message)),
  };
}

let output: SpeechOutput;
let reports: { tipo: string; mensagem: string }[];
let events: EventTarget;

function make(deps: Partial<SpeechOutputDeps>): SpeechOutput {
  // The defaults come before the given deps, which may replace them. `synthesis` is an explicit
  // null because leaving it undefined off the phone would make the constructor look for the
  // browser's own.
  output = new SpeechOutput({ store: memoryStore(), events, synthesis: null, ...deps });
  return output;
}

/**
 * Moves the clock by nothing but lets the pending promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
  events = new EventTarget();
  // The listener reads the variable at each event, so a test may assign a new array to `reports`
  // midway.
  events.addEventListener('orva-voz', (event) => reports.push((event as CustomEvent).detail));
});

afterEach(() => {
  // Disposal comes before the real timers return, because the pending timers belong to the fake
  // clock. Tests that have disposed already are fine: a second call does nothing.
  output.dispose();
  vi.useRealTimers();
});

describe('system synthesis', () => {
  it('queues one utterance per group 120 ms after cancelling, and the last one ends the speech', async () => {
    const { synthesis, utterances, calls } = fakeSynthesis([
      { voiceURI: 'urn:luciana', name: 'Luciana', lang: 'pt-BR' },
    ]);
    const store = memoryStore({ 'orva-voz-vel': '1.5', 'orva-voz-tom': 'grave' });
    const done = vi.fn();
    // Each sentence is 151 characters long, and the two come out as separate groups. Speed and
    // tone are read from the store, where the speed is text.
    make({ onPhone: false, synthesis, store }).speak(`${'a'.repeat(150)}. ${'b'.repeat(150)}.`, done);
    expect(calls).toEqual(['cancel']);
    await vi.advanceTimersByTimeAsync(119);
    expect(utterances).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The resume comes just before the utterances, in case an earlier pause still holds the
    // synthesis.
    expect(calls).toEqual(['cancel', 'resume']);
    expect(utterances.map(({ text, lang, voiceURI, rate, pitch }) => ({ text, lang, voiceURI, rate, pitch }))).toEqual([
      { text: `${'a'.repeat(150)}.`, lang: 'pt-BR', voiceURI: 'urn:luciana', rate: 1.5, pitch: 0.7 },
      { text: `${'b'.repeat(150)}.`, lang: 'pt-BR', voiceURI: 'urn:luciana', rate: 1.5, pitch: 0.7 },
    ]);
    // Only the last group carries callbacks, so a failure of the first one goes unnoticed and the
    // speech goes on.
    utterances[0]?.onError?.();
    expect(done).not.toHaveBeenCalled();
    utterances[1]?.onEnd?.();
    expect(done).toHaveBeenCalledOnce();
    expect(reports).toEqual([]);
  });

  it('ends a start superseded by a stop with the completion and no utterance', async () => {
    const { synthesis, utterances } = fakeSynthesis();
    const done = vi.fn();
    make({ onPhone: false, synthesis }).speak('Olá.', done);
    // The stop leaves the 120 ms timer running. When it fires it finds a newer generation, so it
    // completes without queuing anything.
    output.stopSpeech();
    await vi.advanceTimersByTimeAsync(120);
    expect(done).toHaveBeenCalledOnce();
    expect(utterances).toEqual([]);
  });

  it('has nothing to say for a text that is only a code block', () => {
    const { synthesis, calls } = fakeSynthesis();
    const done = vi.fn();
    make({ onPhone: false, synthesis }).speak('```\nnpm ci\n```', done);
    expect(done).toHaveBeenCalledOnce();
    // Not even a cancel: an empty text returns before it touches the synthesis, so it would not
    // cut off speech under way.
    expect(calls).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('lists only Portuguese voices and pauses and resumes the synthesis', () => {
    const { synthesis, calls } = fakeSynthesis([
      { voiceURI: 'urn:samantha', name: 'Samantha', lang: 'en-US' },
      { voiceURI: 'urn:luciana', name: 'Luciana', lang: 'PT-br' },
    ]);
    make({ onPhone: false, synthesis });
    // The language is matched whatever its case, as "PT-br" shows.
    expect(output.listVoices()).toEqual([{ id: 'urn:luciana', name: 'Luciana' }]);
    expect(output.isSpeechAvailable()).toBe(true);
    expect(output.canPauseSpeech()).toBe(true);
    output.pauseSpeech();
    output.resumeSpeech();
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('is unavailable without synthesis and completes at once', () => {
    const done = vi.fn();
    make({ onPhone: false, synthesis: null }).speak('Olá.', done);
    expect(output.isSpeechAvailable()).toBe(false);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('phone engine', () => {
  it('speaks the whole cleaned text at once and reports the phone voice', async () => {
    const fake = fakePhone();
    const done = vi.fn();
    make({
      onPhone: true,
      loadPhoneSpeech: () => Promise.resolve(fake.phone),
      store: memoryStore({ 'orva-voz-tom': 'muito-grave' }),
    });
    output.speak('**Olá**. Tudo bem?', done);
    // Loading the plugin, stopping it and subscribing to its start are all awaited before `speak`
    // is called.
    await flush();
    expect(fake.spoken).toEqual([
      { text: 'Olá. Tudo bem?', lang: 'pt-BR', rate: 1, pitch: 0.45, volume: 1, category: 'ambient' },
    ]);
    // The start signal was never given: speech that finishes within the time limit counts as
    // spoken all the same.
    fake.finish();
    await flush();
    expect(reports).toEqual([{ tipo: 'info', mensagem: 'Voz do celular.' }]);
    expect(done).toHaveBeenCalledOnce();
    expect(fake.counts.listenersRemoved).toBe(1);
  });

  it('stops an engine silent for 3500 ms and hands the text to the server voice', async () => {
    const fake = fakePhone();
    const server = fakeServer();
    const audio = fakeAudio();
    const done = vi.fn();
    make({
      onPhone: true,
      loadPhoneSpeech: () => Promise.resolve(fake.phone),
      serverVoice: server.serverVoice,
      createAudio: audio.createAudio,
    });
    output.speak('Olá.', done);
    await flush();
    // Starting to speak already stops the engine once, so the stop caused by the timeout is
    // counted from here.
    const stopsBefore = fake.counts.stops;
    await vi.advanceTimersByTimeAsync(3499);
    expect(server.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.counts.stops).toBe(stopsBefore + 1);
    expect(fake.counts.listenersRemoved).toBe(1);
    // The server gets the text as already cleaned for the phone.
    expect(server.asked).toEqual([{ texto: 'Olá.', tom: 'normal' }]);
    server.answer(0);
    await flush();
    expect(audio.chunks()[0]?.source).toBe('data:audio/mpeg;base64,QUJD0');
    // The phone's failure is not mentioned when the server voice takes over; its reason shows up
    // only if the server fails too.
    expect(reports).toEqual([{ tipo: 'info', mensagem: 'Voz do servidor.' }]);
    audio.chunks()[0]?.options.onEnded?.();
    await flush();
    expect(done).toHaveBeenCalledOnce();
  });

  it('waits for an engine that began within 3500 ms to finish', async () => {
    const fake = fakePhone();
    const server = fakeServer();
    const done = vi.fn();
    make({ onPhone: true, loadPhoneSpeech: () => Promise.resolve(fake.phone), serverVoice: server.serverVoice });
    output.speak('Olá.', done);
    await flush();
    fake.begin();
    // Far beyond the 3500 ms: once the engine has begun, nothing limits how long it may speak.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.asked).toEqual([]);
    fake.finish();
    await flush();
    expect(reports).toEqual([{ tipo: 'info', mensagem: 'Voz do celular.' }]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('without plugin and without server voice reports both reasons and completes', async () => {
    const done = vi.fn();
    make({ onPhone: true, loadPhoneSpeech: () => Promise.resolve(null) });
    output.speak('Olá.', done);
    await flush();
    expect(reports).toEqual([
      {
        tipo: 'erro',
        mensagem: 'A voz não saiu (celular: sem plugin de voz; servidor: voz do servidor não configurada).',
      },
    ]);
    expect(done).toHaveBeenCalledOnce();
  });

  it.each([
    ['its message', new Error('TTS ocupado'), 'celular: TTS ocupado'],
    ['"sem voz" without a message', new Error(''), 'celular: sem voz'],
  ])('names a plugin failure by %s', async (_name, failure, motivo) => {
    const fake = fakePhone();
    // Stopping and subscribing still work, so the failure can come only from `speak`. No server
    // voice is configured either, which brings the phone's reason into the report.
    const phone: PhoneSpeechFacility = { ...fake.phone, speak: () => Promise.reject(failure) };
    make({ onPhone: true, loadPhoneSpeech: () => Promise.resolve(phone) });
    output.speak('Olá.');
    await flush();
    expect(reports).toEqual([
      { tipo: 'erro', mensagem: `A voz não saiu (${motivo}; servidor: voz do servidor não configurada).` },
    ]);
  });

  it('stops instead of pausing', async () => {
    const fake = fakePhone();
    make({ onPhone: true, loadPhoneSpeech: () => Promise.resolve(fake.phone) });
    expect(output.canPauseSpeech()).toBe(false);
    expect(output.listVoices()).toEqual([]);
    output.pauseSpeech();
    // The stop reaches the plugin only once its loading promise has resolved.
    await flush();
    expect(fake.counts.stops).toBe(1);
  });
});

describe('server voice', () => {
  // Without a plugin, the text goes straight to the server voice. A given `refuse` makes the
  // players reject their start.
  function onPhoneWithServer(refuse?: Error) {
    const server = fakeServer();
    const audio = fakeAudio(refuse);
    make({
      onPhone: true,
      loadPhoneSpeech: () => Promise.resolve(null),
      serverVoice: server.serverVoice,
      createAudio: audio.createAudio,
      store: memoryStore({ 'orva-voz-vel': '1.25' }),
    });
    return { server, audio };
  }
  // Two sentences of 300 characters each, long enough to stay separate chunks.
  const twoChunks = `${'a'.repeat(299)}. ${'b'.repeat(299)}.`;

  it('ends silently when stopped while a chunk is being fetched', async () => {
    const { server, audio } = onPhoneWithServer();
    const done = vi.fn();
    output.speak('Olá.', done);
    await flush();
    expect(server.asked).toHaveLength(1);
    output.stopSpeech();
    server.answer(0);
    await flush();
    expect(audio.chunks()).toEqual([]);
    expect(reports).toEqual([]);
    // Unlike a superseded start of the system synthesis, a stopped server speech does not call its
    // completion.
    expect(done).not.toHaveBeenCalled();
  });

  it('fetches one chunk ahead and plays them in order at the speed', async () => {
    const { server, audio } = onPhoneWithServer();
    const done = vi.fn();
    output.speak(twoChunks, done);
    await flush();
    // The second chunk is not requested yet: that happens once the first has arrived and is about
    // to play.
    expect(server.asked.map((body) => body.texto)).toEqual([`${'a'.repeat(299)}.`]);
    server.answer(0);
    await flush();
    expect(server.asked.map((body) => body.texto)).toEqual([`${'a'.repeat(299)}.`, `${'b'.repeat(299)}.`]);
    expect(audio.chunks().map((player) => player.options.playbackRate)).toEqual([1.25]);
    // The second answer arrives while the first chunk still plays, so it has to wait for its turn.
    server.answer(1);
    audio.chunks()[0]?.options.onEnded?.();
    await flush();
    expect(audio.chunks()).toHaveLength(2);
    expect(done).not.toHaveBeenCalled();
    audio.chunks()[1]?.options.onEnded?.();
    await flush();
    expect(done).toHaveBeenCalledOnce();
    // One report for each chunk whose playback started.
    expect(reports).toEqual([
      { tipo: 'info', mensagem: 'Voz do servidor.' },
      { tipo: 'info', mensagem: 'Voz do servidor.' },
    ]);
  });

  it('reports a failed later chunk only when its turn comes, and ends the text', async () => {
    const { server, audio } = onPhoneWithServer();
    const done = vi.fn();
    output.speak(twoChunks, done);
    await flush();
    server.answer(0);
    await flush();
    server.fail(1, 'servidor 502');
    await flush();
    // The failed request is kept as a result until the first chunk ends; reporting it now would
    // announce an error while the voice is still heard.
    expect(reports).toEqual([{ tipo: 'info', mensagem: 'Voz do servidor.' }]);
    audio.chunks()[0]?.options.onEnded?.();
    await flush();
    expect(reports.at(-1)).toEqual({
      tipo: 'erro',
      mensagem: 'A voz não saiu (celular: sem plugin de voz; servidor: servidor 502).',
    });
    expect(done).toHaveBeenCalledOnce();
  });

  it('reports a player error and a refused start', async () => {
    const first = onPhoneWithServer();
    const done = vi.fn();
    output.speak('Olá.', done);
    await flush();
    first.server.answer(0);
    await flush();
    first.audio.chunks()[0]?.options.onError?.();
    await flush();
    expect(reports.at(-1)).toEqual({ tipo: 'erro', mensagem: 'O aparelho recusou tocar o áudio da voz.' });
    expect(done).toHaveBeenCalledOnce();
    // The next setup replaces `output`, and the cleanup after the test would reach only the newer
    // one.
    output.dispose();

    reports = [];
    const second = onPhoneWithServer(new Error('NotAllowedError'));
    const blockedDone = vi.fn();
    output.speak('Olá.', blockedDone);
    await flush();
    second.server.answer(0);
    await flush();
    // There is no "Voz do servidor." here, because that report waits for `play` to succeed.
    expect(reports).toEqual([{ tipo: 'erro', mensagem: 'O aparelho bloqueou o som (NotAllowedError).' }]);
    expect(blockedDone).toHaveBeenCalledOnce();
  });

  it('pauses, resumes and stops the chunk playing', async () => {
    const { server, audio } = onPhoneWithServer();
    output.speak('Olá.');
    await flush();
    server.answer(0);
    await flush();
    const player = audio.chunks()[0]!;
    output.resumeSpeech();
    // One play for the start and one for the resume, both on the same player.
    expect(player.plays).toBe(2);
    output.stopSpeech();
    expect(player.paused).toBe(true);
    expect(player.released).toBe(true);
  });
});

describe('unlock and dispose', () => {
  it('plays a 44-byte silent WAV and an empty utterance', () => {
    const audio = fakeAudio();
    const { synthesis, utterances } = fakeSynthesis();
    make({ onPhone: false, synthesis, createAudio: audio.createAudio }).unlockAudio();
    const source = audio.players[0]?.source ?? '';
    expect(source.startsWith('data:audio/wav;base64,')).toBe(true);
    const bytes = atob(source.slice('data:audio/wav;base64,'.length));
    // Just the header, with no samples after it.
    expect(bytes.length).toBe(44);
    expect(bytes.slice(0, 4)).toBe('RIFF');
    expect(utterances.map((each) => each.text)).toEqual(['']);
  });

  it('releases its timers and players', async () => {
    const audio = fakeAudio();
    const { synthesis, utterances } = fakeSynthesis();
    make({ onPhone: false, synthesis, createAudio: audio.createAudio });
    output.unlockAudio();
    // Leaves a start waiting for its 120 ms, while the unlocking player has not ended: one timer
    // and one player for the disposal to release.
    output.speak('Olá.');
    output.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(audio.players.every((player) => player.released)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Only the unlocking utterance is there; the waiting start was cleared with its timer.
    expect(utterances.map((each) => each.text)).toEqual(['']);
  });
});

describe('disposal', () => {
  it('tells nobody when the synthesis fails its utterances after disposal', async () => {
    const { synthesis, utterances } = fakeSynthesis();
    const done = vi.fn();
    make({ onPhone: false, synthesis }).speak('Olá.', done);
    await vi.advanceTimersByTimeAsync(120);
    output.dispose();
    // Plays the part of a synthesis that fails its utterances when cancelled, here after the
    // disposal.
    utterances[0]?.onError?.();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('settings', () => {
  it('stores what the setters are given and tells subscribers', () => {
    const store = memoryStore();
    make({ onPhone: false, store });
    const seen = vi.fn();
    output.settings.subscribe(seen);
    output.setSpeed(5);
    output.setTone('grave');
    output.setChosenVoice('urn:luciana');
    // A speed of 5 is brought down to 3 before it is stored, and the settings then show the stored
    // value.
    expect(store.dump()).toEqual({ 'orva-voz-vel': '3', 'orva-voz-tom': 'grave', 'orva-voz-escolhida': 'urn:luciana' });
    expect(output.settings.get()).toEqual({ speed: 3, tone: 'grave', chosenVoice: 'urn:luciana' });
    expect(output.speedLabel(output.getSpeed())).toBe('3,0x');
    expect(seen).toHaveBeenCalledTimes(3);
  });
});
