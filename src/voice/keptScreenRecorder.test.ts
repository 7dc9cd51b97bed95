/*
 * Checks how long a `ScreenRecorder` outlives its view when `KeptScreenRecorder` holds it. Real
 * recorders run on fake recording facilities, so the tests can follow one from `show` through
 * `hide` to `release` and see whether its streams were let go. What decides its fate at `hide` is
 * whether it is recording at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeptScreenRecorder, recordingElsewhere } from './keptScreenRecorder';
import { ScreenRecorder } from './screenRecorder';
import { fakeScreenRecording, fakeStream } from './testing/fakeScreenRecording';

/**
 * Shared with `afterEach`, which disposes it, so each test has to assign it, directly or through
 * `withCamera`.
 */
let kept: KeptScreenRecorder;
afterEach(() => kept.dispose());

/** The view shown with the camera chosen; `record` starts recording it. */
async function withCamera(record: boolean) {
  const fake = fakeScreenRecording();
  kept = new KeptScreenRecorder();
  const recorder = kept.show(() => new ScreenRecorder(fake.facilities));
  // Left pending on purpose: the fake camera is handed over first, and only then is the choice
  // awaited.
  const choosing = recorder.chooseCamera();
  const camera = fakeStream('camera');
  fake.answerCamera(camera);
  await choosing;
  if (record) recorder.record();
  return { fake, recorder, camera };
}

describe('the screen recorder kept above its view', () => {
  it('lets a recording go on when its view goes, and the view coming back finds the same one', async () => {
    const { fake, recorder, camera } = await withCamera(true);
    kept.hide(recorder);
    expect(camera.released).toBe(0);
    expect(fake.takes[0]!.state).toBe('recording');
    expect(recordingElsewhere(kept.get())).toBe(true);

    // `show` calls `make` only when no recorder is kept, so a throwing one proves the reuse.
    const again = kept.show(() => {
      throw new Error('a second recorder');
    });
    expect(again).toBe(recorder);
    expect(recordingElsewhere(kept.get())).toBe(false);
    again.stop();
    await Promise.resolve();
    expect(again.get().video?.address).toBe('blob:video-1');
  });

  it('lets a recorder that is not recording go with its view, camera and all', async () => {
    const { recorder, camera } = await withCamera(false);
    kept.hide(recorder);
    expect(camera.released).toBe(1);
    expect(kept.get().recorder).toBeNull();
  });

  it('keeps the video of a recording that ended out of sight for the next visit', async () => {
    const fake = fakeScreenRecording();
    kept = new KeptScreenRecorder();
    const recorder = kept.show(() => new ScreenRecorder(fake.facilities));
    const sharing = recorder.chooseScreen();
    const screen = fakeStream('screen');
    fake.answerScreen(screen);
    await sharing;
    recorder.record();
    // Hiding only turns `shown` off here; the watch on the recorder stays, and through it the
    // later end of the recording reaches the store.
    kept.hide(recorder);
    // The browser's own "stop sharing" ends a recording of the screen alone.
    screen.endFromOutside();
    await Promise.resolve();
    expect(recordingElsewhere(kept.get())).toBe(false);
    expect(kept.show(() => new ScreenRecorder(fake.facilities)).get().video?.address).toBe('blob:video-1');
  });

  it('ends a recording out of sight on release, stopping every stream', async () => {
    const { fake, recorder, camera } = await withCamera(true);
    kept.hide(recorder);
    kept.release();
    expect(camera.released).toBe(1);
    expect(fake.takes[0]!.state).toBe('inactive');
    expect(kept.get()).toEqual({ recorder: null, shown: false, recording: false });
  });

  it('ignores the going of a view whose recorder was released meanwhile', async () => {
    const { recorder } = await withCamera(true);
    kept.release();
    const fake = fakeScreenRecording();
    const next = kept.show(() => new ScreenRecorder(fake.facilities));
    // The old recorder no longer matches the one kept, so `hide` returns early. Without that check
    // `next`, which is not recording, would be released.
    kept.hide(recorder);
    expect(kept.get().recorder).toBe(next);
  });
});
