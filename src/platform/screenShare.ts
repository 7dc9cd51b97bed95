import { isScreenCapturePossible } from './screenCapture';

/** A screen or window the user shares; `release` stops its tracks and may be called more than once. */
export type SharedScreen = Readonly<{
  /** The platform's stream; fakes have none. */
  media?: MediaStream;
  /** Calls `listener` once when the user ends the sharing from the browser; returns its removal. */
  onEnded(listener: () => void): () => void;
  release(): void;
}>;

export type ScreenShareFacility = Readonly<{
  /** Whether a screen can be shared here (a desktop browser, not the phone application). */
  available(): boolean;
  /** Asks the user for a screen or window, picture only; fails when refused. */
  open(): Promise<SharedScreen>;
}>;

/** @public The live reader's screen, wired by the chat window, which comes later. */
export const browserScreenShare: ScreenShareFacility = {
  available: () => isScreenCapturePossible(),
  async open() {
    const media = await navigator.mediaDevices.getDisplayMedia({ video: true, audio: false });
    const [track] = media.getVideoTracks();
    return {
      media,
      onEnded(listener) {
        if (!track) return () => {};
        // "ended" fires for the browser's own "stop sharing" bar, never for our own stop().
        track.addEventListener('ended', listener, { once: true });
        return () => track.removeEventListener('ended', listener);
      },
      release: () => media.getTracks().forEach((each) => each.stop()),
    };
  },
};
