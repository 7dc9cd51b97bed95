import { useId } from 'react';
import ui from '../../../common/ui.module.css';
import type { Figura } from './dashboardCards';
import styles from './DashboardArea.module.css';

/**
 * A label above a bold value. A box with a hint can take focus, so the hint shows on hover,
 * on keyboard focus and on a tap, and screen readers get it as the box's description.
 */
export function FigureBox({ figura }: Readonly<{ figura: Figura }>) {
  const hintId = useId();
  if (!figura.dica) {
    return (
      <div className={ui.figure}>
        <span className={ui.figureLabel}>{figura.rotulo}</span>
        <span className={ui.figureValue}>{figura.valor}</span>
      </div>
    );
  }
  return (
    <div className={`${ui.figure} ${styles.hinted}`} tabIndex={0} aria-describedby={hintId}>
      <span className={ui.figureLabel}>
        {figura.rotulo}{' '}
        <span className={styles.hintMark} aria-hidden="true">
          i
        </span>
      </span>
      <span className={ui.figureValue}>{figura.valor}</span>
      <span id={hintId} role="tooltip" className={styles.hint}>
        {figura.dica}
      </span>
    </div>
  );
}

export function FigureGrid({ figuras }: Readonly<{ figuras: readonly Figura[] }>) {
  return (
    <div className={`${ui.figures} ${styles.figures}`}>
      {figuras.map((f) => (
        <FigureBox key={f.rotulo} figura={f} />
      ))}
    </div>
  );
}
