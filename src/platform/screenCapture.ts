import { isNativeShell } from './nativeShell';

/** Whether a shared screen can be read: a browser (not the phone application) that offers screen sharing. */
export function isScreenCapturePossible(
  media: Partial<Pick<MediaDevices, 'getDisplayMedia'>> | undefined = globalThis.navigator?.mediaDevices,
): boolean {
  return !isNativeShell() && typeof media?.getDisplayMedia === 'function';
}
