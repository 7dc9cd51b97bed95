import { X } from 'lucide-react';
import type { DailyTip } from '../outside/assistant';
import styles from './DailyTipSlot.module.css';

type Props = Readonly<{ dica: DailyTip; onFechar: () => void }>;

/** The day's tip at the top of the conversation, until it is closed for this run. */
export function DailyTipSlot({ dica, onFechar }: Props) {
  const heading = dica.surpresa ? 'Uma surpresa para você' : 'Dica do Dia';
  return (
    <aside className={styles.tip} aria-label={heading}>
      <h3 className={styles.tipHeading}>{heading}</h3>
      <p>{dica.texto}</p>
      <button
        type="button"
        className={styles.tipClose}
        aria-label="Fechar a dica"
        title="Fechar a dica"
        onClick={onFechar}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </aside>
  );
}
