import type { AudioAnalyser } from '../platform/audioAnalyser';
import type { AudioRecorder } from '../platform/audioRecorder';
import type { MicrophoneStream } from '../platform/microphone';
import { DICTATION_TEXTS } from './dictationRecorder';
import { pickAudioMimeType, recordedType, type RecordingFacilities } from './recordingFacilities';

export const CHUNKED_TEXTS = {
  couldNotStart: 'Não foi possível iniciar a gravação.',
  pieceFailed: 'Não foi possível transcrever um trecho da gravação.',
} as const;

/** One closed piece of a long recording. */
export type RecordingPiece = Readonly<{ blob: Blob; mimeType: string; durationMs: number }>;

/** One data slice: its bytes, its piece's number and its own number within the piece (both from 0). */
export type RecordingSlice = Readonly<{ data: Blob; parte: number; sequencia: number }>;

export type ChunkedRecordingOptions = Readonly<{
  /** Processes a closed piece; pieces may still be processed while later ones record. */
  onPiece: (piece: RecordingPiece) => Promise<void>;
  /** The recording's first failure; called at most once. */
  onError: (error: Error) => void;
  /** Each slice as it is produced; its failures are ignored. */
  onSlice?: (slice: RecordingSlice) => void | Promise<void>;
}>;

export type ChunkedRecorder = Readonly<{
  /** Ends the recording; settles once every piece has been processed, failing with the first failure. */
  parar(): Promise<void>;
  /** Pauses the current piece and its clock. */
  pausar(): void;
  /** Continues the current piece with the rest of its time. */
  continuar(): void;
  /** The current level from 0 to 1, or -1 when it cannot be measured. */
  nivel(): number;
  /** Ends the recording and drops the piece in progress; `parar`'s completion then never settles. */
  cancelar(): void;
}>;

export type ChunkedTiming = Readonly<{ pieceMs: number; sliceMs: number; minimumRestMs: number }>;

const DEFAULT_TIMING: ChunkedTiming = { pieceMs: 240_000, sliceMs: 1000, minimumRestMs: 1000 };
const LEVEL_SAMPLES = 512;
const SILENT_BYTE = 128;

type Piece = {
  readonly parte: number;
  readonly startedAt: number;
  readonly recorder: AudioRecorder;
  readonly slices: Blob[];
  sequencia: number;
  /** What is left of the piece's time since `runningSince`. */
  restMs: number;
  runningSince: number | null;
  clock: ReturnType<typeof setTimeout> | undefined;
};

/**
 * Asks for the microphone and records in pieces of `pieceMs`, handing each piece over as soon as
 * it closes and each slice as it arrives. Fails with the recorder's error, or its own text, when
 * no piece could start.
 */
export async function startChunkedRecording(
  options: ChunkedRecordingOptions,
  facilities: RecordingFacilities,
  timing: ChunkedTiming = DEFAULT_TIMING,
): Promise<ChunkedRecorder> {
  const stream = await facilities.microphone.open();
  const recording = new ChunkedRecording(options, facilities, timing, stream);
  try {
    recording.startPiece();
  } catch (failure) {
    stream.release();
    throw failure instanceof Error && failure.message ? failure : new Error(CHUNKED_TEXTS.couldNotStart);
  }
  recording.openAnalyser();
  recording.followPage();
  return recording.controls();
}

class ChunkedRecording {
  private readonly chosenType: string | undefined;
  private piece: Piece | null = null;
  private pieces = 0;
  private ending = false;
  private paused = false;
  private cancelled = false;
  private released = false;
  private failure: Error | null = null;
  private readonly processing: Promise<void>[] = [];
  private analyser: AudioAnalyser | null = null;
  private stopFollowingPage: () => void = () => {};
  private ended: () => void = () => {};
  private readonly whenEnded = new Promise<void>((resolve) => (this.ended = resolve));
  private completion: Promise<void> | null = null;

  constructor(
    private readonly options: ChunkedRecordingOptions,
    private readonly facilities: RecordingFacilities,
    private readonly timing: ChunkedTiming,
    private readonly stream: MicrophoneStream,
  ) {
    this.chosenType = pickAudioMimeType(facilities.recorder);
  }

  controls(): ChunkedRecorder {
    return {
      parar: () => (this.completion ??= this.stop()),
      pausar: () => this.pause(),
      continuar: () => this.resume(),
      nivel: () => this.level(),
      cancelar: () => this.cancel(),
    };
  }

  openAnalyser(): void {
    this.analyser = this.facilities.analyser(this.stream, LEVEL_SAMPLES);
  }

  /**
   * A page that goes away may never come back: what was recorded since the last slice is handed
   * over at once for the slice handler to keep, instead of up to a second of it being lost.
   */
  followPage(): void {
    this.stopFollowingPage = this.facilities.onPageHidden(() => {
      const recorder = this.piece?.recorder;
      if (!recorder || this.cancelled || recorder.state() === 'inactive') return;
      try {
        recorder.requestData();
      } catch {
        // the next slice brings it
      }
    });
  }

  /** Starts the next piece on the same stream; throws when its recorder cannot start. */
  startPiece(): void {
    if (!this.facilities.recorder) throw new Error(CHUNKED_TEXTS.couldNotStart);
    const parte = this.pieces;
    const slices: Blob[] = [];
    let piece: Piece | null = null;
    const recorder = this.facilities.recorder.create(this.stream, this.chosenType, {
      onData: (data) => {
        if (data.size === 0 || this.cancelled || !piece) return;
        slices.push(data);
        this.handSlice({ data, parte, sequencia: piece.sequencia++ });
      },
      onStop: () => {
        if (piece) this.onPieceStopped(piece);
      },
      onError: (error) => this.onRecorderError(error),
    });
    recorder.start(this.timing.sliceMs);
    this.pieces += 1;
    piece = {
      parte,
      startedAt: Date.now(),
      recorder,
      slices,
      sequencia: 0,
      restMs: this.timing.pieceMs,
      runningSince: null,
      clock: undefined,
    };
    this.piece = piece;
    // A pause asked for between two pieces holds the next one from its start.
    if (this.paused) recorder.pause();
    else this.runClock(piece);
  }

  private runClock(piece: Piece): void {
    piece.runningSince = Date.now();
    piece.clock = setTimeout(() => this.stopRecorder(piece), piece.restMs);
  }

  private handSlice(slice: RecordingSlice): void {
    try {
      void Promise.resolve(this.options.onSlice?.(slice)).catch(() => {});
    } catch {
      // a slice that could not be kept is lost, the recording goes on
    }
  }

  private onPieceStopped(piece: Piece): void {
    clearTimeout(piece.clock);
    if (this.piece === piece) this.piece = null;
    if (this.cancelled) return;
    const blob = new Blob(piece.slices, { type: recordedType(piece.recorder.mimeType(), this.chosenType) });
    if (blob.size > 0) this.handPiece({ blob, mimeType: blob.type, durationMs: Date.now() - piece.startedAt });
    if (this.ending) {
      this.end();
      return;
    }
    try {
      this.startPiece();
    } catch (failure) {
      this.fail(failure instanceof Error && failure.message ? failure : new Error(DICTATION_TEXTS.recorderFailed));
      this.ending = true;
      this.end();
    }
  }

  private handPiece(piece: RecordingPiece): void {
    let processed: Promise<void>;
    try {
      processed = Promise.resolve(this.options.onPiece(piece));
    } catch (failure) {
      processed = Promise.reject(failure instanceof Error ? failure : new Error(''));
    }
    this.processing.push(
      processed.catch((failure: unknown) => {
        const message = failure instanceof Error ? failure.message : '';
        this.fail(new Error(message || CHUNKED_TEXTS.pieceFailed));
      }),
    );
  }

  private onRecorderError(error: unknown): void {
    if (this.cancelled) return;
    this.fail(error instanceof Error && error.message ? error : new Error(DICTATION_TEXTS.recorderFailed));
    this.ending = true;
    if (this.piece) this.stopRecorder(this.piece);
    else this.end();
  }

  private fail(error: Error): void {
    if (this.failure || this.cancelled) return;
    this.failure = error;
    this.options.onError(error);
  }

  private async stop(): Promise<void> {
    // A cancelled recording has nothing to complete.
    if (this.cancelled) return new Promise<void>(() => {});
    this.ending = true;
    if (this.piece) this.stopRecorder(this.piece);
    else this.end();
    await this.whenEnded;
    await Promise.all(this.processing);
    if (this.failure) throw this.failure;
  }

  private pause(): void {
    if (this.ending || this.paused) return;
    this.paused = true;
    const piece = this.piece;
    if (!piece || piece.runningSince === null || piece.recorder.state() !== 'recording') return;
    piece.recorder.pause();
    clearTimeout(piece.clock);
    piece.restMs = Math.max(this.timing.minimumRestMs, piece.restMs - (Date.now() - piece.runningSince));
    piece.runningSince = null;
  }

  private resume(): void {
    if (this.ending || !this.paused) return;
    this.paused = false;
    const piece = this.piece;
    if (!piece || piece.runningSince !== null) return;
    piece.recorder.resume();
    this.runClock(piece);
  }

  private level(): number {
    const samples = this.analyser?.byteSamples();
    if (!samples || samples.length === 0) return -1;
    let largest = 0;
    for (const sample of samples) largest = Math.max(largest, Math.abs(sample - SILENT_BYTE));
    return Math.min(1, largest / SILENT_BYTE);
  }

  private cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.ending = true;
    if (this.piece) this.stopRecorder(this.piece);
    this.piece = null;
    this.release();
  }

  private stopRecorder(piece: Piece): void {
    clearTimeout(piece.clock);
    try {
      if (piece.recorder.state() !== 'inactive') piece.recorder.stop();
    } catch {
      // a recorder that cannot stop has stopped already
    }
  }

  /** The last piece has closed: the microphone goes, then `parar` may settle. */
  private end(): void {
    this.release();
    this.ended();
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.stopFollowingPage();
    this.analyser?.close();
    this.analyser = null;
    this.stream.release();
  }
}
