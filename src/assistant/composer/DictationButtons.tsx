/*
 * Draws the buttons of a dictation from the phase its parent passes in, and keeps no state of its
 * own. Presses go straight to the WindowDictation, whose next phase comes back as a prop and
 * changes the icon, name and tip.
 */
import { LoaderCircle, Mic, Pause, Play } from 'lucide-react';
import type { ChatDictationPhase } from '../../voice/dictateAndTranscribe';
import type { WindowDictation } from '../exchange/chatDictation';
import styles from './Composer.module.css';

type Props = Readonly<{ dictation: WindowDictation; fase: ChatDictationPhase; sending: boolean }>;

const ICON = { size: 18, 'aria-hidden': true } as const;

/**
 * One entry per phase, so a single button starts, pauses and continues. While transcribing it
 * keeps the resting name and tip, and shows the change by its spinning icon alone.
 */
const MICROPHONE = {
  parado: { name: 'Falar com a ORVA AI', tip: 'Toque para falar', Icon: Mic },
  transcrevendo: { name: 'Falar com a ORVA AI', tip: 'Toque para falar', Icon: LoaderCircle },
  gravando: { name: 'Pausar', tip: 'Pausar a gravação', Icon: Pause },
  pausado: { name: 'Continuar', tip: 'Continuar a gravar', Icon: Play },
} as const;

/** "Cancelar" while dictating and the microphone, both hidden while a reply is pending. */
export function DictationButtons({ dictation, fase, sending }: Props) {
  if (sending) return null;
  // A paused recording still counts as dictating, so it can be cancelled too.
  const dictating = fase === 'gravando' || fase === 'pausado';
  const { name, tip, Icon } = MICROPHONE[fase];
  const transcribing = fase === 'transcrevendo';
  return (
    <>
      {dictating && (
        <button type="button" className={styles.stop} title="Cancelar a gravação" onClick={dictation.cancel}>
          Cancelar
        </button>
      )}
      {dictation.available && (
        <button
          type="button"
          className={`${styles.microphone} ${dictating ? styles.recording : ''}`}
          aria-label={name}
          title={tip}
          aria-busy={transcribing || undefined}
          disabled={transcribing}
          onClick={dictation.pressMicrophone}
        >
          <Icon {...ICON} className={transcribing ? styles.spinner : undefined} />
        </button>
      )}
    </>
  );
}
