/** A shared screen or an open camera; `release` stops every track and may be called more than once. */
export type CapturedStream = Readonly<{
  /** The platform's stream, which players and recorders read; fakes have none. */
  media?: MediaStream;
  /** The size the video track reports, or none. */
  videoSize(): Readonly<{ width: number; height: number }> | null;
  /** Whether it carries sound. */
  hasSound(): boolean;
  /** Calls `listener` once the video ends from outside (the browser's own "stop sharing"); returns the removal. */
  onEnded(listener: () => void): () => void;
  release(): void;
}>;

export type DisplayCaptureFacility = Readonly<{
  /** Whether the platform can share a screen or a window at all. */
  available(): boolean;
  /** Asks the user to share a screen or a window with its sound; fails when refused or missing. */
  share(): Promise<CapturedStream>;
}>;

/** Wraps a platform stream; the video track's `ended` is how a share stopped from outside shows. */
export function capturedStream(media: MediaStream): CapturedStream {
  return {
    media,
    videoSize() {
      const settings = media.getVideoTracks()[0]?.getSettings();
      return settings?.width && settings.height ? { width: settings.width, height: settings.height } : null;
    },
    hasSound: () => media.getAudioTracks().length > 0,
    onEnded(listener) {
      const track = media.getVideoTracks()[0];
      if (!track) return () => {};
      track.addEventListener('ended', listener, { once: true });
      return () => track.removeEventListener('ended', listener);
    },
    release: () => media.getTracks().forEach((track) => track.stop()),
  };
}

/** The page's screen sharing. */
export const browserDisplayCapture: DisplayCaptureFacility = {
  available: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getDisplayMedia === 'function',
  async share() {
    return capturedStream(await navigator.mediaDevices.getDisplayMedia({ video: true, audio: true }));
  },
};
