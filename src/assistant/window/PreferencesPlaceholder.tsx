/*
 * Shows a single on/off switch for spoken replies inside the shared placeholder frame. The
 * component keeps no state of its own: it reads the flag from the speech store, and a click writes
 * the opposite back through the same object.
 */
import { useId } from 'react';
import { useStore } from '../../common/useStore';
import { ViewPlaceholder, type ChatViewPlaceholderProps } from './ViewPlaceholder';
import styles from './ViewPlaceholder.module.css';

export default function PreferencesPlaceholder({ views, speech }: ChatViewPlaceholderProps) {
  const { spokenReplies } = useStore(speech);
  // The button has no text, so this id names it after the visible label.
  const labelId = useId();
  return (
    <ViewPlaceholder heading="Configurações pessoais" onBack={views.hidePreferences}>
      {/* Until the preferences screen comes, the one setting the chat already has. */}
      <div className={styles.switchRow}>
        <span id={labelId}>Respostas faladas</span>
        <button
          type="button"
          role="switch"
          className={styles.switch}
          aria-checked={spokenReplies}
          aria-labelledby={labelId}
          onClick={() => speech.setSpokenReplies(!spokenReplies)}
        >
          <span className={styles.knob} aria-hidden="true" />
        </button>
      </div>
    </ViewPlaceholder>
  );
}
