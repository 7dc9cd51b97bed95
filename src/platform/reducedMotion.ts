/** The system's reduced-motion preference. */
export type ReducedMotionFacility = Readonly<{
  prefersReducedMotion(): boolean;
}>;

const REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

export const reducedMotion: ReducedMotionFacility = {
  prefersReducedMotion() {
    try {
      // The type check keeps a window without `matchMedia` from throwing, so the answer there is a
      // plain false.
      return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_QUERY).matches;
    } catch {
      return false;
    }
  },
};
