import { AudioLines } from 'lucide-react';
import { useStore } from '../../common/useStore';
import type { ChatDictationPhase } from '../../voice/dictateAndTranscribe';
import type { AssistantHost } from '../window/assistantHost';
import styles from './LiveButton.module.css';

type Props = Readonly<{ host: AssistantHost; fase: ChatDictationPhase; sending: boolean }>;

/** The composer's way into the hands-free conversation, offered only when it can listen and transcribe. */
export function LiveButton({ host, fase, sending }: Props) {
  const transcribes = useStore(host.dictation.transcription, (known) => known === true);
  if (sending || fase !== 'parado' || !host.dictation.available || !transcribes) return null;
  return (
    <button
      type="button"
      className={styles.liveButton}
      aria-label="Conversar por voz ao vivo"
      title="Live: conversar por voz, sem mãos"
      onClick={() => {
        // On the tap itself, so that the replies can be spoken later without one.
        host.chatSpeech.exchangeSpeech().unlockAudio();
        host.live.startLive();
      }}
    >
      <AudioLines size={16} aria-hidden="true" />
      Live
    </button>
  );
}
