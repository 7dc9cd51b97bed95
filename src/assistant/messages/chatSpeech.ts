import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import type { KeyValueStore } from '../../platform/storage';
import type { SpeechOutput } from '../../voice/speechOutput';
import { SpeechReader } from '../../voice/speechReader';
import { readSpokenReplies, writeSpokenReplies } from '../../voice/voiceSettings';
import type { ChatMessage } from '../conversation/chatSession';
import type { ExchangeSpeech } from '../exchange/messageExchange';
import { cleanMessageText } from './messageMarkup';

export type ChatSpeechEngine = Pick<
  SpeechOutput,
  'speak' | 'stopSpeech' | 'pauseSpeech' | 'resumeSpeech' | 'canPauseSpeech' | 'unlockAudio'
>;

/** The message speech output speaks on the chat's behalf. */
export type Speaking = Readonly<{ index: number; paused: boolean }>;

export type ChatSpeechState = Readonly<{
  speaking: Speaking | null;
  spokenReplies: boolean;
  /** The message the reader is at, and whether it is paused. */
  reading: number | null;
  readingPaused: boolean;
}>;

export type ChatSpeechDeps = Readonly<{
  /** The speech engine, loaded on first use (the same one every time). */
  load: () => Promise<ChatSpeechEngine>;
  /** The engine once loaded, by whoever loaded it. */
  loaded: () => ChatSpeechEngine | null;
  store: KeyValueStore;
  /** A desktop browser: replies are not spoken until the user turns them on (or chose a voice). */
  quietByDefault?: boolean;
}>;

/**
 * The chat's link to speech output: one message spoken at a time, the reader that reads the
 * conversation from a message on, code blocks read aloud and the spoken-replies switch. The
 * engine is loaded when something is first spoken; a stop before it arrives drops that speech.
 */
export class ChatSpeech implements Readable<ChatSpeechState> {
  private readonly store: Store<ChatSpeechState>;
  private readonly reader: SpeechReader;
  private readonly scope = new Scope();
  /** Speech waiting for the engine; every stop drops it and starts a new one. */
  private waiting = this.scope.child();

  constructor(private readonly deps: ChatSpeechDeps) {
    this.store = new Store<ChatSpeechState>({
      speaking: null,
      spokenReplies: readSpokenReplies(deps.store, deps.quietByDefault),
      reading: null,
      readingPaused: false,
    });
    this.reader = this.listReader();
    this.scope.follow(this.reader.subscribe, () => {
      const { atual, pausado } = this.reader.get();
      this.store.update((state) => ({ ...state, reading: atual, readingPaused: pausado }));
    });
  }

  private get engine(): ChatSpeechEngine | null {
    return this.deps.loaded();
  }

  get = (): ChatSpeechState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** What the message exchange needs: the switch, the stop, the unlock at the send, and speaking a reply. */
  exchangeSpeech(): ExchangeSpeech {
    return {
      spokenReplies: () => readSpokenReplies(this.deps.store, this.deps.quietByDefault),
      stopAll: () => this.stopAll(),
      unlockAudio: () => {
        // Without the engine yet, the tap at least fetches it, so that the reply can be spoken.
        if (this.engine) this.engine.unlockAudio();
        else this.withEngine(() => {});
      },
      speakMessage: (index, text) => this.speakMessage(index, text),
    };
  }

  /** The listen button of the message at `index`. */
  listen(index: number, messages: readonly ChatMessage[]): void {
    const { speaking, reading } = this.store.get();
    if (speaking?.index === index) {
      if (speaking.paused) this.engine?.resumeSpeech();
      else this.engine?.pauseSpeech();
      this.setSpeaking({ index, paused: !speaking.paused });
      return;
    }
    if (reading === index) {
      this.reader.pausarOuContinuar();
      return;
    }
    this.stopEngine();
    this.setSpeaking(null);
    this.reader.ler(
      messages.map((message) => cleanMessageText(message.content)),
      index,
    );
  }

  speakMessage = (index: number, text: string): void => {
    this.setSpeaking({ index, paused: false });
    this.withEngine((engine) =>
      engine.speak(text, () => {
        if (this.store.get().speaking?.index === index) this.setSpeaking(null);
      }),
    );
  };

  /** "Ouvir" of a code block. */
  readCodeAloud = (text: string): void => {
    this.stopEngine();
    this.setSpeaking(null);
    this.engine?.unlockAudio();
    this.withEngine((engine) => engine.speak(text));
  };

  setSpokenReplies = (on: boolean): void => {
    writeSpokenReplies(this.deps.store, on);
    if (!on) {
      this.stopEngine();
      this.setSpeaking(null);
    }
    this.store.update((state) => ({ ...state, spokenReplies: on }));
  };

  /** A reader of its own for a screen that reads a list aloud, through the same engine. */
  listReader(): SpeechReader {
    return new SpeechReader({
      speak: (text, done) => this.withEngine((engine) => engine.speak(text, done)),
      stopSpeech: () => this.stopEngine(),
      pauseSpeech: () => this.engine?.pauseSpeech(),
      resumeSpeech: () => this.engine?.resumeSpeech(),
      canPauseSpeech: () => this.engine?.canPauseSpeech() ?? false,
    });
  }

  /** Stops the reader and the voice and clears the speaking mark. */
  stopAll(): void {
    this.reader.parar();
    this.setSpeaking(null);
  }

  dispose(): void {
    if (this.scope.signal.aborted) return;
    this.reader.dispose();
    this.scope.dispose();
    this.store.dispose();
  }

  private setSpeaking(speaking: Speaking | null): void {
    if (!this.scope.signal.aborted) this.store.update((state) => ({ ...state, speaking }));
  }

  private stopEngine(): void {
    this.waiting.dispose();
    this.waiting = this.scope.child();
    this.engine?.stopSpeech();
  }

  /** A failed load speaks nothing this time; the next use asks for the engine again. */
  private withEngine(run: (engine: ChatSpeechEngine) => void): void {
    if (this.scope.signal.aborted) return;
    if (this.engine) {
      run(this.engine);
      return;
    }
    this.waiting.run(this.deps.load()).then(run, () => {});
  }
}
