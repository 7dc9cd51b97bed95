import type { CompositingFacility, Rect } from '../platform/canvasCompositing';
import type { CapturedStream } from '../platform/displayCapture';

type Size = Readonly<{ width: number; height: number }>;

const DEFAULT_SIZE: Size = { width: 1280, height: 720 };
const FRAMES_PER_SECOND = 30;

/** Where the camera goes over the screen: the lower right corner, at 24 % of the width, 2 % in. */
export function cameraCorner(surface: Size, camera: Size | null): Rect {
  const width = Math.round(surface.width * 0.24);
  const height = Math.round(camera && camera.width > 0 ? (width * camera.height) / camera.width : (width * 9) / 16);
  const margin = Math.round(surface.width * 0.02);
  return { x: surface.width - margin - width, y: surface.height - margin - height, width, height };
}

export type ScreenCameraCompositor = Readonly<{
  /** The screen with the camera in its corner, and the sound of both. */
  output: CapturedStream;
  /** Ends the drawing, stops the output's tracks and closes the mixing; safe to call twice. */
  stop(): void;
}>;

/** Draws the screen and the camera into one picture on every display frame. */
export function startScreenCameraCompositor(
  screen: CapturedStream,
  camera: CapturedStream,
  compositing: CompositingFacility,
): ScreenCameraCompositor {
  const screenPlayer = compositing.play(screen);
  const cameraPlayer = compositing.play(camera);
  const size = screen.videoSize() ?? DEFAULT_SIZE;
  const surface = compositing.surface(size.width, size.height);
  const stopDrawing = compositing.everyFrame(() => {
    surface.fillBlack();
    if (screenPlayer.picture()) surface.draw(screenPlayer, { x: 0, y: 0, ...size });
    const picture = cameraPlayer.picture();
    if (picture) surface.draw(cameraPlayer, cameraCorner(size, picture));
  });
  const output = compositing.capture(
    surface,
    FRAMES_PER_SECOND,
    [screen, camera].filter((stream) => stream.hasSound()),
  );
  let stopped = false;
  return {
    output,
    stop() {
      if (stopped) return;
      stopped = true;
      stopDrawing();
      screenPlayer.stop();
      cameraPlayer.stop();
      output.release();
    },
  };
}
