/** One sound being played from an address (a data URL here). */
export type AudioPlayback = Readonly<{
  /** Starts or resumes playing; rejects when the platform refuses to play. */
  play(): Promise<void>;
  pause(): void;
  /** Stops for good and lets go of the sound and its listeners. */
  release(): void;
}>;

export type AudioPlaybackOptions = Readonly<{
  playbackRate?: number;
  onEnded?: () => void;
  onError?: () => void;
}>;

export type AudioPlayerFactory = (source: string, options?: AudioPlaybackOptions) => AudioPlayback;

/** Plays through the page's audio element. */
export const browserAudioPlayer: AudioPlayerFactory = (source, options = {}) => {
  const audio = new Audio(source);
  if (options.playbackRate !== undefined) audio.playbackRate = options.playbackRate;
  if (options.onEnded) audio.onended = options.onEnded;
  if (options.onError) audio.onerror = options.onError;
  return {
    // Older engines (and jsdom) return nothing or throw at once: always a promise.
    play: () => Promise.resolve().then(() => audio.play()),
    pause: () => audio.pause(),
    release() {
      audio.onended = null;
      audio.onerror = null;
      audio.pause();
      audio.removeAttribute('src');
    },
  };
};
