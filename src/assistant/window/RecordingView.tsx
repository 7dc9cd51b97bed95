import { ScreenRecorderView } from '../../voice/ScreenRecorderView';
import type { ChatViewSlotProps } from './chatViewSlots';
import { ViewPlaceholder } from './ViewPlaceholder';

/** The screen recorder, compact, in the window's frame for views; its recording outlives the view. */
export default function RecordingView({ views, host }: ChatViewSlotProps) {
  return (
    <ViewPlaceholder heading="Gravar vídeo" onBack={() => views.showView('chat')}>
      <ScreenRecorderView kept={host.screenRecorder} />
    </ViewPlaceholder>
  );
}
