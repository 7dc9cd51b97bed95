/** A frame is loud when its peak passes this share of full scale. */
const LOUD_PEAK = 0.22;
/** This many loud frames in a row are the user talking over the reply. */
const LOUD_FRAMES_TO_INTERRUPT = 4;

/** The largest distance from silence (128) among byte samples, as a share of full scale. */
export function framePeak(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i += 1) peak = Math.max(peak, Math.abs((samples[i] ?? 128) - 128));
  return peak / 128;
}

/** The count of loud frames in a row after one more frame, and whether they interrupt. */
export function countLoudFrame(count: number, peak: number): Readonly<{ count: number; interrupt: boolean }> {
  const next = peak > LOUD_PEAK ? count + 1 : 0;
  return { count: next, interrupt: next >= LOUD_FRAMES_TO_INTERRUPT };
}
