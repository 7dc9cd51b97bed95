/*
 * Shows only a heading and a way back to the chat, in the shared placeholder frame.
 */
import { ViewPlaceholder, type ChatViewPlaceholderProps } from './ViewPlaceholder';

export default function RecordingPlaceholder({ views }: ChatViewPlaceholderProps) {
  return <ViewPlaceholder heading="Gravar vídeo" onBack={() => views.showView('chat')} />;
}
