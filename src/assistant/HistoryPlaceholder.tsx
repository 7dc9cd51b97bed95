/*
 * Stands in the history view with its heading; going back calls views.hideHistory.
 */
import { ViewPlaceholder, type ChatViewPlaceholderProps } from './ViewPlaceholder';

export default function HistoryPlaceholder({ views }: ChatViewPlaceholderProps) {
  return <ViewPlaceholder heading="Histórias e conversas" onBack={views.hideHistory} />;
}
