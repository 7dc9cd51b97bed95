import type { MicrophoneStream } from './microphone';

/** The latest samples of a microphone's signal. */
export type AudioAnalyser = Readonly<{
  /** The latest samples as values from -1 to 1. */
  floatSamples(): Float32Array;
  /** The latest samples as bytes, 128 being silence. */
  byteSamples(): Uint8Array;
  /** Lets go of the audio context. */
  close(): void;
}>;

/** Opens an analyser of `size` samples (a power of two) on the stream; null when none can be made. */
export type AudioAnalyserFacility = (stream: MicrophoneStream, size: number) => AudioAnalyser | null;

/** The page's audio context, or none where the platform has no audio analysis. */
export const browserAudioAnalyser: AudioAnalyserFacility = (stream, size) => {
  if (typeof AudioContext === 'undefined' || !stream.media) return null;
  try {
    const context = new AudioContext();
    const source = context.createMediaStreamSource(stream.media);
    const analyser = context.createAnalyser();
    analyser.fftSize = size;
    source.connect(analyser);
    const floats = new Float32Array(size);
    const bytes = new Uint8Array(size);
    return {
      floatSamples() {
        analyser.getFloatTimeDomainData(floats);
        return floats;
      },
      byteSamples() {
        analyser.getByteTimeDomainData(bytes);
        return bytes;
      },
      close() {
        source.disconnect();
        void context.close().catch(() => {});
      },
    };
  } catch {
    return null;
  }
};
