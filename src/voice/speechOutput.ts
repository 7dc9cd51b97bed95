/*
 * Turns a reply into sound and publishes the voice settings that shape it. In the shell the
 * cleaned text goes to the phone's plugin, and a failure there passes the same text to the server
 * voice, which fetches and plays it chunk by chunk; elsewhere it is queued in the synthesis as
 * groups of sentences. Server and synthesis work remembers the shared generation it started with
 * and gives up when that has changed. Players and timers stay in sets until they finish, so that
 * disposal can release the rest. Each settings change is written to the key-value store, then read
 * back into the observable state.
 */
import { Store, type Readable } from '../common/store';
import { type AudioPlayback, type AudioPlayerFactory, browserAudioPlayer } from '../platform/audioPlayer';
import { isNativeShell } from '../platform/nativeShell';
import { createPhoneSpeechLoader, type PhoneSpeechFacility, type PhoneSpeechLoader } from '../platform/phoneSpeech';
import { browserSpeechSynthesis, type SpeechSynthesisFacility } from '../platform/speechSynthesis';
import { type KeyValueStore, persistentStore } from '../platform/storage';
import type { EventTargetLike } from '../platform/windowEvents';
import { cleanTextForSpeech, mergeIntoChunks, splitForSpeech } from './speechText';
import { chooseSystemVoice, portugueseVoices } from './voiceChoice';
import { failureMessage, reportVoice, VOICE_TEXTS, type VoiceReport } from './voiceReports';
import * as settings from './voiceSettings';
import type { ToneId } from './voiceSettings';

/** The server voice's request body and its successful answer. */
export type ServerVoiceBody = Readonly<{ texto: string; tom: ToneId }>;
export type ServerVoiceAudio = Readonly<{ audioBase64: string; mimeType: string }>;
/**
 * Posts one chunk to the server voice. Resolves only with a non-empty `audioBase64` (and the
 * `mimeType`, "audio/wav" by default); otherwise rejects with the failure text as its message.
 */
export type ServerVoiceFetch = (body: ServerVoiceBody) => Promise<ServerVoiceAudio>;

export type SpeechSettings = Readonly<{ speed: number; tone: ToneId; chosenVoice: string }>;

/**
 * Constructor overrides. For `synthesis`, null means that there is none, while undefined asks for
 * the default.
 */
export type SpeechOutputDeps = Readonly<{
  onPhone: boolean;
  synthesis: SpeechSynthesisFacility | null;
  loadPhoneSpeech: PhoneSpeechLoader;
  createAudio: AudioPlayerFactory;
  store: KeyValueStore;
  events: EventTargetLike;
  /** The server voice until the chat configures its own. */
  serverVoice?: ServerVoiceFetch;
}>;

const SYSTEM_START_DELAY_MS = 120;
/**
 * How long the phone's engine may take to report its start before the server voice takes over. It
 * does not limit how long the speech itself lasts.
 */
const PHONE_START_TIMEOUT_MS = 3500;
// A 44-byte WAV (PCM, mono, 8000 Hz, 8 bits) with no samples: playing it on a tap unlocks audio.
const SILENT_WAV = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA=';

/**
 * A fetch's outcome as a value, so that a chunk fetched ahead can fail while nobody is awaiting it
 * yet.
 */
type Fetched = { ok: true; audio: ServerVoiceAudio } | { ok: false; message: string };

/**
 * Speaks the assistant's texts: the phone's plugin inside the shell (the server voice when it
 * fails), the web view's synthesis elsewhere. One per application; every start through the
 * server voice or the synthesis and every stop takes a new generation, and work of an older
 * generation ends silently.
 */
export class SpeechOutput {
  private readonly deps: SpeechOutputDeps;
  private readonly state: Store<SpeechSettings>;
  private generation = 0;
  /**
   * The server chunk being played or paused, otherwise null. Callbacks of a player that is no
   * longer this one are ignored.
   */
  private currentAudio: AudioPlayback | null = null;
  /**
   * Players still to be released, including the silent one from `unlockAudio`, which is never the
   * current audio.
   */
  private readonly players = new Set<AudioPlayback>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Kept outside `deps` because it can be replaced after construction.
   */
  private serverVoice: ServerVoiceFetch | undefined;
  private phone: Promise<PhoneSpeechFacility | null> | null = null;
  private disposed = false;

  constructor(deps: Partial<SpeechOutputDeps> = {}) {
    const onPhone = deps.onPhone ?? isNativeShell();
    this.deps = {
      onPhone,
      synthesis: deps.synthesis === undefined ? (onPhone ? null : browserSpeechSynthesis()) : deps.synthesis,
      loadPhoneSpeech: deps.loadPhoneSpeech ?? createPhoneSpeechLoader(),
      createAudio: deps.createAudio ?? browserAudioPlayer,
      store: deps.store ?? persistentStore,
      events: deps.events ?? window,
    };
    this.serverVoice = deps.serverVoice;
    // Must come after `deps` is set, since reading the settings goes through its store.
    this.state = new Store(this.readSettings());
  }

  /** The voice settings as stored, for the preferences screen. */
  get settings(): Readable<SpeechSettings> {
    return this.state;
  }

  /**
   * Takes effect from the next chunk requested, even in the middle of a text. With undefined, that
   * request fails with the "not configured" message.
   */
  configureServerVoice(serverVoice: ServerVoiceFetch | undefined): void {
    this.serverVoice = serverVoice;
  }

  /**
   * On the phone this holds even when the plugin cannot be loaded, because the server voice is
   * tried then. Elsewhere only the synthesis counts.
   */
  isSpeechAvailable(): boolean {
    return this.deps.onPhone || this.deps.synthesis !== null;
  }

  canPauseSpeech(): boolean {
    return !this.deps.onPhone;
  }

  /** Calls `listener` whenever `listVoices` may answer differently; returns its removal. */
  watchVoices(listener: () => void): () => void {
    // On the phone the list is always empty, so there is nothing to watch and the returned removal
    // does nothing.
    const { synthesis, onPhone } = this.deps;
    return onPhone || !synthesis?.watchVoices ? () => {} : synthesis.watchVoices(listener);
  }

  listVoices(): { id: string; name: string }[] {
    const { synthesis, onPhone } = this.deps;
    return onPhone || !synthesis ? [] : portugueseVoices(synthesis.voices());
  }

  /**
   * Read from the store on every call, so a new speed reaches the next server chunk but not
   * utterances already queued in the synthesis.
   */
  getSpeed = (): number => settings.readSpeed(this.deps.store);
  setSpeed(speed: number): void {
    settings.writeSpeed(this.deps.store, speed);
    this.state.set(this.readSettings());
  }
  speedLabel = (speed: number): string => settings.speedLabel(speed);
  getTone = (): ToneId => settings.readTone(this.deps.store);
  setTone(tone: ToneId): void {
    settings.writeTone(this.deps.store, tone);
    this.state.set(this.readSettings());
  }
  getChosenVoice = (): string => settings.readChosenVoice(this.deps.store);
  setChosenVoice(voiceId: string): void {
    settings.writeChosenVoice(this.deps.store, voiceId);
    this.state.set(this.readSettings());
  }

  /**
   * `done` is called at once when nothing can be spoken. After a stop it may not be called at all:
   * the server path drops it, so callers must not rely on it to learn of their own stop.
   */
  speak(text: string, done: () => void = () => {}): void {
    if (this.disposed || !this.isSpeechAvailable()) {
      done();
      return;
    }
    if (this.deps.onPhone) void this.speakOnPhone(text, done);
    else this.speakWithSystemVoice(text, done);
  }

  stopSpeech(): void {
    // Raised before anything is silenced, so that callbacks set off by the stopping already find
    // their work outdated.
    this.generation += 1;
    this.forgetCurrentAudio();
    if (this.deps.onPhone) {
      // Goes through the shared loader, so a stop may itself start loading the plugin. Failures
      // are ignored, as there is nothing left to silence.
      void this.loadPhone()
        .then((phone) => phone?.stop())
        .catch(() => {});
    } else {
      this.deps.synthesis?.cancel();
    }
  }

  pauseSpeech(): void {
    // The phone cannot pause: the speech is given up, and a later `resumeSpeech` finds no audio to
    // continue.
    if (this.deps.onPhone) this.stopSpeech();
    else if (this.currentAudio) this.currentAudio.pause();
    else this.deps.synthesis?.pause();
  }

  resumeSpeech(): void {
    if (this.currentAudio) this.currentAudio.play().catch(() => {});
    else if (!this.deps.onPhone) this.deps.synthesis?.resume();
  }

  /**
   * Call it from a user gesture. The player is tracked until it ends or is refused, so disposal
   * can release it in between.
   */
  unlockAudio(): void {
    const player = this.track(this.deps.createAudio(SILENT_WAV, { onEnded: () => this.untrack(player) }));
    player.play().catch(() => this.untrack(player));
    if (!this.deps.onPhone) {
      this.deps.synthesis?.speak({ text: '', lang: 'pt-BR', rate: this.getSpeed(), pitch: this.pitch() });
    }
  }

  /** Stops speech and releases every timer, utterance and player. */
  dispose(): void {
    if (this.disposed) return;
    // Comes before the flag and the clean-up: it takes the current player out of the set, so the
    // loop below releases only the others.
    this.stopSpeech();
    this.disposed = true;
    // A system start still waiting for its delay is dropped here, and its `done` is not called.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const player of this.players) player.release();
    this.players.clear();
    this.state.dispose();
  }

  private readSettings(): SpeechSettings {
    return { speed: this.getSpeed(), tone: this.getTone(), chosenVoice: this.getChosenVoice() };
  }

  private pitch(): number {
    return settings.tonePitch(this.getTone());
  }

  private report(report: VoiceReport): void {
    if (!this.disposed) reportVoice(this.deps.events, report);
  }

  /** Runs `run` after `delayMs` unless cancelled or disposed first; returns the cancel. */
  private later(delayMs: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  private track(player: AudioPlayback): AudioPlayback {
    this.players.add(player);
    return player;
  }

  private untrack(player: AudioPlayback): void {
    // `delete` answers true only the first time, so a player that both ends and fails is released
    // once.
    if (this.players.delete(player)) player.release();
  }

  private forgetCurrentAudio(): void {
    const audio = this.currentAudio;
    // Cleared before the pause, so that an event raised by pausing no longer matches the current
    // player.
    this.currentAudio = null;
    if (audio) {
      audio.pause();
      this.untrack(audio);
    }
  }

  private loadPhone(): Promise<PhoneSpeechFacility | null> {
    // The promise is kept, so simultaneous callers share one load. A failed load becomes null and
    // is kept too: it is not tried again.
    this.phone ??= this.deps.loadPhoneSpeech().catch(() => null);
    return this.phone;
  }

  private async speakOnPhone(text: string, done: () => void): Promise<void> {
    const cleaned = cleanTextForSpeech(text);
    if (cleaned === '') {
      done();
      return;
    }
    const phone = await this.loadPhone();
    if (this.disposed) return;
    if (!phone) {
      this.speakWithServerVoice(cleaned, done, VOICE_TEXTS.noPlugin);
      return;
    }
    let stopListening: (() => void) | undefined;
    try {
      // Silences whatever the engine is still saying; a refusal to stop does not prevent the new
      // speech.
      await phone.stop().catch(() => {});
      let began = false;
      // Registered before `speak`, so that an early start is not missed and mistaken for a silent
      // engine.
      stopListening = await phone.onStart(() => {
        began = true;
      });
      const speaking = phone.speak({
        text: cleaned,
        lang: 'pt-BR',
        rate: this.getSpeed(),
        pitch: this.pitch(),
        volume: 1,
        category: 'ambient',
      });
      await new Promise<void>((resolve, reject) => {
        // If the engine has begun by 3500 ms the timer does nothing and the wait lasts until the
        // speech settles. Otherwise the rejection leads to the server voice, and a later
        // settlement of `speaking` has no effect.
        const cancelTimeout = this.later(PHONE_START_TIMEOUT_MS, () => {
          if (began) return;
          phone.stop().catch(() => {});
          reject(new Error(VOICE_TEXTS.engineSilent));
        });
        speaking.then(
          () => {
            cancelTimeout();
            resolve();
          },
          (failure: unknown) => {
            cancelTimeout();
            reject(failure instanceof Error ? failure : new Error(failureMessage(failure)));
          },
        );
      });
      this.report({ tipo: 'info', mensagem: VOICE_TEXTS.phoneVoice });
      done();
    } catch (failure) {
      this.speakWithServerVoice(cleaned, done, VOICE_TEXTS.phoneFailure(failureMessage(failure)));
    } finally {
      // Undefined when the failure came before the listener was registered.
      stopListening?.();
    }
  }

  private speakWithSystemVoice(text: string, done: () => void): void {
    const synthesis = this.deps.synthesis;
    const groups = synthesis ? splitForSpeech(cleanTextForSpeech(text)) : [];
    if (!synthesis || groups.length === 0) {
      done();
      return;
    }
    // Empties the synthesis' queue, so that the new groups do not wait behind an earlier text.
    synthesis.cancel();
    const generation = ++this.generation;
    this.later(SYSTEM_START_DELAY_MS, () => {
      // A stop or a newer start during the 120 ms raised the generation. The outdated start queues
      // nothing but still calls its `done`.
      if (generation !== this.generation) {
        done();
        return;
      }
      // The synthesis may have been left paused by an earlier pause.
      synthesis.resume();
      const voice = chooseSystemVoice(synthesis.voices(), this.getChosenVoice());
      const rate = this.getSpeed();
      const pitch = this.pitch();
      // A cancel makes the synthesis fail its utterances; once disposed, nobody is told.
      const finish = () => {
        if (!this.disposed) done();
      };
      groups.forEach((group, index) => {
        // The groups are spoken in the order queued, so only the last one carries the callbacks
        // and `done` waits for the whole text.
        const last = index === groups.length - 1;
        synthesis.speak({
          text: group,
          lang: 'pt-BR',
          voiceURI: voice?.voiceURI,
          rate,
          pitch,
          onEnd: last ? finish : undefined,
          onError: last ? finish : undefined,
        });
      });
    });
  }

  private speakWithServerVoice(cleaned: string, done: () => void, motivo: string): void {
    // Three groups of 180 characters give two chunks: 180 + 1 + 180 = 361 fits in 500, but 361 + 1
    // + 180 = 542 does not, so the third stands alone.
    const chunks = mergeIntoChunks(splitForSpeech(cleaned));
    if (chunks.length === 0) {
      done();
      return;
    }
    const generation = ++this.generation;
    // Read once, so that all chunks of a text share one tone even if the setting changes
    // meanwhile.
    const tom = this.getTone();
    const fetchChunk = (texto: string): Promise<Fetched> => {
      const serverVoice = this.serverVoice;
      if (!serverVoice) return Promise.resolve({ ok: false, message: VOICE_TEXTS.notConfigured });
      return serverVoice({ texto, tom }).then(
        (audio): Fetched => ({ ok: true, audio }),
        (failure: unknown): Fetched => ({ ok: false, message: failureMessage(failure) }),
      );
    };
    const current = () => generation === this.generation && !this.disposed;

    // Plays the chunk at `index`, whose fetch is already running. With three chunks, the second is
    // requested when the first has arrived, and the third only after the first has ended and the
    // second has arrived.
    const step = async (index: number, pending: Promise<Fetched>): Promise<void> => {
      const following = chunks[index + 1];
      const fetched = await pending;
      // Checked after each wait, since a stop, a newer start or disposal may have happened
      // meanwhile. The chain then ends without calling `done`.
      if (!current()) return;
      if (!fetched.ok) {
        this.report({ tipo: 'erro', mensagem: VOICE_TEXTS.notObtained(motivo, fetched.message) });
        done();
        return;
      }
      // One chunk is always fetched ahead, so that it is ready when this one ends.
      const next = following === undefined ? null : fetchChunk(following);
      const outcome = await this.playChunk(fetched.audio);
      if (!current()) return;
      // The failure has already been reported by `playChunk`; the remaining chunks are abandoned,
      // including the one fetched ahead.
      if (outcome !== 'ended') done();
      else if (next) await step(index + 1, next);
      else done();
    };
    void step(0, fetchChunk(chunks[0] ?? ''));
  }

  /** Plays one server chunk; resolves 'ended', or 'failed' once the failure has been reported. */
  private playChunk(audio: ServerVoiceAudio): Promise<'ended' | 'failed'> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (outcome: 'ended' | 'failed', report?: VoiceReport) => {
        // An error event and a refused `play` can both tell of one failure, and only the first
        // counts. After a stop the player is no longer current, so the promise stays pending and
        // its step goes no further.
        if (settled || player !== this.currentAudio) return;
        settled = true;
        if (report) this.report(report);
        // Freed before resolving, because the next step puts its own player here.
        this.currentAudio = null;
        this.untrack(player);
        resolve(outcome);
      };
      const player = this.track(
        this.deps.createAudio(`data:${audio.mimeType || 'audio/wav'};base64,${audio.audioBase64}`, {
          playbackRate: this.getSpeed(),
          onEnded: () => finish('ended'),
          onError: () => finish('failed', { tipo: 'erro', mensagem: VOICE_TEXTS.playerRefused }),
        }),
      );
      this.currentAudio = player;
      player.play().then(
        () => {
          // A stop may come before playback is confirmed; the server voice is then not announced.
          if (player === this.currentAudio) this.report({ tipo: 'info', mensagem: VOICE_TEXTS.serverVoice });
        },
        (failure: unknown) =>
          finish('failed', { tipo: 'erro', mensagem: VOICE_TEXTS.blocked(failureMessage(failure)) }),
      );
    });
  }
}
