import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { watch } from '../../common/watch';
import type { ForegroundServiceFacility } from '../../platform/foregroundService';
import type { PageVisibility } from '../../platform/visibility';
import type { WakeLockFacility, WakeLockHandle } from '../../platform/wakeLock';
import type { ChatDictationState } from '../../voice/dictateAndTranscribe';
import type { MessageExchangeState } from '../exchange/messageExchange';
import type { ChatSpeechState } from '../messages/chatSpeech';
import type { WindowLinesState } from '../window/windowLines';
import { countTap } from './doubleTap';
import { listenForVoice, type InterruptionFacilities } from './voiceInterruption';

export const LIVE_TEXTS = {
  silenceEnd: 'Live desligada porque ficou em silêncio. Toque em Live para continuar.',
  readAttachment: 'Leia o que anexei e me explique o que é importante.',
  noticeTitle: 'ORVA AI/Zelira ouvindo',
  noticeBody: 'A Live está ligada. Toque para voltar e parar.',
} as const;

const SILENCE_END_MS = 6000;
const LISTEN_AFTER_MS = 450;
const NOTICE = { id: 4701, title: LIVE_TEXTS.noticeTitle, body: LIVE_TEXTS.noticeBody, smallIcon: 'ic_orva_ouvindo' };

export type LiveState = Readonly<{
  live: boolean;
  paused: boolean;
  /** A file chosen on the Live screen waits to be sent. */
  attachmentToSend: boolean;
  /** The black energy-saving layer covers the screen. */
  screenOff: boolean;
}>;

export type LiveDeps = Readonly<{
  dictation: Readable<ChatDictationState> &
    Readonly<{
      /** Starts dictation as the microphone button does. */
      pressMicrophone(): void;
      /** Drops the recording, keeping a transcription under way. */
      stopListening(): void;
      /** Drops the recording and a transcription under way. */
      stopAll(): void;
    }>;
  exchange: Readable<MessageExchangeState> &
    Readonly<{ cancelReply(): void; sendMessage(text: string): Promise<void> }>;
  speech: Readable<ChatSpeechState> & Readonly<{ stopAll(): void }>;
  lines: Readable<WindowLinesState> & Readonly<{ clear(): void; status(text: string, ms: number): void }>;
  /** The attachments' own way in for a chosen file. */
  attachFile: (file: File) => Promise<void>;
  /** The microphone and audio analysis that hear the user talk over a reply. */
  interruption: InterruptionFacilities;
  wakeLock: WakeLockFacility;
  visibility: PageVisibility;
  /** None where the phone has no foreground service (everywhere but the Android shell). */
  foregroundService: ForegroundServiceFacility | null;
  now?: () => number;
}>;

/** What the conversation's activities depend on, read from every engine at once. */
type Conditions = Readonly<{
  listen: boolean;
  interrupt: boolean;
  awake: boolean;
  notice: boolean;
  sendAttachment: boolean;
}>;

const OFF: LiveState = { live: false, paused: false, attachmentToSend: false, screenOff: false };

/**
 * The hands-free conversation: it listens by itself 450 ms after everything went quiet, every
 * reply is spoken, talking over a reply stops it, and the screen, the phone's notice and the
 * microphone are kept only while they are needed. Each activity lives in a scope of its own that
 * ends as soon as its conditions do.
 */
export class LiveConversation implements Readable<LiveState> {
  private readonly store = new Store<LiveState>(OFF);
  private readonly scope = new Scope();
  private readonly now: () => number;
  private lastTap: number | null = null;
  private lastLayerTap: number | null = null;
  /** Start and stop of the phone's notice, one after the other. */
  private notice: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LiveDeps) {
    this.now = deps.now ?? Date.now;
    const conditions: Readable<Conditions> = {
      get: () => this.conditions(),
      subscribe: (listener) => {
        const stops = [deps.dictation, deps.exchange, deps.speech, deps.lines, this.store].map((store) =>
          store.subscribe(listener),
        );
        return () => stops.forEach((stop) => stop());
      },
    };
    this.during(conditions, 'listen', (scope) =>
      scope.setTimeout(() => {
        if (this.store.get().live) deps.dictation.pressMicrophone();
      }, LISTEN_AFTER_MS),
    );
    this.during(conditions, 'interrupt', (scope) =>
      listenForVoice(scope, deps.interruption, () => deps.speech.stopAll()),
    );
    this.during(conditions, 'awake', (scope) => this.keepAwake(scope));
    this.during(conditions, 'notice', (scope) => this.showNotice(scope));
    this.scope.onDispose(
      watch(
        conditions,
        (state) => state.sendAttachment,
        (due) => {
          if (!due) return;
          this.patch({ attachmentToSend: false });
          void deps.exchange.sendMessage(LIVE_TEXTS.readAttachment);
        },
      ),
    );
  }

  get = (): LiveState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The composer's Live button. */
  startLive(): void {
    this.deps.lines.clear();
    this.patch({ live: true });
  }

  /** "Terminar a Live", and every other way out: closing the window, signing out, the window going. */
  endLive(): void {
    if (!this.store.get().live) return;
    this.store.set(OFF);
    this.deps.dictation.stopAll();
    this.deps.exchange.cancelReply();
    this.deps.speech.stopAll();
  }

  /** "Pausar" / "Continuar"; a reply still pending is not cancelled, and is spoken when it comes. */
  toggleLivePause(): void {
    const { live, paused } = this.store.get();
    if (!live) return;
    if (paused) {
      this.patch({ paused: false });
      return;
    }
    this.patch({ paused: true, screenOff: false });
    this.deps.dictation.stopListening();
    this.deps.speech.stopAll();
  }

  /** The dictation heard no speech for 8 s: the conversation ends by itself. */
  noSpeech(): void {
    if (!this.store.get().live) return;
    this.store.set(OFF);
    this.deps.dictation.stopListening();
    this.deps.lines.status(LIVE_TEXTS.silenceEnd, SILENCE_END_MS);
  }

  /** "Tentar de novo": the error goes, and the loop listens again. */
  retry(): void {
    this.deps.lines.clear();
  }

  /** "Apagar a tela (economiza energia)". */
  turnScreenOff(): void {
    const { live, paused } = this.store.get();
    if (live && !paused) this.patch({ screenOff: true });
  }

  /** A release of the pointer on the Live screen, outside its buttons: two close together pause or continue. */
  tapScreen(): void {
    const tap = countTap(this.lastTap, this.now());
    this.lastTap = tap.previous;
    if (tap.double) this.toggleLivePause();
  }

  /** A release on the black layer: two close together only light the screen again. */
  tapLayer(): void {
    const tap = countTap(this.lastLayerTap, this.now());
    this.lastLayerTap = tap.previous;
    if (tap.double) this.patch({ screenOff: false });
  }

  /** "Anexar": the file goes to the attachments, then waits to be sent with its request. */
  async attach(file: File): Promise<void> {
    try {
      await this.deps.attachFile(file);
    } catch {
      // The attachments report their own failures.
      return;
    }
    if (this.store.get().live && !this.scope.signal.aborted) this.patch({ attachmentToSend: true });
  }

  dispose(): void {
    this.endLive();
    this.scope.dispose();
    this.store.dispose();
  }

  private conditions(): Conditions {
    const { live, paused, attachmentToSend } = this.store.get();
    const { fase } = this.deps.dictation.get();
    const { sending, pendingPicture, pendingTextFile } = this.deps.exchange.get();
    const { speaking } = this.deps.speech.get();
    const { error } = this.deps.lines.get();
    const on = live && !paused;
    return {
      listen: on && fase === 'parado' && !sending && speaking === null && error === null,
      interrupt: on && speaking !== null && !speaking.paused,
      awake: on,
      notice: live,
      sendAttachment: attachmentToSend && !sending && (pendingPicture !== null || pendingTextFile !== null),
    };
  }

  /** Runs `start` in a scope of its own while `key` holds; any change of it ends that scope. */
  private during(conditions: Readable<Conditions>, key: keyof Conditions, start: (scope: Scope) => void): void {
    let current: Scope | null = null;
    const follow = (on: boolean) => {
      current?.dispose();
      current = null;
      if (!on) return;
      current = this.scope.child();
      start(current);
    };
    this.scope.onDispose(watch(conditions, (state) => state[key], follow));
    follow(conditions.get()[key]);
  }

  /** The screen stays on; the browser drops the lock when the page is hidden, so it is asked again on return. */
  private keepAwake(scope: Scope): void {
    let held: WakeLockHandle | null = null;
    const request = () => {
      this.deps.wakeLock.request().then(
        (handle) => {
          if (!handle) return;
          if (scope.signal.aborted) {
            handle.release();
            return;
          }
          held?.release();
          held = handle;
        },
        () => {},
      );
    };
    scope.onDispose(() => held?.release());
    scope.onDispose(this.deps.visibility.onVisible(request));
    request();
  }

  /** The phone's notice while the microphone may be in use; every failure here is ignored. */
  private showNotice(scope: Scope): void {
    const service = this.deps.foregroundService;
    if (!service) return;
    this.notice = this.notice
      .then(async () => {
        if (scope.signal.aborted || !(await service.ensurePermission()) || scope.signal.aborted) return;
        await service.start(NOTICE);
      })
      .catch(() => {});
    scope.onDispose(() => {
      this.notice = this.notice.then(() => service.stop()).catch(() => {});
    });
  }

  private patch(change: Partial<LiveState>): void {
    this.store.update((state) => ({ ...state, ...change }));
  }
}
