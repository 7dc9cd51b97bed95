// @vitest-environment node
// Node's own Blob, whose text shows how the pieces were joined.
import { afterEach, describe, expect, it } from 'vitest';
import {
  downloadName,
  pickVideoMimeType,
  recordingSource,
  ScreenRecorder,
  screenRecordingOffered,
} from './screenRecorder';
import { fakeScreenRecording, fakeStream, type FakeScreenRecordingOptions } from './testing/fakeScreenRecording';

/**
 * These texts are written out here instead of imported, so a change of wording in the recorder
 * makes the tests fail.
 */
const SCREEN_REFUSED = 'A captura de tela foi cancelada ou não está disponível neste navegador.';
const CAMERA_REFUSED = 'A câmera e o microfone precisam de permissão para iniciar.';
const CANNOT_RECORD = 'Não foi possível iniciar a gravação neste navegador. Tente o Chrome ou o Edge atualizados.';

/**
 * The engine of the running test, kept outside it so that it is disposed of even when an
 * expectation fails halfway.
 */
let recorder: ScreenRecorder | null = null;
afterEach(() => {
  recorder?.dispose();
  recorder = null;
});

/**
 * Lets the promise callbacks already queued run before the test goes on. Tests wait on it after a
 * stop, because the video appears only once the recorder has reported its end.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds an engine over a fake platform, with helpers that bring it to a wanted state. The options
 * decide what the fake platform supports and where it fails.
 */
function setUp(options: FakeScreenRecordingOptions = {}) {
  const fake = fakeScreenRecording(options);
  const engine = new ScreenRecorder(fake.facilities);
  recorder = engine;
  // The request is started without awaiting it, since the fake can answer only an ask that is
  // already open. chooseScreen() runs up to share() before it first yields, so the answer may
  // follow on the next lines.
  const withScreen = async (size = { width: 1920, height: 1080 }) => {
    const asked = engine.chooseScreen();
    const stream = fakeStream('screen', { size });
    fake.answerScreen(stream);
    await asked;
    return stream;
  };
  // Works like withScreen: ask, answer, then wait until the engine has taken the stream.
  const withCamera = async () => {
    const asked = engine.chooseCamera();
    const stream = fakeStream('camera');
    fake.answerCamera(stream);
    await asked;
    return stream;
  };
  // Makes one whole recording, with one piece for each number, of that many bytes. It speaks to
  // the newest take, so it can be called again in the same test, and returns after the video is in
  // the state.
  const recordFor = async (...pieces: number[]) => {
    engine.record();
    for (const bytes of pieces) fake.takes.at(-1)?.piece(bytes);
    engine.stop();
    await settle();
  };
  return { fake, engine, withScreen, withCamera, recordFor };
}

/**
 * Passes undefined through, so a video that was not made fails the comparison instead of throwing
 * here.
 */
const text = (blob: Blob | undefined) => blob?.text();

describe('what the recorder offers', () => {
  it.each([
    ['a desktop Chrome', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0', true, true],
    ['a desktop without screen sharing', 'Mozilla/5.0 (Windows NT 10.0) Firefox/120', false, false],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/140.0 Mobile', true, false],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true, false],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true, false],
    ['an iPod, in lower case', 'mozilla/5.0 (ipod touch)', true, false],
  ])('screen recording on %s: %s', (_name, userAgent, available, offered) => {
    // The share given here would reject, but the answer rests on available() and the user agent
    // alone. The phone and tablet rows say true for available and are still refused, and the iPod
    // row shows that letter case does not count.
    expect(
      screenRecordingOffered({ available: () => available, share: () => Promise.reject(new Error('')) }, userAgent),
    ).toBe(offered);
  });

  it.each([
    [['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp9,opus'],
    [['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    [['video/webm', 'video/mp4'], 'video/webm'],
    [['video/mp4'], 'video/mp4'],
    [['video/x-matroska'], undefined],
  ])('with %j supported, records as %s', (supported, chosen) => {
    // The recorder's own list sets the preference, and the supported types only filter it. With
    // webm and mp4 both supported, webm wins because it stands earlier in that list.
    expect(pickVideoMimeType({ supports: (type) => supported.includes(type) })).toBe(chosen);
  });

  it('leaves the type to the recorder where it cannot be asked', () => {
    // A null supports means that the platform has no way to ask, which is different from
    // supporting nothing, though both give undefined.
    expect(pickVideoMimeType({ supports: null })).toBeUndefined();
  });

  it.each([
    ['2026-03-04T05:06:59.900Z', 'orva-zelira-2026-03-04-05-06.webm'],
    ['2026-12-31T23:59:00.000Z', 'orva-zelira-2026-12-31-23-59.webm'],
    // The name is in UTC, whatever the device's zone says.
    ['2027-01-01T02:30:00.000-03:00', 'orva-zelira-2027-01-01-05-30.webm'],
  ])('names a video finished at %s "%s"', (at, name) => {
    // Seconds are cut, not rounded: 05:06:59.900 stays 05-06. In the last row 02:30 at three hours
    // behind UTC is 05:30 in UTC.
    expect(downloadName(new Date(at))).toBe(name);
  });
});

describe('choosing the sources', () => {
  it('derives the source from the two streams', async () => {
    const { engine, withScreen, withCamera } = setUp();
    expect(recordingSource(engine.get())).toBe('none');
    await withCamera();
    expect(recordingSource(engine.get())).toBe('camera');
    await withScreen();
    expect(recordingSource(engine.get())).toBe('both');
    // Without this the camera would still be held, and the next screen would give "both" again.
    engine.clear();
    await withScreen();
    expect(recordingSource(engine.get())).toBe('screen');
  });

  // Only the stream of the kind being chosen is replaced; the other source must come through
  // untouched.
  it('stops the previous stream of the same kind before asking again', async () => {
    const { engine, withScreen, withCamera } = setUp();
    const first = await withScreen();
    const camera = await withCamera();
    const second = await withScreen();
    expect(first.released).toBe(1);
    expect(camera.released).toBe(0);
    expect(engine.get().screen).toBe(second);
    const newer = await withCamera();
    expect(camera.released).toBe(1);
    expect(engine.get().camera).toBe(newer);
  });

  it.each([
    { kind: 'screen', error: SCREEN_REFUSED },
    { kind: 'camera', error: CAMERA_REFUSED },
  ] as const)(
    'a refused $kind shows its text and leaves the other source and the last video',
    async ({ kind, error }) => {
      const { fake, engine, withScreen, withCamera, recordFor } = setUp();
      const other = kind === 'screen' ? await withCamera() : await withScreen();
      await recordFor(5);
      const video = engine.get().video;
      const asked = kind === 'screen' ? engine.chooseScreen() : engine.chooseCamera();
      // The kind of rejection makes no difference to the engine: whatever the platform throws, the
      // text for that source is shown.
      if (kind === 'screen') fake.answerScreen(new DOMException('', 'NotAllowedError') as unknown as Error);
      else fake.answerCamera(new DOMException('', 'NotAllowedError') as unknown as Error);
      await asked;
      // The computed key picks the source that was not asked for, so one expectation serves both
      // rows.
      expect(engine.get()).toMatchObject({ error, video, [kind === 'screen' ? 'camera' : 'screen']: other });
      expect(other.released).toBe(0);
    },
  );

  it('a share stopped from the browser drops the screen; the camera stays', async () => {
    const { engine, withScreen, withCamera } = setUp();
    const screen = await withScreen();
    const camera = await withCamera();
    // Acts as the browser's own control for ending a share, so the engine learns of it through
    // onEnded and not through a call of its own.
    screen.endFromOutside();
    expect(engine.get()).toMatchObject({ screen: null, camera });
    expect(screen.released).toBe(1);
  });

  it('a stream granted after "Limpar" or after the view closed is stopped at once', async () => {
    const { fake, engine } = setUp();
    const asked = engine.chooseScreen();
    // Clearing cancels the open ask, yet the platform can still grant it. The late stream has no
    // owner in the state, so the engine must release it or the capture would go on unseen.
    engine.clear();
    const late = fakeStream('screen');
    fake.answerScreen(late);
    await asked;
    expect(engine.get().screen).toBeNull();
    expect(late.released).toBe(1);

    const askedCamera = engine.chooseCamera();
    // Disposal must overtake an open ask in the same way as clearing does.
    engine.dispose();
    const lateCamera = fakeStream('camera');
    fake.answerCamera(lateCamera);
    await askedCamera;
    expect(lateCamera.released).toBe(1);
  });
});

describe('recording', () => {
  it('records the one source in the first supported type, a piece every 1000 ms, and joins the non-empty pieces', async () => {
    const { fake, engine, withCamera } = setUp();
    const camera = await withCamera();
    engine.record();
    const take = fake.takes[0]!;
    expect(take).toMatchObject({ stream: camera, mimeType: 'video/webm;codecs=vp8,opus', sliceMs: 1000 });
    expect(engine.get()).toMatchObject({ recording: true, error: '' });
    // An empty piece between two full ones must be left out without disturbing their order.
    take.piece(2);
    take.piece(0);
    take.piece(3);
    engine.stop();
    // The state leaves recording at once, before the video exists.
    expect(engine.get().recording).toBe(false);
    await settle();
    expect(engine.get().video).toEqual({ address: 'blob:video-1', fileName: 'orva-zelira-2026-03-04-05-06.webm' });
    const video = fake.addresses.made[0];
    // Five x stand for the 2 + 3 bytes. No piece() call here sends "end", so it is what the fake
    // hands over on stopping, and it shows that data arriving after stop() is still joined.
    expect(await text(video)).toBe('xxxxxend');
    expect(video?.type).toBe('video/webm;codecs=vp8,opus');
  });

  // With supported null or empty no type is chosen, so unless the recorder reports one, the last
  // fallback applies.
  it.each([
    { options: { reportedType: 'video/mp4' }, type: 'video/mp4' },
    { options: { supported: null }, type: 'video/webm' },
    { options: { supported: [] }, type: 'video/webm' },
  ])(
    'the video has the type the recorder reports, else the chosen one, else video/webm ($type)',
    async ({ options, type }) => {
      const { fake, withScreen, recordFor } = setUp(options);
      await withScreen();
      await recordFor(1);
      expect(fake.addresses.made[0]?.type).toBe(type);
    },
  );

  it('with both sources records the composed stream, and stops the compositor when the recorder stops', async () => {
    const { fake, engine, withScreen, withCamera, recordFor } = setUp();
    const screen = await withScreen();
    const camera = await withCamera();
    await recordFor(4);
    // The recorder must be given the compositor's output, not one of the two sources, or the video
    // would lack the other one.
    expect(fake.takes[0]?.stream).toBe(fake.outputs[0]?.stream);
    expect(fake.outputs[0]?.voiced).toEqual([screen, camera]);
    expect(fake.outputs[0]?.stream.released).toBe(1);
    expect(fake.framesRunning()).toBe(0);
    // The sources stay for the next recording.
    expect(engine.get()).toMatchObject({ screen, camera });
    expect([screen.released, camera.released]).toEqual([0, 0]);
  });

  // All three failures come after the compositor has been started, so it has to be stopped on each
  // of these paths or it would go on drawing with no recorder to use it.
  it.each([
    { name: 'no recorder on the platform', options: { noRecorder: true } },
    { name: 'a recorder that cannot be made', options: { failCreate: true } },
    { name: 'a recorder that cannot start', options: { failStart: true } },
  ])('with $name shows its text and stops the compositor', async ({ options }) => {
    const { fake, engine, withScreen, withCamera } = setUp(options);
    await withScreen();
    await withCamera();
    engine.record();
    expect(engine.get()).toMatchObject({ recording: false, error: CANNOT_RECORD });
    expect(fake.outputs[0]?.stream.released).toBe(1);
    expect(fake.framesRunning()).toBe(0);
  });

  it('a new recording clears the error and replaces the download of the last one', async () => {
    const { fake, engine, withCamera, recordFor } = setUp();
    await withCamera();
    await recordFor(1);
    // A refused ask puts an error in the state while the first video stays, which gives the new
    // recording something to clear.
    const asked = engine.chooseScreen();
    fake.answerScreen(new Error('recusado'));
    await asked;
    expect(engine.get().error).toBe(SCREEN_REFUSED);
    engine.record();
    expect(engine.get().error).toBe('');
    engine.stop();
    await settle();
    expect(engine.get().video?.address).toBe('blob:video-2');
    // The old address is given back when the new video takes its place; otherwise the browser
    // would keep the first video's bytes in memory.
    expect(fake.addresses.revoked).toEqual(['blob:video-1']);
  });

  it('the screen buttons do nothing while recording', async () => {
    const { fake, engine, withCamera } = setUp();
    const camera = await withCamera();
    engine.record();
    await engine.chooseScreen();
    await engine.chooseCamera();
    // The check for a running recording stands before the release of the old source. Were it
    // after, the press would cut off the camera being recorded, even though no new ask is opened.
    expect(fake.pendingAsks()).toBe(0);
    expect(camera.released).toBe(0);
    expect(engine.get()).toMatchObject({ camera, recording: true });
  });

  it('a screen recorded alone and stopped from the browser ends the recording, which becomes the video', async () => {
    const { fake, engine, withScreen } = setUp();
    const screen = await withScreen();
    engine.record();
    fake.takes[0]?.piece(2);
    // The screen is the whole recording here, so its end must lead to a normal stop that keeps the
    // 2 bytes already gathered.
    screen.endFromOutside();
    await settle();
    expect(engine.get()).toMatchObject({ screen: null, recording: false });
    expect(await text(fake.addresses.made[0])).toBe('xxend');
  });

  it('the screen stopped from the browser while recording both leaves the camera drawn alone', async () => {
    const { fake, engine, withScreen, withCamera } = setUp();
    const screen = await withScreen();
    await withCamera();
    engine.record();
    // The recorder is fed by the compositor's output and not by the screen, so the take goes on
    // and the frame loop keeps running.
    screen.endFromOutside();
    expect(engine.get()).toMatchObject({ screen: null, recording: true });
    expect(fake.framesRunning()).toBe(1);
  });

  it('"Limpar" while recording drops the last video and both sources; what was recorded becomes the video', async () => {
    const { fake, engine, withScreen, withCamera, recordFor } = setUp();
    const screen = await withScreen();
    const camera = await withCamera();
    await recordFor(1);
    engine.record();
    fake.takes[1]?.piece(3);
    engine.clear();
    // Checked before settling: the old video is gone and the new one has not arrived yet.
    expect(engine.get()).toMatchObject({ screen: null, camera: null, recording: false, video: null });
    expect([screen.released, camera.released]).toEqual([1, 1]);
    expect(fake.addresses.revoked).toEqual(['blob:video-1']);
    await settle();
    // The cut recording still ends as a video, with its 3 bytes, and gets a fresh address after
    // the first was revoked.
    expect(engine.get().video?.address).toBe('blob:video-2');
    expect(await text(fake.addresses.made[1])).toBe('xxxend');
    expect(fake.outputs[1]?.stream.released).toBe(1);
  });

  it('closing the view stops the recorder, the compositor and both streams, and lets the video go', async () => {
    const { fake, engine, withScreen, withCamera, recordFor } = setUp();
    const screen = await withScreen();
    const camera = await withCamera();
    await recordFor(1);
    engine.record();
    engine.dispose();
    // The second take is the one running; the first had ended with the earlier video.
    expect(fake.takes[1]?.state).toBe('inactive');
    expect(fake.framesRunning()).toBe(0);
    expect(fake.outputs[1]?.stream.released).toBe(1);
    expect([screen.released, camera.released]).toEqual([1, 1]);
    expect(fake.addresses.revoked).toEqual(['blob:video-1']);
    // Gives a late stop report time to arrive, so the count below would catch a video made after
    // disposal.
    await settle();
    // The recording cut short is not made into a video nobody can reach.
    expect(fake.addresses.made).toHaveLength(1);
  });
});
