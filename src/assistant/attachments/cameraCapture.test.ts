/*
 * Tests the camera dialog's state against a fake camera that records each stream it grants and
 * whether that stream is still live. A test sets how the camera answers, acts on the capture
 * object, then compares its state, the error line and the live streams. The photos handed on are
 * gathered in a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CameraFacility, CameraFacing } from '../../platform/camera';
import { WindowLines } from '../window/windowLines';
import { CameraCapture } from './cameraCapture';

type Opened = { facing: CameraFacing; live: boolean };

type FakeCamera = {
  opened: Opened[];
  available: boolean;
  answer: (facing: CameraFacing) => Promise<void>;
  facility: CameraFacility;
  live: () => CameraFacing[];
};

/** A camera whose streams know whether they were stopped; `answer` decides each request. */
function fakeCamera(): FakeCamera {
  const opened: Opened[] = [];
  const fake: FakeCamera = {
    opened,
    available: true,
    answer: () => Promise.resolve(),
    facility: {
      // Looked up through `fake` at each call, so a test can change `available` or `answer` after
      // the capture object was built.
      available: () => fake.available,
      async open(facing) {
        // A rejection leaves here, before a stream is recorded, so `opened` holds granted streams
        // only.
        await fake.answer(facing);
        const stream: Opened = { facing, live: true };
        opened.push(stream);
        return { release: () => void (stream.live = false) };
      },
    },
    // The facings of the streams not yet released: two entries would mean that two cameras run at
    // once.
    live: () => opened.filter((stream) => stream.live).map((stream) => stream.facing),
  };
  return fake;
}

let camera: FakeCamera;
let lines: WindowLines;
let capture: CameraCapture;
let photos: Blob[];

beforeEach(() => {
  camera = fakeCamera();
  lines = new WindowLines();
  photos = [];
  capture = new CameraCapture({
    lines,
    camera: camera.facility,
    onPhoto: async (photo) => void photos.push(photo),
  });
});
afterEach(() => {
  capture.dispose();
  lines.dispose();
});

const frame = new Blob(['jpeg'], { type: 'image/jpeg' });

describe('the camera dialog', () => {
  it('opens the back camera first, switches, and keeps the facing for the next time', async () => {
    await capture.open();
    expect(capture.get()).toMatchObject({ open: true, facing: 'environment' });
    await capture.switchFacing();
    // One entry only: the back camera was released when the front one took over.
    expect(camera.live()).toEqual(['user']);
    capture.close();
    await capture.open();
    expect(capture.get().facing).toBe('user');
    expect(camera.live()).toEqual(['user']);
  });

  it('"capturar" before the camera shows a picture does nothing; after it, the photo goes and the camera stops', async () => {
    await capture.open();
    // A null frame stands for a video without a picture yet, so the dialog stays open for another
    // try.
    await capture.capture(async () => null);
    expect(capture.get().open).toBe(true);
    expect(photos).toEqual([]);
    await capture.capture(async () => frame);
    expect(photos).toEqual([frame]);
    expect(capture.get()).toMatchObject({ open: false, stream: null });
    expect(camera.live()).toEqual([]);
  });

  it.each([
    ['closing', (c: CameraCapture) => c.close()],
    ['the window going', (c: CameraCapture) => c.dispose()],
  ])('%s stops the camera', async (_, leave) => {
    await capture.open();
    // When `leave` disposes, afterEach disposes once more, so a second dispose must do no harm.
    leave(capture);
    expect(camera.live()).toEqual([]);
  });

  it('a camera that answers after the dialog was closed is stopped at once and shows nothing', async () => {
    let answer = () => {};
    // The request stays pending until `answer()` is called. The resolver is stored when the camera
    // is asked, so `open()` must ask before its first await.
    camera.answer = () => new Promise<void>((resolve) => (answer = resolve));
    const opening = capture.open();
    capture.close();
    answer();
    await opening;
    // The camera did grant a stream after the close, so the empty live list shows that it was
    // released, not that it was never opened.
    expect(camera.opened).toHaveLength(1);
    expect(camera.live()).toEqual([]);
    expect(capture.get().open).toBe(false);
    expect(lines.get().error).toBeNull();
  });

  it.each([
    [
      'no camera on the platform',
      () => void (camera.available = false),
      (c: CameraCapture) => c.open(),
      'Sua plataforma não suporta câmera neste navegador.',
    ],
    [
      'the camera refused',
      () => void (camera.answer = () => Promise.reject(new Error('NotAllowedError'))),
      (c: CameraCapture) => c.open(),
      'Não foi possível abrir a câmera.',
    ],
    [
      'no front camera',
      () =>
        void (camera.answer = (facing) => (facing === 'user' ? Promise.reject(new Error('no')) : Promise.resolve())),
      async (c: CameraCapture) => {
        await c.open();
        await c.switchFacing();
      },
      'Não foi possível trocar de câmera neste aparelho.',
    ],
  ])('%s: the error line says so and no camera stays on', async (_, arrange, act, error) => {
    // Runs before the action, because the fake consults these settings only when the camera is
    // asked.
    arrange();
    await act(capture);
    expect(lines.get().error).toBe(error);
    // A failed switch does not keep the front facing: in the last case the first camera opened,
    // yet the dialog ends closed and set to the back one.
    expect(capture.get()).toMatchObject({ open: false, facing: 'environment' });
    expect(camera.live()).toEqual([]);
  });
});
