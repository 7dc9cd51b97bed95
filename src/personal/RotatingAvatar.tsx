import { useEngine } from '../common/useEngine';
import { useStore } from '../common/useStore';
import type { ReducedMotionFacility } from '../platform/reducedMotion';
import { PortraitRotation } from './portraitRotation';
import { portraitAddress } from './portraits';
import styles from './RotatingAvatar.module.css';

type RotatingAvatarProps = Readonly<{
  /** The portrait shown first; the set's order otherwise. */
  first?: string;
  /** Side of the square: pixels, or a CSS length that follows the room around it. */
  size?: number | string;
  /**
   * When left out, undefined is passed on and the default parameter of `PortraitRotation` applies.
   */
  motion?: ReducedMotionFacility;
}>;

/** The portraits one after another with a slow cross-fade. */
export function RotatingAvatar({ first, size = 176, motion }: RotatingAvatarProps) {
  const rotation = useEngine(() => new PortraitRotation(first, motion));
  const { sequence, current, loaded } = useStore(rotation);
  return (
    <div className={styles.avatar} style={{ width: size, height: size }} aria-hidden="true">
      {sequence.map((id, index) => (
        <img
          key={id}
          className={index === current ? `${styles.portrait} ${styles.shown}` : styles.portrait}
          src={index < loaded ? portraitAddress(id) : undefined}
          data-portrait={id}
          width={typeof size === 'number' ? size : undefined}
          height={typeof size === 'number' ? size : undefined}
          alt=""
          decoding="async"
        />
      ))}
    </div>
  );
}
