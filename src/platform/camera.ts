import { userMedia } from './userMedia';

/** Which camera: the back one ("environment") or the front one ("user"). */
export type CameraFacing = 'environment' | 'user';

/** An open camera; `release` stops its tracks and may be called more than once. */
export type CameraStream = Readonly<{
  /** The platform's stream, which a video element shows; fakes have none. */
  media?: MediaStream;
  release(): void;
}>;

export type CameraFacility = Readonly<{
  /** Whether the platform offers camera capture at all. */
  available(): boolean;
  /** Asks for the camera facing `facing`, video only (near `idealWidth` pixels wide when given); fails when it is refused or missing. */
  open(facing: CameraFacing, idealWidth?: number): Promise<CameraStream>;
}>;

export const browserCamera: CameraFacility = {
  available: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
  async open(facing, idealWidth) {
    const video: MediaTrackConstraints =
      idealWidth === undefined ? { facingMode: facing } : { facingMode: facing, width: { ideal: idealWidth } };
    const media = await userMedia({ video, audio: false });
    return { media, release: () => media.getTracks().forEach((track) => track.stop()) };
  },
};

/** The frame a video shows now, at its full size, as JPEG of `quality`; none before its first frame. */
export async function videoFrameJpeg(video: HTMLVideoElement, quality: number): Promise<Blob | null> {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
