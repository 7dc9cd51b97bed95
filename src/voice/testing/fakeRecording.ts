import type { AudioAnalyser } from '../../platform/audioAnalyser';
import type { AudioRecorder, AudioRecorderFacility, RecorderEvents } from '../../platform/audioRecorder';
import type { MicrophoneStream } from '../../platform/microphone';
import type { RecordingFacilities } from '../recordingFacilities';

export type FakeRecorder = {
  readonly mimeType: string | undefined;
  readonly events: RecorderEvents;
  state: 'inactive' | 'recording' | 'paused';
  sliceMs: number | null;
  /** Ends the recording as the platform would, without being asked. */
  endByPlatform(): void;
  /** Reports an error as the platform would. */
  fail(): void;
  /** Slices asked for by `requestData`. */
  requested: number;
};

export type FakeRecordingOptions = {
  /** Bytes in each slice; 0 gives empty slices. */
  sliceBytes?: number;
  /** The type the recorder reports; empty by default. */
  reportedType?: string;
  /** Types the recorder supports; null: the platform cannot be asked. */
  supported?: readonly string[] | null;
  /** No recording at all. */
  noRecorder?: boolean;
  refuseMicrophone?: Error;
  /** Recorders from this one on (0-based) fail to start. */
  failStartFrom?: number;
  startFailure?: Error;
  /** The analyser's next levels (one per reading); the last one repeats. None: no analyser. */
  levels?: number[];
  /** Byte samples for the level meter. */
  bytes?: number[];
  readBase64?: (blob: Blob) => Promise<string>;
};

/**
 * Platform facilities whose recorders slice on the test's fake timers; stopping delivers the
 * last slice and the stop a moment later, as a browser does.
 */
export function fakeRecording(options: FakeRecordingOptions = {}) {
  const sliceBytes = options.sliceBytes ?? 3;
  const recorders: FakeRecorder[] = [];
  const microphone = { opened: 0, released: 0 };
  const analysers = { opened: [] as number[], closed: 0 };
  const levels = [...(options.levels ?? [])];

  const stream: MicrophoneStream = { release: () => void (microphone.released += 1) };
  const hiddenListeners = new Set<() => void>();

  const slice = () => new Blob(['x'.repeat(sliceBytes)]);

  const recorderFacility: AudioRecorderFacility = {
    supports:
      options.supported === null
        ? null
        : (type) => (options.supported ?? ['audio/webm;codecs=opus', 'audio/webm']).includes(type),
    create(_stream, mimeType, events): AudioRecorder {
      if (options.failStartFrom !== undefined && recorders.length >= options.failStartFrom) {
        throw options.startFailure ?? new Error('');
      }
      let interval: ReturnType<typeof setInterval> | undefined;
      const stopNow = () => {
        clearInterval(interval);
        fake.state = 'inactive';
        void Promise.resolve().then(() => {
          events.onData(slice());
          events.onStop();
        });
      };
      const fake: FakeRecorder = {
        mimeType,
        events,
        state: 'inactive',
        sliceMs: null,
        endByPlatform: stopNow,
        fail: () => events.onError(new Event('error')),
        requested: 0,
      };
      recorders.push(fake);
      return {
        mimeType: () => options.reportedType ?? '',
        state: () => fake.state,
        start(sliceMs) {
          fake.state = 'recording';
          fake.sliceMs = sliceMs;
          interval = setInterval(() => {
            if (fake.state === 'recording') events.onData(slice());
          }, sliceMs);
        },
        stop: stopNow,
        pause: () => void (fake.state = 'paused'),
        resume: () => void (fake.state = 'recording'),
        requestData() {
          fake.requested += 1;
          void Promise.resolve().then(() => events.onData(slice()));
        },
      };
    },
  };

  const analyser = (_stream: MicrophoneStream, size: number): AudioAnalyser | null => {
    if (options.levels === undefined && options.bytes === undefined) return null;
    analysers.opened.push(size);
    return {
      floatSamples: () => new Float32Array(size).fill(levels.length > 1 ? (levels.shift() ?? 0) : (levels[0] ?? 0)),
      byteSamples: () => Uint8Array.from(options.bytes ?? []),
      close: () => void (analysers.closed += 1),
    };
  };

  const facilities: RecordingFacilities = {
    microphone: {
      available: () => true,
      async open() {
        if (options.refuseMicrophone) throw options.refuseMicrophone;
        microphone.opened += 1;
        return stream;
      },
    },
    recorder: options.noRecorder ? null : recorderFacility,
    analyser,
    readBase64: options.readBase64 ?? (async (blob) => btoa('x'.repeat(blob.size))),
    onPageHidden(listener) {
      hiddenListeners.add(listener);
      return () => void hiddenListeners.delete(listener);
    },
  };
  /** The page is hidden, as when the user leaves it or it is closed. */
  const hidePage = () => [...hiddenListeners].forEach((listener) => listener());

  /** Queues more levels for the analyser. */
  const feed = (...more: number[]) => void levels.push(...more);

  return { facilities, recorders, microphone, analysers, feed, hidePage, hiddenListeners };
}
