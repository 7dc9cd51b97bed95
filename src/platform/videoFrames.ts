import { browserBase64Reader, type BlobBase64Reader } from './blobReader';

/** Frames taken from a playing stream; `release` stops the player and may be called more than once. */
export type FrameGrabber = Readonly<{
  /** The current frame drawn at `width` × `height`, as RGBA bytes; none before the first frame. */
  thumbnail(width: number, height: number): Promise<Uint8ClampedArray | null>;
  /** The current frame scaled by `size`, as JPEG of `quality` in Base64; none before the first frame. */
  jpeg(
    size: (width: number, height: number) => Readonly<{ width: number; height: number }>,
    quality: number,
  ): Promise<string | null>;
  release(): void;
}>;

/** Plays `media` muted and out of sight, to take frames from it. */
export type FrameGrabberFactory = (media: MediaStream | undefined) => FrameGrabber;

const NO_FRAMES: FrameGrabber = {
  thumbnail: () => Promise.resolve(null),
  jpeg: () => Promise.resolve(null),
  release: () => {},
};

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** @public Frames for the live reader, wired by the chat window, which comes later. */
export function browserFrameGrabber(readBase64: BlobBase64Reader = browserBase64Reader): FrameGrabberFactory {
  return (media) => {
    if (!media || typeof document === 'undefined') return NO_FRAMES;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = media;
    // A muted player may start without a tap; a refused start only means no frames yet.
    void video.play().catch(() => {});
    const ready = () => video.videoWidth > 0 && video.videoHeight > 0;
    // One small canvas for every thumbnail: frequent reads of its pixels.
    let small: HTMLCanvasElement | null = null;
    return {
      thumbnail(width, height) {
        if (!ready()) return Promise.resolve(null);
        small ??= canvasOf(width, height);
        const context = small.getContext('2d', { willReadFrequently: true });
        if (!context) return Promise.resolve(null);
        context.drawImage(video, 0, 0, width, height);
        return Promise.resolve(context.getImageData(0, 0, width, height).data);
      },
      async jpeg(size, quality) {
        if (!ready()) return null;
        const target = size(video.videoWidth, video.videoHeight);
        const canvas = canvasOf(target.width, target.height);
        canvas.getContext('2d')?.drawImage(video, 0, 0, target.width, target.height);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
        return blob ? readBase64(blob) : null;
      },
      release() {
        video.pause();
        video.srcObject = null;
      },
    };
  };
}
