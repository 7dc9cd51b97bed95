/*
 * Gives the personal settings view its heading and `views.hidePreferences` as its way back.
 */
import { ViewPlaceholder, type ChatViewPlaceholderProps } from './ViewPlaceholder';

export default function PreferencesPlaceholder({ views }: ChatViewPlaceholderProps) {
  return <ViewPlaceholder heading="Configurações pessoais" onBack={views.hidePreferences} />;
}
