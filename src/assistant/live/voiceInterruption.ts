import type { Scope } from '../../common/scope';
import type { AudioAnalyserFacility } from '../../platform/audioAnalyser';
import type { MicrophoneFacility } from '../../platform/microphone';
import { countLoudFrame, framePeak } from './loudFrames';

export type InterruptionFacilities = Readonly<{ microphone: MicrophoneFacility; analyser: AudioAnalyserFacility }>;

const ANALYSIS_MS = 60;
const SAMPLES = 512;
// The reply coming out of the speaker must not count as the user's voice; a raised gain would.
const LISTENING = { echoCancellation: true, noiseSuppression: true, autoGainControl: false } as const;

/**
 * Listens while a reply is spoken, for as long as `scope` lives: at 4 loud frames in a row it
 * lets go of the microphone and calls `onVoice`. Without a microphone or audio analysis it
 * simply does nothing.
 */
export function listenForVoice(scope: Scope, facilities: InterruptionFacilities, onVoice: () => void): void {
  facilities.microphone.open(LISTENING).then(
    (stream) => {
      if (scope.signal.aborted) {
        stream.release();
        return;
      }
      const analyser = facilities.analyser(stream, SAMPLES);
      const letGo = scope.onDispose(() => {
        analyser?.close();
        stream.release();
      });
      if (!analyser) {
        letGo();
        return;
      }
      let count = 0;
      const stopAnalysis = scope.setInterval(() => {
        const frame = countLoudFrame(count, framePeak(analyser.byteSamples()));
        count = frame.count;
        if (!frame.interrupt) return;
        stopAnalysis();
        letGo();
        onVoice();
      }, ANALYSIS_MS);
    },
    () => {},
  );
}
