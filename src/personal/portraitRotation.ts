import { Store, type Readable } from '../common/store';
import { reducedMotion, type ReducedMotionFacility } from '../platform/reducedMotion';
import { type PortraitId, portraitSequence } from './portraits';

export type PortraitRotationState = Readonly<{
  sequence: readonly PortraitId[];
  /** Index in `sequence` of the portrait shown. */
  current: number;
  /** How many portraits, from the start of `sequence`, may load their image. */
  loaded: number;
}>;

const ROTATION_MS = 5000;
const LOADED_AT_ONCE = 2;

/**
 * The rotating avatar's clock: every 5000 ms the next portrait of the sequence becomes current,
 * wrapping around. With reduced motion requested, the first portrait stays.
 */
export class PortraitRotation implements Readable<PortraitRotationState> {
  private readonly state: Store<PortraitRotationState>;
  private readonly timer: ReturnType<typeof setInterval> | null = null;

  constructor(first?: string, motion: ReducedMotionFacility = reducedMotion) {
    const sequence = portraitSequence(first);
    this.state = new Store<PortraitRotationState>({ sequence, current: 0, loaded: LOADED_AT_ONCE });
    if (!motion.prefersReducedMotion()) this.timer = setInterval(() => this.advance(), ROTATION_MS);
  }

  get = (): PortraitRotationState => this.state.get();
  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.state.dispose();
  }

  private advance(): void {
    this.state.update(({ sequence, current, loaded }) => {
      const next = (current + 1) % sequence.length;
      // The one after the new current loads now, so that it is ready for the next fade.
      return { sequence, current: next, loaded: Math.min(sequence.length, Math.max(loaded, next + LOADED_AT_ONCE)) };
    });
  }
}
