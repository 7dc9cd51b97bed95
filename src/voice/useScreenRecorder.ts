import { useEffect } from 'react';
import { Store } from '../common/store';
import { useEngine } from '../common/useEngine';
import { useStore } from '../common/useStore';
import { KeptScreenRecorder } from './keptScreenRecorder';
import { ScreenRecorder, type ScreenRecorderFacilities, type ScreenRecorderState } from './screenRecorder';

const NO_RECORDER = new Store<ScreenRecorderState | null>(null);

/**
 * The view's recorder, taken from `kept` while the view shows and handed back when it goes; a
 * recorder that is not recording is disposed then (every stream stopped). Without `kept`, the
 * view keeps its own. None on the first draw, before the view has taken it.
 */
export function useScreenRecorder(
  kept: KeptScreenRecorder | undefined,
  facilities?: ScreenRecorderFacilities,
): Readonly<{ recorder: ScreenRecorder; state: ScreenRecorderState }> | null {
  const own = useEngine(() => new KeptScreenRecorder(), []);
  const holder = kept ?? own;
  useEffect(() => {
    const recorder = holder.show(() => new ScreenRecorder(facilities));
    return () => holder.hide(recorder);
  }, [holder, facilities]);
  const recorder = useStore(holder, (state) => state.recorder);
  const state = useStore<ScreenRecorderState | null>(recorder ?? NO_RECORDER);
  return recorder && state ? { recorder, state } : null;
}
