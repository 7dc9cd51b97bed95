import { ScreenRecorderView } from '../../voice/ScreenRecorderView';
import { ViewPlaceholder, type ChatViewPlaceholderProps } from './ViewPlaceholder';

/** The screen recorder, compact, in the window's frame for views. */
export default function RecordingView({ views }: ChatViewPlaceholderProps) {
  return (
    <ViewPlaceholder heading="Gravar vídeo" onBack={() => views.showView('chat')}>
      <ScreenRecorderView />
    </ViewPlaceholder>
  );
}
