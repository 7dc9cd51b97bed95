/** What one measurement of the dictation's level decides. */
export type SilenceVerdict = 'continuar' | 'fimDoSilencio' | 'semFala';

export type SilenceDetectorOptions = Readonly<{
  /** When the measuring started. */
  startedAt: number;
  /** Whether a no-speech handler waits for the verdict `semFala`. */
  watchNoSpeech: boolean;
  noSpeechMs: number;
  silenceMs: number;
}>;

const CALIBRATION_MEASUREMENTS = 5;
const FLOOR_START = 0.01;
const FLOOR_CALIBRATION_MAX = 0.02;
const FLOOR_ADAPTED_MAX = 0.03;
const SPEECH_DURING_CALIBRATION = 0.03;
const SPEECH_MIN = 0.015;

/** The root mean square of the samples (values from -1 to 1). */
export function rootMeanSquare(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let index = 0; index < samples.length; index += 1) {
    const sample = samples[index] ?? 0;
    sum += sample * sample;
  }
  return Math.sqrt(sum / samples.length);
}

/**
 * Tells, one level at a time, when the speaker has finished (silence after speech) or never
 * started. The first measurements learn the room's noise, so that speech is judged against it.
 */
export function createSilenceDetector(options: SilenceDetectorOptions) {
  let measured = 0;
  let floor = FLOOR_START;
  let speechBegun = false;
  let silenceSince: number | null = null;

  return {
    measure(level: number, now: number, paused: boolean): SilenceVerdict {
      if (paused) {
        silenceSince = null;
        return 'continuar';
      }
      if (measured < CALIBRATION_MEASUREMENTS) {
        measured += 1;
        if (level < SPEECH_DURING_CALIBRATION) floor = Math.min(FLOOR_CALIBRATION_MAX, Math.max(floor, level));
        else speechBegun = true;
        return 'continuar';
      }
      if (level > Math.max(SPEECH_MIN, 2 * floor)) {
        speechBegun = true;
        silenceSince = null;
        return 'continuar';
      }
      if (!speechBegun) {
        return options.watchNoSpeech && now - options.startedAt > options.noSpeechMs ? 'semFala' : 'continuar';
      }
      floor = Math.min(FLOOR_ADAPTED_MAX, 0.95 * floor + 0.05 * level);
      silenceSince ??= now;
      return now - silenceSince >= options.silenceMs ? 'fimDoSilencio' : 'continuar';
    },
    /** The noise floor learnt so far. */
    floor: () => floor,
  };
}
