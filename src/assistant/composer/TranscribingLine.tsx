import { useStore } from '../../common/useStore';
import type { WindowDictation } from '../exchange/chatDictation';
import styles from './Composer.module.css';

/** The end of the list while a dictation is being turned into text. */
export function TranscribingLine({ dictation }: Readonly<{ dictation: WindowDictation }>) {
  const transcribing = useStore(dictation, (state) => state.fase === 'transcrevendo');
  if (!transcribing) return null;
  return (
    <p className={styles.pendingLine}>
      <span className={styles.dots} aria-hidden="true" />
      <span>Ouvindo o que você falou...</span>
    </p>
  );
}
