import { capturedStream, type CapturedStream } from './displayCapture';
import { userMedia } from './userMedia';

export type CameraWithMicrophoneFacility = Readonly<{
  /** Opens the camera together with the microphone; fails when either is refused or missing. */
  open(): Promise<CapturedStream>;
}>;

/** The page's media devices. */
export const browserCameraWithMicrophone: CameraWithMicrophoneFacility = {
  async open() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('');
    return capturedStream(await userMedia({ video: true, audio: true }));
  },
};
