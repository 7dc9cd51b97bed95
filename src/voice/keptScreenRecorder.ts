import { Store, type Readable } from '../common/store';
import { watch } from '../common/watch';
import type { ScreenRecorder } from './screenRecorder';

export type KeptScreenRecorderState = Readonly<{
  /** The recorder its view works with, or none. */
  recorder: ScreenRecorder | null;
  /** Whether its view is on screen. */
  shown: boolean;
  recording: boolean;
}>;

const NONE: KeptScreenRecorderState = { recorder: null, shown: false, recording: false };

/** The mark that leads back to a recording running out of its view. */
export const recordingElsewhere = ({ shown, recording }: KeptScreenRecorderState): boolean => recording && !shown;

/**
 * Holds the screen recorder one level above its view, so that a recording goes on while the
 * user is elsewhere in the window or has minimised it. A recorder that is not recording goes
 * with its view, streams and all; `release` ends any recorder, recording or not.
 */
export class KeptScreenRecorder implements Readable<KeptScreenRecorderState> {
  private readonly store = new Store<KeptScreenRecorderState>(NONE);
  private unwatch: () => void = () => {};

  get = (): KeptScreenRecorderState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The view shows: the recorder kept, else a new one from `make`. */
  show(make: () => ScreenRecorder): ScreenRecorder {
    const kept = this.get().recorder;
    const recorder = kept ?? make();
    if (!kept) {
      this.unwatch = watch(
        recorder,
        (state) => state.recording,
        (recording) => this.store.update((current) => ({ ...current, recording })),
      );
    }
    this.store.set({ recorder, shown: true, recording: recorder.get().recording });
    return recorder;
  }

  /** The view went away; a recorder that is not recording goes with it. */
  hide(recorder: ScreenRecorder): void {
    const current = this.get();
    if (current.recorder !== recorder) return;
    if (!current.recording) return this.release();
    // A recording that stops out of sight keeps its video for the next visit; its sources went with it.
    this.store.set({ ...current, shown: false });
  }

  /** The window closed or the user signed out: every stream and recorder goes. */
  release(): void {
    this.unwatch();
    this.unwatch = () => {};
    this.get().recorder?.dispose();
    this.store.set(NONE);
  }

  dispose(): void {
    this.release();
    this.store.dispose();
  }
}
