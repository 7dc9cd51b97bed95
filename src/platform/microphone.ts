/** An open microphone; `release` stops its tracks and may be called more than once. */
export type MicrophoneStream = Readonly<{
  /** The platform's stream, which the browser recorder and analyser read; fakes have none. */
  media?: MediaStream;
  release(): void;
}>;

export type MicrophoneFacility = Readonly<{
  /** Whether the platform offers microphone capture at all. */
  available(): boolean;
  /** Asks for the microphone; fails when it is refused or missing. */
  open(): Promise<MicrophoneStream>;
}>;

// Preferences, not requirements: a microphone without them is still taken.
const AUDIO_REQUEST: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};

/** The page's media devices. */
export const browserMicrophone: MicrophoneFacility = {
  available: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
  async open() {
    const media = await navigator.mediaDevices.getUserMedia(AUDIO_REQUEST);
    return { media, release: () => media.getTracks().forEach((track) => track.stop()) };
  },
};
