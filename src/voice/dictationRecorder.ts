/*
 * Records one utterance and delivers it as Base64 with its type and its duration without pauses.
 * `startDictation` opens the microphone, creates a session and gives the session's events to the
 * platform recorder; from then on the returned controls and those events work on the same session
 * state. `parar` asks for the stop and then waits for the recorder's stop or error event before it
 * builds the blob. If a silence-end handler is given, a timer measures the sound level until a
 * verdict or the end of the recording. Stop, error and cancel can overlap, so releasing and
 * reporting are guarded to happen once.
 */
import type { AudioAnalyser } from '../platform/audioAnalyser';
import type { AudioRecorder, RecorderEvents } from '../platform/audioRecorder';
import type { MicrophoneStream } from '../platform/microphone';
import { recordingBase64 } from './recordingBase64';
import { pickAudioMimeType, recordedType, type RecordingFacilities } from './recordingFacilities';
import { createSilenceDetector, rootMeanSquare } from './silenceDetector';

/**
 * The chat shows these as they stand, through the error's `message`, so they are written for the
 * user.
 */
export const DICTATION_TEXTS = {
  empty: 'A gravação ficou vazia. Tente falar novamente.',
  unreadable: 'Não foi possível ler o áudio gravado.',
  readCancelled: 'A leitura do áudio foi cancelada.',
  recorderFailed: 'A gravação de áudio foi interrompida.',
  endedByPlatform: 'A gravação foi interrompida antes de ser enviada.',
} as const;

const READ_TEXTS = {
  unreadable: DICTATION_TEXTS.unreadable,
  cancelled: DICTATION_TEXTS.readCancelled,
  empty: DICTATION_TEXTS.empty,
};

/** One finished dictation. */
export type DictationResult = Readonly<{ base64: string; mimeType: string; durationMs: number }>;

export type DictationRecorder = Readonly<{
  /** Ends the recording and delivers it; a second call returns the same result. */
  parar(): Promise<DictationResult>;
  pausar(): void;
  continuar(): void;
  /** Ends the recording and drops it; no handler is called afterwards. */
  cancelar(): void;
}>;

export type DictationOptions = Readonly<{
  /** Given: the recorder listens for the end of speech and calls this after it. */
  onSilenceEnd?: () => void;
  /** The recording broke off on its own; called at most once. */
  onInterrupted?: (error: Error) => void;
  /** No speech was heard within `noSpeechMs`; recording goes on until the handler acts. */
  onNoSpeech?: () => void;
  /**
   * Used only when both `onSilenceEnd` and `onNoSpeech` are given; 8000 ms when left out.
   */
  noSpeechMs?: number;
}>;

/** The recorder's rhythm: slices of 1000 ms, a level every 100 ms, 4000 ms of silence to end. */
export type DictationTiming = Readonly<{ sliceMs: number; analysisMs: number; silenceMs: number }>;

const DEFAULT_TIMING: DictationTiming = { sliceMs: 1000, analysisMs: 100, silenceMs: 4000 };
const DEFAULT_NO_SPEECH_MS = 8000;
const ANALYSIS_SAMPLES = 1024;

/**
 * Asks for the microphone and starts recording one utterance. Fails when the microphone is
 * refused or recording cannot start; the microphone is released then.
 */
export async function startDictation(
  options: DictationOptions,
  facilities: RecordingFacilities,
  timing: DictationTiming = DEFAULT_TIMING,
): Promise<DictationRecorder> {
  // Kept outside the `try`: when opening fails there is no stream to release.
  const stream = await facilities.microphone.open();
  const session = new DictationSession(options, facilities, timing, stream);
  try {
    if (!facilities.recorder) throw new Error(DICTATION_TEXTS.recorderFailed);
    const recorder = facilities.recorder.create(stream, session.chosenType, session.events);
    recorder.start(timing.sliceMs);
    // Called only after `start` has succeeded, so a recorder that fails to start leaves no
    // analysis timer behind.
    session.begin(recorder);
  } catch (failure) {
    stream.release();
    throw failure;
  }
  return session.controls();
}

class DictationSession {
  readonly chosenType: string | undefined;
  /**
   * Set once the microphone is open, so the time the user takes to grant permission counts neither
   * as duration nor as time without speech.
   */
  private readonly startedAt = Date.now();
  private recorder: AudioRecorder | null = null;
  private readonly slices: Blob[] = [];
  /**
   * Resolves on the recorder's stop or error, whichever comes first, and never rejects; `finish`
   * reads `failure` afterwards to tell them apart.
   */
  private readonly whenStopped: Promise<void>;
  private stopped: () => void = () => {};
  private pausedSince: number | null = null;
  private pausedTotal = 0;
  /**
   * The first moment the end was asked for or noticed; later ones don't move it.
   */
  private endedAt: number | null = null;
  /**
   * Tells a stop asked for by `parar` from one the platform made on its own.
   */
  private requested = false;
  private recorderStopped = false;
  private cancelled = false;
  private interruptionTold = false;
  private failure: Error | null = null;
  private released = false;
  private analyser: AudioAnalyser | null = null;
  private analysis: ReturnType<typeof setInterval> | undefined;
  private result: Promise<DictationResult> | null = null;

  /**
   * `onStop` and `onError` update the session before they resolve `whenStopped`, so a waiting
   * `finish` finds `failure` already set.
   */
  readonly events: RecorderEvents = {
    onData: (slice) => {
      if (slice.size > 0 && !this.cancelled) this.slices.push(slice);
    },
    onStop: () => {
      this.onRecorderStopped();
      this.stopped();
    },
    onError: () => {
      this.onRecorderError();
      this.stopped();
    },
  };

  constructor(
    private readonly options: DictationOptions,
    private readonly facilities: RecordingFacilities,
    private readonly timing: DictationTiming,
    private readonly stream: MicrophoneStream,
  ) {
    this.chosenType = pickAudioMimeType(facilities.recorder);
    this.whenStopped = new Promise((resolve) => (this.stopped = resolve));
  }

  begin(recorder: AudioRecorder): void {
    this.recorder = recorder;
    if (this.options.onSilenceEnd) this.startAnalysis(this.options.onSilenceEnd);
  }

  controls(): DictationRecorder {
    return {
      // Keeps the first promise even when it fails, so a later call gets the same error and not a
      // new attempt.
      parar: () => (this.result ??= this.finish()),
      pausar: () => this.pause(),
      continuar: () => this.resume(),
      cancelar: () => this.cancel(),
    };
  }

  private onRecorderStopped(): void {
    this.recorderStopped = true;
    this.markEnded();
    this.release();
    if (!this.requested && !this.cancelled) this.interrupt(new Error(DICTATION_TEXTS.endedByPlatform));
  }

  private onRecorderError(): void {
    // A stopped recorder's late error changes nothing: its recording is complete.
    if (this.recorderStopped) return;
    this.markEnded();
    // Set before the recorder is stopped, so that `parar` fails with this error and doesn't
    // deliver a partial recording.
    this.failure ??= new Error(DICTATION_TEXTS.recorderFailed);
    this.stopRecorder();
    this.release();
    // Unlike an unexpected stop, an error is told even when `parar` is already waiting. The chat's
    // handler ignores it then, because it has let go of that recorder.
    if (!this.cancelled) this.interrupt(this.failure);
  }

  private startAnalysis(onSilenceEnd: () => void): void {
    this.analyser = this.facilities.analyser(this.stream, ANALYSIS_SAMPLES);
    if (!this.analyser) return;
    const { onNoSpeech } = this.options;
    const detector = createSilenceDetector({
      startedAt: this.startedAt,
      watchNoSpeech: onNoSpeech !== undefined,
      noSpeechMs: this.options.noSpeechMs ?? DEFAULT_NO_SPEECH_MS,
      silenceMs: this.timing.silenceMs,
    });
    this.analysis = setInterval(() => {
      const samples = this.analyser?.floatSamples();
      if (!samples) return;
      const verdict = detector.measure(rootMeanSquare(samples), Date.now(), this.pausedSince !== null);
      if (verdict === 'continuar') return;
      // Stopped before the handler runs, so one recording gives at most one verdict. After a
      // no-speech verdict the end of speech is no longer watched for either.
      this.stopAnalysis();
      if (verdict === 'fimDoSilencio') onSilenceEnd();
      else onNoSpeech?.();
    }, this.timing.analysisMs);
  }

  private pause(): void {
    // Without the check for an open pause, a second `pausar` would move `pausedSince` forward and
    // count the earlier part of the pause as speech.
    if (this.endedAt !== null || this.pausedSince !== null || this.recorder?.state() !== 'recording') return;
    this.recorder.pause();
    this.pausedSince = Date.now();
  }

  private resume(): void {
    if (this.endedAt !== null || this.pausedSince === null) return;
    this.recorder?.resume();
    this.pausedTotal += Date.now() - this.pausedSince;
    this.pausedSince = null;
  }

  private async finish(): Promise<DictationResult> {
    // Must come before the stop, or the stop event would be reported as an interruption.
    this.requested = true;
    this.stopRecorder();
    // The last slice arrives while the recorder is stopping; building the blob earlier would cut
    // off the end of the speech. If the recorder has stopped already, this passes at once.
    await this.whenStopped;
    if (this.failure) throw this.failure;
    const blob = new Blob(this.slices, { type: recordedType(this.recorder?.mimeType() ?? '', this.chosenType) });
    if (blob.size === 0) throw new Error(DICTATION_TEXTS.empty);
    const base64 = await recordingBase64(this.facilities.readBase64, blob, READ_TEXTS);
    return { base64, mimeType: blob.type, durationMs: this.durationMs() };
  }

  private cancel(): void {
    if (this.cancelled) return;
    // Set first, so that slices and events caused by the stop below are ignored. A `parar` still
    // waiting for that stop then finds no slices and fails with the empty text.
    this.cancelled = true;
    this.slices.length = 0;
    this.stopRecorder();
    this.release();
  }

  private interrupt(error: Error): void {
    if (this.interruptionTold) return;
    this.interruptionTold = true;
    this.options.onInterrupted?.(error);
  }

  private markEnded(): void {
    this.endedAt ??= Date.now();
  }

  /**
   * Example: started at 0, paused from 3000 to 8000 and ended at 10,000 gives 10,000 - 5000 = 5000
   * ms. A pause still open at the end is taken off through `pausedNow`. The lower bound of 0
   * covers a system clock set back during the recording.
   */
  private durationMs(): number {
    const end = this.endedAt ?? Date.now();
    const pausedNow = this.pausedSince === null ? 0 : end - this.pausedSince;
    return Math.max(0, end - this.startedAt - this.pausedTotal - pausedNow);
  }

  private stopRecorder(): void {
    this.markEnded();
    try {
      if (this.recorder && this.recorder.state() !== 'inactive') this.recorder.stop();
    } catch {
      // a recorder that cannot stop has stopped already
    }
  }

  private stopAnalysis(): void {
    clearInterval(this.analysis);
    this.analysis = undefined;
  }

  /**
   * Reached from `cancel` and again from the stop event that follows; the flag keeps the analyser
   * and the stream from being closed twice.
   */
  private release(): void {
    this.stopAnalysis();
    if (this.released) return;
    this.released = true;
    this.analyser?.close();
    this.analyser = null;
    this.stream.release();
  }
}
