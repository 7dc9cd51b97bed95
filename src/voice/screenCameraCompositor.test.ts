/*
 * Checks where the camera lands over the screen and when the parts behind the composed picture are
 * let go. The corner cases call cameraCorner with plain sizes; the others start a compositor over
 * a fake platform that records surfaces, drawings, outputs and releases. Display frames come by
 * hand through fake.frame(), so a test decides what the players show before a picture is drawn.
 * Each test builds its own fake, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { cameraCorner, startScreenCameraCompositor } from './screenCameraCompositor';
import { fakeScreenRecording, fakeStream } from './testing/fakeScreenRecording';

describe('the camera corner', () => {
  it.each([
    // 24 % of 1280 is 307.2 → 307; 2 % is 25.6 → 26.
    {
      surface: { width: 1280, height: 720 },
      camera: { width: 640, height: 480 },
      rect: { x: 947, y: 464, width: 307, height: 230 },
    },
    {
      surface: { width: 1920, height: 1080 },
      camera: { width: 1280, height: 720 },
      rect: { x: 1421, y: 783, width: 461, height: 259 },
    },
    // A camera that reports no size is taken as 16:9.
    { surface: { width: 1280, height: 720 }, camera: null, rect: { x: 947, y: 521, width: 307, height: 173 } },
    {
      surface: { width: 1000, height: 800 },
      camera: { width: 0, height: 0 },
      rect: { x: 740, y: 645, width: 240, height: 135 },
    },
  ])('on $surface.width × $surface.height with a camera of $camera', ({ surface, camera, rect }) => {
    // On 1920 × 1080, the width 460.8 rounds to 461 and the margin 38.4 to 38, so x is 1920 − 38 −
    // 461 = 1421. A camera 0 wide takes the same 16:9 path as null, which avoids a division by
    // zero: 240 × 9 / 16 = 135.
    expect(cameraCorner(surface, camera)).toEqual(rect);
  });
});

describe('the screen and camera compositor', () => {
  it('draws black, then the screen over the whole surface, then the camera in its corner, on every frame', () => {
    const fake = fakeScreenRecording();
    const screen = fakeStream('screen', { size: { width: 1920, height: 1080 } });
    const compositor = startScreenCameraCompositor(screen, fakeStream('camera'), fake.facilities.compositing);
    expect(fake.surfaces).toEqual([{ width: 1920, height: 1080 }]);
    expect(fake.outputs[0]?.fps).toBe(30);

    // Neither player has a picture yet, so this frame is black alone.
    fake.frame();
    expect(fake.drawn.map((d) => d.what)).toEqual(['black']);
    fake.players[0]!.shows = { width: 1920, height: 1080 };
    fake.players[1]!.shows = { width: 640, height: 480 };
    // Empties the log, so the comparison below sees the second frame only.
    fake.drawn.length = 0;
    fake.frame();
    // The order matters, as later drawings cover earlier ones. The 640 × 480 camera becomes 461 ×
    // 345.75, rounded to 346, which puts y at 1080 − 38 − 346 = 696.
    expect(fake.drawn).toEqual([
      { what: 'black', rect: { x: 0, y: 0, width: 1920, height: 1080 } },
      { what: 'screen', rect: { x: 0, y: 0, width: 1920, height: 1080 } },
      { what: 'camera', rect: { x: 1421, y: 696, width: 461, height: 346 } },
    ]);
    compositor.stop();
  });

  it('makes a 1280 × 720 surface for a screen that reports no size', () => {
    const fake = fakeScreenRecording();
    startScreenCameraCompositor(
      fakeStream('screen', { size: null }),
      fakeStream('camera'),
      fake.facilities.compositing,
    ).stop();
    expect(fake.surfaces).toEqual([{ width: 1280, height: 720 }]);
  });

  it.each([
    { screenSound: true, cameraSound: true, mixed: ['screen', 'camera'] },
    { screenSound: false, cameraSound: true, mixed: ['camera'] },
    { screenSound: false, cameraSound: false, mixed: [] },
  ])('mixes the sound of $mixed', ({ screenSound, cameraSound, mixed }) => {
    const fake = fakeScreenRecording();
    const screen = fakeStream('screen', { sound: screenSound });
    const camera = fakeStream('camera', { sound: cameraSound });
    startScreenCameraCompositor(screen, camera, fake.facilities.compositing).stop();
    // A stream without sound must not reach the mixing, and with two silent sources the output is
    // still made, with an empty list.
    expect(fake.outputs[0]?.voiced.map((stream) => (stream === screen ? 'screen' : 'camera'))).toEqual(mixed);
  });

  it('stopping ends the drawing, the players and the output once, leaving the sources to their owner', () => {
    const fake = fakeScreenRecording();
    const screen = fakeStream('screen');
    const camera = fakeStream('camera');
    const compositor = startScreenCameraCompositor(screen, camera, fake.facilities.compositing);
    expect(fake.framesRunning()).toBe(1);
    compositor.stop();
    // The second call must change nothing; the count of one release below depends on it.
    compositor.stop();
    expect(fake.framesRunning()).toBe(0);
    expect(fake.players.map((player) => player.stopped)).toEqual([true, true]);
    expect(fake.outputs[0]?.stream.released).toBe(1);
    // The recorder keeps both sources for its next take, so the compositor may not release them.
    expect([screen.released, camera.released]).toEqual([0, 0]);
  });
});
