import { Store, type Readable } from '../common/store';
import { startDictation, type DictationOptions, type DictationRecorder } from './dictationRecorder';
import { isRecordingAvailable, type RecordingFacilities } from './recordingFacilities';

export const CHAT_DICTATION_TEXTS = {
  phoneUnavailable: 'Este celular não deixa usar o microfone.',
  browserUnavailable: 'Este navegador não deixa usar o microfone.',
  phoneRefused:
    'Para falar com a ORVA AI, libere o microfone: Configurações do celular → Aplicativos → ORVA → Permissões → Microfone.',
  browserRefused: 'Libere o microfone para a ORVA AI nas permissões do navegador.',
  listening: 'Ouvindo… fale à vontade',
  paused: 'Gravação em pausa',
  notHeard: 'Não consegui ouvir agora. Tente de novo.',
  notUnderstood: 'Não entendi o áudio. Fale de novo, mais perto do celular.',
  tooSlow: 'A transcrição demorou demais. Verifique sua conexão e tente novamente.',
  notConfigured: 'Transcrição não configurada no servidor.',
} as const;

/** The dictation's body for the transcription request. */
export type TranscriptionPiece = Readonly<{ audioBase64: string; mimeType: string; durationMs: number }>;

/**
 * Sends one recording to be transcribed and resolves with the answer's `text` (none when it has
 * none). Should stop when `signal` aborts; the dictation stops waiting then in any case.
 */
export type TranscribeAudio = (piece: TranscriptionPiece, signal: AbortSignal) => Promise<string | null>;

export type ChatDictationPhase = 'parado' | 'gravando' | 'pausado' | 'transcrevendo';

export type ChatDictationState = Readonly<{ fase: ChatDictationPhase }>;

export type ChatDictationDeps = Readonly<{
  transcribe: TranscribeAudio;
  /**
   * For a failure of `transcribe`: the server's own `error` text when the server refused the
   * request ('' when it gave none), null when the failure is not a refusal.
   */
  refusalText: (failure: unknown) => string | null;
  /** The user's text, sent like a typed message. */
  onText: (text: string) => void;
  showError: (text: string) => void;
  clearError: () => void;
  /** Stops any speech and unlocks audio, on the user's tap, before the microphone opens. */
  beforeStart: () => void;
  /** Whether the hands-free conversation is on; only then is `onNoSpeech` given to the recorder. */
  handsFree: () => boolean;
  onNoSpeech?: () => void;
  onPhone: boolean;
  facilities: RecordingFacilities;
  /**
   * False once the server said it has no transcription: the microphone then explains before it
   * records, instead of after the user has spoken. Unknown (no answer yet) records as usual.
   */
  transcriptionAvailable?: () => boolean | null;
  /** Start of the recorder; tests replace it. */
  start?: (options: DictationOptions, facilities: RecordingFacilities) => Promise<DictationRecorder>;
  timeoutMs?: number;
}>;

const TRANSCRIPTION_TIMEOUT_MS = 60_000;
const NO_SPEECH_MS = 8000;

/** The recording line the composer shows while dictating; none otherwise. */
export function recordingLine(fase: ChatDictationPhase): string | null {
  if (fase === 'gravando') return CHAT_DICTATION_TEXTS.listening;
  return fase === 'pausado' ? CHAT_DICTATION_TEXTS.paused : null;
}

/**
 * The chat's dictation: one recorder at a time, then its transcription, whose text is sent as
 * the user's message. One per chat window; `dispose` cancels the recorder and the transcription.
 */
export function dictateAndTranscribe(deps: ChatDictationDeps) {
  const state = new Store<ChatDictationState>({ fase: 'parado' });
  const start = deps.start ?? startDictation;
  let recorder: DictationRecorder | null = null;
  // The start under way; the window closing meanwhile aborts it.
  let starting: AbortController | null = null;
  let running: AbortController | null = null;
  let disposed = false;

  const setPhase = (fase: ChatDictationPhase) => state.set({ fase });

  const leaveRecording = () => {
    recorder = null;
    if (state.get().fase !== 'transcrevendo') setPhase('parado');
  };

  async function begin(): Promise<void> {
    if (!isRecordingAvailable(deps.facilities)) {
      deps.showError(deps.onPhone ? CHAT_DICTATION_TEXTS.phoneUnavailable : CHAT_DICTATION_TEXTS.browserUnavailable);
      return;
    }
    if (deps.transcriptionAvailable?.() === false) {
      deps.showError(CHAT_DICTATION_TEXTS.notConfigured);
      return;
    }
    const opening = new AbortController();
    starting = opening;
    deps.beforeStart();
    let started: DictationRecorder | null = null;
    try {
      started = await start(
        {
          onSilenceEnd: () => void finishAndSend(),
          onInterrupted: (error) => {
            // Only the recorder still shown; a taken one fails its `parar` instead.
            if (!started || recorder !== started) return;
            leaveRecording();
            deps.showError(error.message);
          },
          onNoSpeech: deps.handsFree() ? deps.onNoSpeech : undefined,
          noSpeechMs: NO_SPEECH_MS,
        },
        deps.facilities,
      );
      if (disposed || opening.signal.aborted) {
        started.cancelar();
        return;
      }
      recorder = started;
      deps.clearError();
      setPhase('gravando');
    } catch (failure) {
      if (disposed || opening.signal.aborted) return;
      const own = failure instanceof Error ? failure.message : '';
      deps.showError(deps.onPhone ? own || CHAT_DICTATION_TEXTS.phoneRefused : CHAT_DICTATION_TEXTS.browserRefused);
    } finally {
      starting = null;
    }
  }

  async function finishAndSend(): Promise<void> {
    const taken = recorder;
    leaveRecording();
    if (!taken || running) return;
    const controller = new AbortController();
    running = controller;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, deps.timeoutMs ?? TRANSCRIPTION_TIMEOUT_MS);
    setPhase('transcrevendo');
    try {
      const text = await untilAborted(controller.signal, async () => {
        const result = await taken.parar();
        const piece = { audioBase64: result.base64, mimeType: result.mimeType, durationMs: result.durationMs };
        return deps.transcribe(piece, controller.signal);
      });
      // Aborted by the window closing: it ends without a line.
      if (disposed || controller.signal.aborted) return;
      const trimmed = (text ?? '').trim();
      if (trimmed) deps.onText(trimmed);
      else deps.showError(CHAT_DICTATION_TEXTS.notUnderstood);
    } catch (failure) {
      if (disposed || (controller.signal.aborted && !timedOut)) return;
      deps.showError(timedOut ? CHAT_DICTATION_TEXTS.tooSlow : failureLine(failure, deps.refusalText));
    } finally {
      clearTimeout(timer);
      running = null;
      if (!disposed) setPhase('parado');
    }
  }

  const readable: Readable<ChatDictationState> = state;
  return {
    get: readable.get,
    subscribe: readable.subscribe,
    /** The microphone button: starts, or pauses and continues while recording. */
    pressMicrophone(): void {
      if (disposed || running || starting) return;
      const fase = state.get().fase;
      if (recorder && fase === 'gravando') {
        recorder.pausar();
        setPhase('pausado');
      } else if (recorder && fase === 'pausado') {
        recorder.continuar();
        setPhase('gravando');
      } else if (!recorder) {
        void begin();
      }
    },
    /** The send button while recording. */
    finishAndSend: (): Promise<void> => finishAndSend(),
    /** The "Cancelar" button while recording. */
    cancel(): void {
      if (!recorder) return;
      recorder.cancelar();
      leaveRecording();
      deps.clearError();
    },
    /** The recording, or a start under way, is dropped silently; a running transcription goes on. */
    stopListening(): void {
      starting?.abort();
      recorder?.cancelar();
      leaveRecording();
    },
    /** The window closed: the recording is dropped and a running transcription aborted, silently. */
    windowClosed(): void {
      recorder?.cancelar();
      leaveRecording();
      starting?.abort();
      running?.abort();
    },
    /** The chat window has gone: nothing more is shown. */
    dispose(): void {
      disposed = true;
      recorder?.cancelar();
      recorder = null;
      running?.abort();
      state.dispose();
    },
  };
}

/** The chat's dictation engine, behind the composer's microphone. */
export type ChatDictation = ReturnType<typeof dictateAndTranscribe>;

function failureLine(failure: unknown, refusalText: (failure: unknown) => string | null): string {
  const refusal = refusalText(failure);
  if (refusal !== null) return refusal || CHAT_DICTATION_TEXTS.notHeard;
  return (failure instanceof Error && failure.message) || CHAT_DICTATION_TEXTS.notHeard;
}

/** Runs `work`, failing as soon as `signal` aborts even when the work ignores it. */
function untilAborted<T>(signal: AbortSignal, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error(''));
    signal.addEventListener('abort', onAbort, { once: true });
    work()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', onAbort));
  });
}
