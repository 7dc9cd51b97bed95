/*
 * Draws one button for each way to send during a pending reply and hands the chosen mode to
 * onChoose. It neither sends nor closes itself; its parent does the sending.
 */
import type { SendMode } from '../exchange/messageExchange';
import styles from './Composer.module.css';

/**
 * Narrowed to the two modes offered here, so the quick answer mode cannot come from this group.
 */
type Props = Readonly<{ onChoose: (mode: Extract<SendMode, 'agora' | 'fila'>) => void }>;

const OPTIONS = [
  { mode: 'agora', label: 'Enviar agora', note: 'corta a resposta atual' },
  { mode: 'fila', label: 'Entrar na fila', note: 'sai quando ela terminar' },
] as const;

/** While a reply is pending: cut it and send now, or wait in the queue. */
export function SendOptions({ onChoose }: Props) {
  return (
    <div className={styles.sendOptions} role="group" aria-label="Como enviar">
      {OPTIONS.map((option) => (
        <button key={option.mode} type="button" className={styles.sendOption} onClick={() => onChoose(option.mode)}>
          <span className={styles.sendOptionLabel}>{option.label}</span>
          <span className={styles.sendOptionNote}>{option.note}</span>
        </button>
      ))}
    </div>
  );
}
