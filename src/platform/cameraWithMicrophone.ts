import { capturedStream, type CapturedStream } from './displayCapture';

export type CameraWithMicrophoneFacility = Readonly<{
  /** Opens the camera together with the microphone; fails when either is refused or missing. */
  open(): Promise<CapturedStream>;
}>;

/** The page's media devices. */
export const browserCameraWithMicrophone: CameraWithMicrophoneFacility = {
  async open() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('');
    return capturedStream(await navigator.mediaDevices.getUserMedia({ video: true, audio: true }));
  },
};
