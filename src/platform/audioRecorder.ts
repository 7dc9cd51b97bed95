import type { MicrophoneStream } from './microphone';

export type RecorderEvents = Readonly<{
  onData(slice: Blob): void;
  /** The recorder has stopped; every slice has been delivered before. */
  onStop(): void;
  onError(error: unknown): void;
}>;

export type AudioRecorder = Readonly<{
  /** The type the recorder reports for what it records; may be empty. */
  mimeType(): string;
  state(): 'inactive' | 'recording' | 'paused';
  /** Starts recording, delivering a slice every `sliceMs`. */
  start(sliceMs: number): void;
  stop(): void;
  pause(): void;
  resume(): void;
  /** Delivers what was recorded since the last slice now; the slices go on. */
  requestData(): void;
}>;

export type AudioRecorderFacility = Readonly<{
  /** Whether the recorder supports a type; null when the platform cannot be asked. */
  supports: ((mimeType: string) => boolean) | null;
  /** A new recorder on the stream, with the type when one is given; throws when it cannot be made. */
  create(stream: MicrophoneStream, mimeType: string | undefined, events: RecorderEvents): AudioRecorder;
}>;

/** The page's MediaRecorder, or none where the platform has no audio recording. */
export function browserAudioRecorder(): AudioRecorderFacility | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return {
    supports:
      typeof MediaRecorder.isTypeSupported === 'function' ? (type) => MediaRecorder.isTypeSupported(type) : null,
    create(stream, mimeType, events) {
      if (!stream.media) throw new Error('');
      const recorder = new MediaRecorder(stream.media, mimeType ? { mimeType } : undefined);
      recorder.ondataavailable = (event) => events.onData(event.data);
      recorder.onstop = () => events.onStop();
      recorder.onerror = (event) => events.onError(event);
      return {
        mimeType: () => recorder.mimeType,
        state: () => recorder.state,
        start: (sliceMs) => recorder.start(sliceMs),
        stop: () => recorder.stop(),
        pause: () => recorder.pause(),
        resume: () => recorder.resume(),
        requestData: () => recorder.requestData(),
      };
    },
  };
}
