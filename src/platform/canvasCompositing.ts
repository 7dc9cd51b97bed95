import { capturedStream, type CapturedStream } from './displayCapture';

export type Rect = Readonly<{ x: number; y: number; width: number; height: number }>;

/** A stream played, muted and unseen, so its frames can be drawn. */
export type HiddenPlayer = Readonly<{
  /** The size of the current picture, or none before the first frame. */
  picture(): Readonly<{ width: number; height: number }> | null;
  stop(): void;
  /** The platform's player; fakes have none. */
  element?: HTMLVideoElement;
}>;

export type DrawingSurface = Readonly<{
  fillBlack(): void;
  draw(player: HiddenPlayer, rect: Rect): void;
  /** The platform's canvas; fakes have none. */
  canvas?: HTMLCanvasElement;
}>;

export type CompositingFacility = Readonly<{
  play(stream: CapturedStream): HiddenPlayer;
  surface(width: number, height: number): DrawingSurface;
  /** Runs `draw` on every display frame until the returned stop is called. */
  everyFrame(draw: () => void): () => void;
  /**
   * The surface as a stream at `fps`, with the sound of `voiced` mixed into one track; its
   * release stops the output's tracks and closes the mixing.
   */
  capture(surface: DrawingSurface, fps: number, voiced: readonly CapturedStream[]): CapturedStream;
}>;

/** Video elements, a 2D canvas, animation frames and an audio graph of the page. */
export const browserCompositing: CompositingFacility = {
  play(stream) {
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.srcObject = stream.media ?? null;
    void element.play().catch(() => {});
    return {
      element,
      picture: () =>
        element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && element.videoWidth > 0
          ? { width: element.videoWidth, height: element.videoHeight }
          : null,
      stop() {
        element.pause();
        element.srcObject = null;
      },
    };
  },
  surface(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    return {
      canvas,
      fillBlack() {
        if (!context) return;
        context.fillStyle = '#000';
        context.fillRect(0, 0, width, height);
      },
      draw(player, { x, y, width: w, height: h }) {
        if (context && player.element) context.drawImage(player.element, x, y, w, h);
      },
    };
  },
  everyFrame(draw) {
    let frame = 0;
    const next = () => {
      draw();
      frame = requestAnimationFrame(next);
    };
    frame = requestAnimationFrame(next);
    return () => cancelAnimationFrame(frame);
  },
  capture(surface, fps, voiced) {
    const video = surface.canvas?.captureStream(fps) ?? new MediaStream();
    const sources = voiced.flatMap((stream) => (stream.media?.getAudioTracks().length ? [stream.media] : []));
    let mixing: AudioContext | null = null;
    if (sources.length > 0) {
      mixing = new AudioContext();
      const mixed = mixing.createMediaStreamDestination();
      for (const media of sources) {
        mixing.createMediaStreamSource(new MediaStream(media.getAudioTracks())).connect(mixed);
      }
      for (const track of mixed.stream.getAudioTracks()) video.addTrack(track);
    }
    const output = capturedStream(video);
    return {
      ...output,
      release() {
        output.release();
        void mixing?.close().catch(() => {});
        mixing = null;
      },
    };
  },
};
