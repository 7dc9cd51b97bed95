import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import type { Confirm } from '../../platform/dialogs';
import {
  startChunkedRecording,
  type ChunkedRecorder,
  type ChunkedRecordingOptions,
  type RecordingPiece,
} from '../../voice/chunkedRecorder';
import { CHAT_DICTATION_TEXTS } from '../../voice/dictateAndTranscribe';
import { isRecordingAvailable, type RecordingFacilities } from '../../voice/recordingFacilities';
import { failureText } from '../client/assistantApiError';
import type { ScopedCatalogue } from '../client/scopedCatalogue';
import { processMemoPart, type MemoPartDeps, type PartOutcome } from './memoPart';
import { recordingSessionId, type PendingRecording, type RecordingChunkStore } from './recordingChunkStore';
import type { SavedParts } from './savedParts';

export const VOICE_MEMO_TEXTS = {
  unavailable: 'Este aparelho ou navegador não disponibiliza um microfone para gravação.',
  couldNotStart: 'Não foi possível iniciar o microfone.',
  partFailed: 'Não consegui guardar um trecho.',
  keptOnDevice:
    'Não consegui guardar agora (internet ou servidor). A gravação está salva neste aparelho: toque em “Guardar agora” para tentar de novo.',
  saveNowFailed: 'Ainda não consegui guardar. Tente de novo mais tarde; a gravação continua salva.',
  nothingUnderstood:
    'Não consegui entender o áudio (silêncio, voz muito baixa ou barulho). Confira se o microfone certo está ligado e grave de novo, perto do microfone.',
  partlyUnderstood: 'Guardei o que deu para entender. Uma parte do áudio ficou sem entender (voz baixa ou barulho).',
  saved: 'Pronto, guardei na sua memória.',
  health:
    'Parte do que você contou é sobre saúde. Aqui eu só guardo isso em contas de pessoa, não em conta de empresa.',
  discardQuestion: 'Descartar esta gravação? Ela será apagada deste aparelho.',
} as const;

export type MemoPhase = 'parado' | 'gravando' | 'pausado' | 'guardando';

export type VoiceMemoState = Readonly<{
  fase: MemoPhase;
  /** The session of the recording under way or being saved. */
  session: string | null;
  /** Some part of it could not be filed: its pieces stay on the device. */
  failed: boolean;
  unintelligible: number;
  saved: number;
  /** Parts handed over by the recorder in this recording. */
  parts: number;
  /** The input level from 0 to 1; 0 outside recording. */
  level: number;
  /** No sound heard for more than 5 s. */
  silent: boolean;
  /** The notice line: the save's result and the health notice. */
  notice: string | null;
  /** Recordings kept on the device that have not entered the memory, oldest first. */
  pending: readonly PendingRecording[];
}>;

export type VoiceMemoDeps = Readonly<{
  catalogue: ScopedCatalogue<keyof MemoPartDeps['catalogue']>;
  facilities: RecordingFacilities;
  chunks: RecordingChunkStore;
  savedParts: SavedParts;
  confirm: Confirm;
  /** The screen's notes: their reload and their message line, which the memo shares. */
  notes: Readonly<{ load(): Promise<void>; showError(text: string): void; clearError(): void }>;
  now?: () => number;
  /**
   * Whether the user the screen was opened for is still the one signed in: the pieces and the
   * saved parts are that user's, so nothing is offered or sent once another took the session.
   */
  stillSignedIn?: () => boolean;
  /** Start of the recorder; tests replace it. */
  start?: (options: ChunkedRecordingOptions, facilities: RecordingFacilities) => Promise<ChunkedRecorder>;
}>;

/**
 * The browser's microphone failures carry English texts ("Permission denied"): each gets the
 * Portuguese line the chat's dictation shows; the memo's own failures keep their text.
 */
function startFailureText(failure: unknown): string {
  if (!(failure instanceof DOMException)) return failureText(failure, VOICE_MEMO_TEXTS.couldNotStart);
  if (failure.name === 'NotAllowedError' || failure.name === 'SecurityError')
    return CHAT_DICTATION_TEXTS.browserRefused;
  if (failure.name === 'NotFoundError') return VOICE_MEMO_TEXTS.unavailable;
  return VOICE_MEMO_TEXTS.couldNotStart;
}

const LEVEL_EVERY_MS = 200;
const SOUND_ABOVE = 0.02;
const SILENCE_AFTER_MS = 5000;
const LEVEL_BAR_SCALE = 220;
const DEFAULT_TYPE = 'audio/webm';

/** The level bar's filled width in percent: the level × 220 %, rounded, at most 100 %. */
export const levelWidth = (level: number): number => Math.min(100, Math.round(Math.max(0, level) * LEVEL_BAR_SCALE));

const IDLE: VoiceMemoState = {
  fase: 'parado',
  session: null,
  failed: false,
  unintelligible: 0,
  saved: 0,
  parts: 0,
  level: 0,
  silent: false,
  notice: null,
  pending: [],
};

/**
 * The memory screen's voice memo: records in parts that are transcribed and filed while the
 * user goes on talking, keeps every second of sound on the device until its part is filed, and
 * offers again what was not delivered. `dispose` stops a recording without deleting its pieces.
 */
export class VoiceMemo implements Readable<VoiceMemoState> {
  private readonly store = new Store<VoiceMemoState>(IDLE);
  private readonly now: () => number;
  private readonly scope = new Scope();
  private readonly catalogue: MemoPartDeps['catalogue'];
  private recorder: ChunkedRecorder | null = null;
  private starting = false;
  private stopLevelTimer = () => {};
  private lastSound = 0;
  /** Pieces still being written: a session is deleted only after them, or one would come back. */
  private readonly writes = new Set<Promise<void>>();

  constructor(private readonly deps: VoiceMemoDeps) {
    this.now = deps.now ?? Date.now;
    // The pieces stay on the device: a filing cut short is offered again with the recording.
    this.catalogue = deps.catalogue.scoped(this.scope.signal);
  }

  get = (): VoiceMemoState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The microphone button: starts; pauses and continues while recording; nothing while saving. */
  pressMicrophone(): void {
    if (this.scope.signal.aborted || this.starting) return;
    const { fase } = this.store.get();
    if (fase === 'gravando' && this.recorder) {
      this.recorder.pausar();
      this.stopLevel();
      this.patch({ fase: 'pausado' });
    } else if (fase === 'pausado' && this.recorder) {
      this.recorder.continuar();
      this.patch({ fase: 'gravando' });
      this.startLevel();
    } else if (fase === 'parado') {
      void this.begin();
    }
  }

  /** "Enviar": ends the recording, waits for every part, then keeps or deletes the pieces. */
  async send(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder || !this.recordingOrPaused()) return;
    this.recorder = null;
    this.stopLevel();
    this.patch({ fase: 'guardando' });
    try {
      await recorder.parar();
    } catch {
      this.patch({ failed: true });
    }
    const { session, failed } = this.store.get();
    if (failed) this.deps.notes.showError(VOICE_MEMO_TEXTS.keptOnDevice);
    else if (session !== null) await this.saved(session);
    await this.finish();
  }

  /** "Cancelar": the recording and its pieces go; parts already filed stay in the memory. */
  async cancel(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder || !this.recordingOrPaused()) return;
    this.recorder = null;
    recorder.cancelar();
    this.stopLevel();
    const { session } = this.store.get();
    this.patch({ fase: 'parado' });
    if (session !== null) await this.deleteSession(session);
    await this.loadPending();
  }

  /** "Guardar agora": sends the parts of a kept recording that have not entered the memory. */
  async saveNow(session: string): Promise<void> {
    if (this.scope.signal.aborted || this.starting || this.store.get().fase !== 'parado') return;
    this.patch({ fase: 'guardando', session, failed: false, unintelligible: 0, saved: 0 });
    this.deps.notes.clearError();
    try {
      const parts = await this.deps.chunks.sessionParts(session);
      for (const { parte, blob } of parts) {
        const outcome = await this.process(session, parte, {
          blob,
          mimeType: blob.type || DEFAULT_TYPE,
          durationMs: 0,
        });
        this.count(session, outcome);
      }
      await this.saved(session);
    } catch (failure) {
      this.showError(failureText(failure, VOICE_MEMO_TEXTS.saveNowFailed));
    }
    await this.finish();
  }

  /** "Descartar", after its question. */
  async discard(session: string): Promise<void> {
    if (this.scope.signal.aborted || !this.deps.confirm(VOICE_MEMO_TEXTS.discardQuestion)) return;
    await this.deleteSession(session);
    await this.loadPending();
  }

  async loadPending(): Promise<void> {
    const pending = this.ownerHere() ? await this.deps.chunks.pendingRecordings() : [];
    this.patch({ pending });
  }

  dispose(): void {
    this.scope.dispose();
    // The pieces stay: the recording is offered again the next time the screen opens.
    this.recorder?.cancelar();
    this.recorder = null;
    this.store.dispose();
  }

  private async begin(): Promise<void> {
    if (!isRecordingAvailable(this.deps.facilities)) {
      this.showError(VOICE_MEMO_TEXTS.unavailable);
      return;
    }
    this.starting = true;
    const session = recordingSessionId(this.now());
    this.patch({ session, failed: false, unintelligible: 0, saved: 0, parts: 0, notice: null });
    this.deps.notes.clearError();
    let handed = 0;
    const start = this.deps.start ?? startChunkedRecording;
    try {
      const recorder = await start(
        {
          onPiece: async (piece) => {
            const parte = handed++;
            if (this.store.get().session === session) this.patch({ parts: handed });
            try {
              this.count(session, await this.process(session, parte, piece));
            } catch (failure) {
              this.failedPart(session, failureText(failure, VOICE_MEMO_TEXTS.partFailed));
            }
          },
          onError: (error) => this.failedPart(session, error.message),
          onSlice: ({ data, parte, sequencia }) =>
            this.keep(this.deps.chunks.putPiece(session, parte, sequencia, data)),
        },
        this.deps.facilities,
      );
      // The screen went while the microphone was starting.
      if (this.scope.signal.aborted) {
        recorder.cancelar();
        return;
      }
      this.recorder = recorder;
      this.patch({ fase: 'gravando' });
      this.startLevel();
    } catch (failure) {
      this.showError(startFailureText(failure));
    } finally {
      this.starting = false;
    }
  }

  private ownerHere(): boolean {
    return this.deps.stillSignedIn?.() ?? true;
  }

  private process(session: string, parte: number, piece: RecordingPiece): Promise<PartOutcome> {
    // Fails without a text of its own, so the action's fixed line shows and the pieces stay.
    if (!this.ownerHere()) return Promise.reject(new Error(''));
    return processMemoPart(
      {
        catalogue: this.catalogue,
        savedParts: this.deps.savedParts,
        readBase64: this.deps.facilities.readBase64,
        onHealthLeftOut: () => this.patch({ notice: VOICE_MEMO_TEXTS.health }),
      },
      { sessao: session, parte, ...piece },
    );
  }

  /** Counts a part's outcome for the recording it belongs to, if it is still the one shown. */
  private count(session: string, outcome: PartOutcome): void {
    if (this.store.get().session !== session) return;
    if (outcome === 'guardada') this.store.update((state) => ({ ...state, saved: state.saved + 1 }));
    if (outcome === 'incompreensivel') {
      this.store.update((state) => ({ ...state, unintelligible: state.unintelligible + 1 }));
    }
  }

  private failedPart(session: string, text: string): void {
    if (this.store.get().session !== session) return;
    this.patch({ failed: true });
    this.showError(text);
  }

  /** Every part entered the memory: the pieces go, the notes reload and the result shows. */
  private async saved(session: string): Promise<void> {
    await this.deleteSession(session);
    await this.deps.notes.load();
    const { unintelligible, saved } = this.store.get();
    if (unintelligible > 0 && saved === 0) {
      this.patch({ notice: null });
      this.showError(VOICE_MEMO_TEXTS.nothingUnderstood);
    } else {
      this.patch({ notice: unintelligible > 0 ? VOICE_MEMO_TEXTS.partlyUnderstood : VOICE_MEMO_TEXTS.saved });
    }
  }

  private async finish(): Promise<void> {
    await this.loadPending();
    this.patch({ fase: 'parado' });
  }

  private keep(write: Promise<void>): Promise<void> {
    this.writes.add(write);
    void write.finally(() => this.writes.delete(write));
    return write;
  }

  private async deleteSession(session: string): Promise<void> {
    await Promise.allSettled([...this.writes]);
    await this.deps.chunks.deleteSession(session);
  }

  private recordingOrPaused(): boolean {
    const { fase } = this.store.get();
    return fase === 'gravando' || fase === 'pausado';
  }

  /** Every 200 ms while recording: the level, and the warning after 5 s without sound. */
  private startLevel(): void {
    this.lastSound = this.now();
    this.stopLevelTimer();
    this.stopLevelTimer = this.scope.setInterval(() => this.readLevel(), LEVEL_EVERY_MS);
  }

  private readLevel(): void {
    const level = this.recorder?.nivel() ?? -1;
    if (level < 0) return;
    const now = this.now();
    if (level > SOUND_ABOVE) this.lastSound = now;
    this.patch({ level, silent: level <= SOUND_ABOVE && now - this.lastSound > SILENCE_AFTER_MS });
  }

  private stopLevel(): void {
    this.stopLevelTimer();
    this.patch({ level: 0, silent: false });
  }

  private showError(text: string): void {
    if (!this.scope.signal.aborted) this.deps.notes.showError(text);
  }

  private patch(change: Partial<VoiceMemoState>): void {
    this.store.update((state) => ({ ...state, ...change }));
  }
}
