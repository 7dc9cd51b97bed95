import { useStore } from '../../common/useStore';
import { ViewPlaceholder, type ChatViewPlaceholderProps } from './ViewPlaceholder';

export default function PreferencesPlaceholder({ views, speech }: ChatViewPlaceholderProps) {
  const { spokenReplies } = useStore(speech);
  return (
    <ViewPlaceholder heading="Configurações pessoais" onBack={views.hidePreferences}>
      {/* Until the preferences screen comes, the one setting the chat already has. */}
      <label>
        <input
          type="checkbox"
          role="switch"
          checked={spokenReplies}
          onChange={(event) => speech.setSpokenReplies(event.target.checked)}
        />{' '}
        Respostas faladas
      </label>
    </ViewPlaceholder>
  );
}
