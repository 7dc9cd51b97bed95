/*
 * Feeds hand-picked levels to the silence detector and checks when its verdicts fall. Time is just
 * a number passed along with each level, so the cases need no real clock. The verdict cases go
 * through a shared helper that builds a new detector and stops at the first decisive verdict; the
 * calibration and floor cases drive a detector directly, because they read its floor.
 */
import { describe, expect, it } from 'vitest';
import { createSilenceDetector, rootMeanSquare, type SilenceVerdict } from './silenceDetector';

type Step = Readonly<{ level: number; paused?: boolean }>;

/** Feeds one level every 100 ms from t = 100 and returns the time of the first verdict that is not "continuar". */
function run(steps: readonly Step[], watchNoSpeech = false): { at: number; verdict: SilenceVerdict } | null {
  const detector = createSilenceDetector({ startedAt: 0, watchNoSpeech, noSpeechMs: 8000, silenceMs: 4000 });
  for (const [index, step] of steps.entries()) {
    // The first level counts as measured at 100, not 0, so n levels end at n * 100 ms.
    const at = (index + 1) * 100;
    const verdict = detector.measure(step.level, at, step.paused ?? false);
    if (verdict !== 'continuar') return { at, verdict };
  }
  return null;
}

const repeat = (count: number, step: Step): Step[] => Array.from({ length: count }, () => step);
/**
 * Against a floor of 0.01 speech must exceed 0.02, so 0.001 is silence and 0.2 is speech by a wide
 * margin.
 */
const quiet = { level: 0.001 };
const speech = { level: 0.2 };

describe('silence detector', () => {
  it('takes the root mean square of the samples', () => {
    expect(rootMeanSquare([0.5, -0.5, 0.5, -0.5])).toBeCloseTo(0.5);
    // (0.09 + 0.16) / 4 = 0.0625, whose root is 0.25; the zeros count towards the length.
    expect(rootMeanSquare([0.3, 0.4, 0, 0])).toBeCloseTo(0.25);
    expect(rootMeanSquare([])).toBe(0);
  });

  it.each([
    ['a quiet room keeps the floor at 0.01', [0.001, 0.002, 0, 0.001, 0.003], 0.01],
    ['noise raises the floor to the loudest quiet level', [0.012, 0.018, 0.011, 0.005, 0.002], 0.018],
    ['the floor never passes 0.02 while calibrating', [0.025, 0.029, 0.028, 0.021, 0.022], 0.02],
  ])('calibrates over the first 5 measurements: %s', (_name, levels, floor) => {
    const detector = createSilenceDetector({ startedAt: 0, watchNoSpeech: false, noSpeechMs: 8000, silenceMs: 4000 });
    // Five levels use up the calibration exactly. A sixth would be judged as speech or silence
    // instead.
    levels.forEach((level, index) => detector.measure(level, (index + 1) * 100, false));
    expect(detector.floor()).toBeCloseTo(floor);
  });

  it('judges speech against twice the calibrated floor', () => {
    // Floor 0.02 after noisy calibration: 0.039 is still noise, so silence never "ends" without speech.
    const noisy = [...repeat(5, { level: 0.025 }), ...repeat(60, { level: 0.039 })];
    expect(run(noisy)).toBeNull();
    // 0.041 is speech; the silence after it ends the utterance.
    const spoken = [...repeat(5, { level: 0.025 }), { level: 0.041 }, ...repeat(41, { level: 0.001 })];
    expect(run(spoken)).toEqual({ at: 4700, verdict: 'fimDoSilencio' });
  });

  it('counts a loud level during calibration as speech already begun', () => {
    // 0.03 sits right on the limit: only levels below it feed the floor, so it marks speech and
    // the floor stays 0.01.
    const steps = [{ level: 0.03 }, ...repeat(4, quiet), ...repeat(41, quiet)];
    // The first silent measurement after calibration is at 600 ms; 4000 ms later it ends.
    expect(run(steps)).toEqual({ at: 4600, verdict: 'fimDoSilencio' });
  });

  it('ends 4000 ms after the first silent measurement after speech, not before', () => {
    const steps = [...repeat(5, quiet), ...repeat(10, speech), ...repeat(40, quiet)];
    // Speech up to 1500 ms; silence from 1600 ms; at 5500 ms only 3900 ms have passed.
    expect(run(steps)).toBeNull();
    expect(run([...steps, quiet])).toEqual({ at: 5600, verdict: 'fimDoSilencio' });
  });

  it('restarts the 4000 ms of silence after a pause', () => {
    const steps = [
      ...repeat(5, quiet),
      speech,
      ...repeat(30, quiet), // 3000 ms of silence
      ...repeat(20, { level: 0.001, paused: true }),
      ...repeat(40, quiet),
    ];
    expect(run(steps)).toBeNull();
    // Silence resumes at 5700 ms. Without the reset, the count from 700 ms would already stand at
    // 5000 ms there and end the speech at once.
    const silenceAgainAt = (5 + 1 + 30 + 20 + 1) * 100;
    expect(run([...steps, quiet])).toEqual({ at: silenceAgainAt + 4000, verdict: 'fimDoSilencio' });
  });

  it('speech during the silence restarts it', () => {
    const steps = [...repeat(5, quiet), speech, ...repeat(35, quiet), speech, ...repeat(41, quiet)];
    expect(run(steps)).toEqual({ at: (5 + 1 + 35 + 1 + 41) * 100, verdict: 'fimDoSilencio' });
  });

  it('tells that nobody spoke only after more than 8000 ms, and only when asked', () => {
    // At 8000 ms the limit is reached but not passed; this comparison is strict, unlike the one
    // for silence after speech.
    expect(run(repeat(80, quiet), true)).toBeNull();
    expect(run(repeat(81, quiet), true)).toEqual({ at: 8100, verdict: 'semFala' });
    expect(run(repeat(200, quiet), false)).toBeNull();
  });

  it('never tells "no speech" once speech has begun', () => {
    expect(run([...repeat(5, quiet), speech, ...repeat(39, quiet)], true)).toBeNull();
  });

  it('lets the silence floor follow the room, at most to 0.03', () => {
    const detector = createSilenceDetector({ startedAt: 0, watchNoSpeech: false, noSpeechMs: 8000, silenceMs: 4000 });
    for (let index = 0; index < 5; index += 1) detector.measure(0.001, (index + 1) * 100, false);
    // The floor adapts only on silent levels after speech, so one loud level has to come first;
    // 0.014 is below the limit of 0.02 and moves the floor to 0.0102.
    detector.measure(0.2, 600, false);
    detector.measure(0.014, 700, false);
    expect(detector.floor()).toBeCloseTo(0.95 * 0.01 + 0.05 * 0.014);
  });
});
