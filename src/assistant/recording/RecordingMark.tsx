import { useStore } from '../../common/useStore';
import { recordingElsewhere, type KeptScreenRecorder } from '../../voice/keptScreenRecorder';
import styles from './RecordingMark.module.css';

type Props = Readonly<{
  kept: KeptScreenRecorder;
  /** Brings the "Gravar vídeo" view back. */
  onShow: () => void;
  /** Over the page, for the minimised window, instead of inside the window. */
  floating?: boolean;
}>;

/** "● Gravando", while a recording runs out of its view: pressing it leads back there. */
export function RecordingMark({ kept, onShow, floating = false }: Props) {
  const shown = useStore(kept, recordingElsewhere);
  if (!shown) return null;
  return (
    <button
      type="button"
      className={floating ? `${styles.mark} ${styles.floating}` : styles.mark}
      title="Voltar à gravação"
      onClick={onShow}
    >
      ● Gravando
    </button>
  );
}
