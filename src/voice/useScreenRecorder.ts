import { useEngine } from '../common/useEngine';
import { useStore } from '../common/useStore';
import { ScreenRecorder, type ScreenRecorderFacilities, type ScreenRecorderState } from './screenRecorder';

/** The view's recorder, made with the view and disposed (every stream stopped) when it goes. */
export function useScreenRecorder(
  facilities?: ScreenRecorderFacilities,
): Readonly<{ recorder: ScreenRecorder; state: ScreenRecorderState }> {
  const recorder = useEngine(() => new ScreenRecorder(facilities), [facilities]);
  return { recorder, state: useStore(recorder) };
}
