import { browserBase64Reader, type BlobBase64Reader } from './blobReader';
import { frameWorkThrough, type FrameWorkClient } from './frameWork';

type Size = Readonly<{ width: number; height: number }>;

/** Frames taken from a playing stream; `release` stops the player and may be called more than once. */
export type FrameGrabber = Readonly<{
  /** The current frame drawn at `width` × `height`, as RGBA bytes; none before the first frame. */
  thumbnail(width: number, height: number): Promise<Uint8ClampedArray | null>;
  /** The current frame scaled by `size`, as JPEG of `quality` in Base64; none before the first frame. */
  jpeg(size: (width: number, height: number) => Size, quality: number): Promise<string | null>;
  /** The same Base64 as a Blob of its text, to send as it is: the page need not hold it as a string. */
  jpegText(size: (width: number, height: number) => Size, quality: number): Promise<Blob | null>;
  release(): void;
}>;

/** Plays `media` muted and out of sight, to take frames from it. */
export type FrameGrabberFactory = (media: MediaStream | undefined) => FrameGrabber;

/** How a frame is drawn small and encoded, for one player. */
type FrameSurface = Readonly<{
  pixels(video: HTMLVideoElement, size: Size): Promise<Uint8ClampedArray | null>;
  /** The frame as JPEG in Base64. */
  jpeg(video: HTMLVideoElement, size: Size, quality: number): Promise<string | null>;
  jpegText?(video: HTMLVideoElement, size: Size, quality: number): Promise<Blob | null>;
  release(): void;
}>;

const textBlob = (base64: string | null): Blob | null => (base64 === null ? null : new Blob([base64]));

const NO_FRAMES: FrameGrabber = {
  thumbnail: () => Promise.resolve(null),
  jpeg: () => Promise.resolve(null),
  jpegText: () => Promise.resolve(null),
  release: () => {},
};

// createImageBitmap scales the frame and OffscreenCanvas encodes it, both asynchronously, though
// taking the player's frame is still a copy on the page's thread.
const offscreenSurface = (readBase64: BlobBase64Reader): FrameSurface => ({
  async pixels(video, { width, height }) {
    const bitmap = await createImageBitmap(video, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' });
    try {
      const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, width, height).data;
    } finally {
      bitmap.close();
    }
  },
  async jpeg(video, { width, height }, quality) {
    const bitmap = await createImageBitmap(video, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    try {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      return await readBase64(await canvas.convertToBlob({ type: 'image/jpeg', quality }));
    } finally {
      bitmap.close();
    }
  },
  release: () => {},
});

// A VideoFrame wraps the player's current frame without copying it, so the page only hands it to
// the worker; should the worker fail, the same work is done here instead.
function workerSurface(readBase64: BlobBase64Reader, startWorker: () => FrameWorkClient): FrameSurface {
  const worker = startWorker();
  const here = offscreenSurface(readBase64);
  return {
    pixels: async (video, size) => (await worker.pixels(new VideoFrame(video), size)) ?? here.pixels(video, size),
    jpeg: async (video, size, quality) =>
      (await worker.jpeg(new VideoFrame(video), size, quality)) ?? here.jpeg(video, size, quality),
    jpegText: async (video, size, quality) =>
      (await worker.jpegText(new VideoFrame(video), size, quality)) ?? textBlob(await here.jpeg(video, size, quality)),
    release: () => worker.dispose(),
  };
}

function canvasOf({ width, height }: Size): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

// Older web views: the same work with a canvas element, on the page's thread.
const elementSurface = (readBase64: BlobBase64Reader): FrameSurface => ({
  pixels(video, size) {
    const context = canvasOf(size).getContext('2d', { willReadFrequently: true });
    if (!context) return Promise.resolve(null);
    context.drawImage(video, 0, 0, size.width, size.height);
    return Promise.resolve(context.getImageData(0, 0, size.width, size.height).data);
  },
  async jpeg(video, size, quality) {
    const canvas = canvasOf(size);
    canvas.getContext('2d')?.drawImage(video, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    return blob ? readBase64(blob) : null;
  },
  release: () => {},
});

function surfaceHere(readBase64: BlobBase64Reader, startWorker: () => FrameWorkClient): FrameSurface {
  const offscreen = typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
  if (offscreen && typeof VideoFrame === 'function' && typeof Worker === 'function')
    return workerSurface(readBase64, startWorker);
  return offscreen ? offscreenSurface(readBase64) : elementSurface(readBase64);
}

/** The frame worker, in a chunk of its own. */
const startFrameWorker = (): FrameWorkClient =>
  frameWorkThrough(new Worker(new URL('./frameWorker.ts', import.meta.url), { type: 'module' }));

/** Frames for the live reader; each source gets a player and, where the platform has them, a worker. */
export function browserFrameGrabber(
  readBase64: BlobBase64Reader = browserBase64Reader,
  startWorker: () => FrameWorkClient = startFrameWorker,
): FrameGrabberFactory {
  return (media) => {
    if (!media || typeof document === 'undefined') return NO_FRAMES;
    const surface = surfaceHere(readBase64, startWorker);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = media;
    // A muted player may start without a tap; a refused start only means no frames yet.
    void video.play().catch(() => {});
    const ready = () => video.srcObject !== null && video.videoWidth > 0 && video.videoHeight > 0;
    return {
      thumbnail: (width, height) => (ready() ? surface.pixels(video, { width, height }) : Promise.resolve(null)),
      jpeg: (size, quality) =>
        ready() ? surface.jpeg(video, size(video.videoWidth, video.videoHeight), quality) : Promise.resolve(null),
      async jpegText(size, quality) {
        if (!ready()) return null;
        const scaled = size(video.videoWidth, video.videoHeight);
        // Only the worker makes the Blob without the string passing through the page.
        return surface.jpegText
          ? surface.jpegText(video, scaled, quality)
          : textBlob(await surface.jpeg(video, scaled, quality));
      },
      release() {
        video.pause();
        video.srcObject = null;
        surface.release();
      },
    };
  };
}

/** A source showing one picture whose colour channels all hold `scene.level`; none while it is null. */
export function fakeFrameGrabber(scene: {
  level: number | null;
  width: number;
  height: number;
}): FrameGrabberFactory & {
  sizes: (Size & { quality: number })[];
  released: number;
  textOf(blob: Blob): string | undefined;
} {
  // A test DOM's Blob reads only asynchronously, through a FileReader.
  const texts = new WeakMap<Blob, string>();
  const jpeg = (size: (width: number, height: number) => Size, quality: number) => {
    if (scene.level === null) return Promise.resolve(null);
    factory.sizes.push({ ...size(scene.width, scene.height), quality });
    return Promise.resolve(`jpeg-${scene.level}`);
  };
  const factory = Object.assign(
    (): FrameGrabber => ({
      thumbnail: (width, height) =>
        Promise.resolve(scene.level === null ? null : new Uint8ClampedArray(width * height * 4).fill(scene.level)),
      jpeg,
      async jpegText(size, quality) {
        const base64 = await jpeg(size, quality);
        const blob = textBlob(base64);
        if (blob && base64) texts.set(blob, base64);
        return blob;
      },
      release: () => (factory.released += 1),
    }),
    {
      sizes: [] as (Size & { quality: number })[],
      released: 0,
      /** The Base64 a Blob from `jpegText` holds. */
      textOf: (blob: Blob) => texts.get(blob),
    },
  );
  return factory;
}
