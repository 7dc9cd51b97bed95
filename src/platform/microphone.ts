import { userMedia } from './userMedia';

/** An open microphone; `release` stops its tracks and may be called more than once. */
export type MicrophoneStream = Readonly<{
  /** The platform's stream, which the browser recorder and analyser read; fakes have none. */
  media?: MediaStream;
  release(): void;
}>;

/** How the signal should be treated; preferences, not requirements: a microphone without them is still taken. */
export type MicrophonePreferences = Readonly<{
  echoCancellation: boolean;
  noiseSuppression: boolean;
  autoGainControl: boolean;
}>;

export type MicrophoneFacility = Readonly<{
  /** Whether the platform offers microphone capture at all. */
  available(): boolean;
  /** Asks for the microphone (all three treatments on by default); fails when it is refused or missing. */
  open(preferences?: MicrophonePreferences): Promise<MicrophoneStream>;
}>;

const RECORDING_PREFERENCES: MicrophonePreferences = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};

/** The page's media devices. */
export const browserMicrophone: MicrophoneFacility = {
  available: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
  async open(preferences = RECORDING_PREFERENCES) {
    const media = await userMedia({ audio: { channelCount: 1, ...preferences }, video: false });
    return { media, release: () => media.getTracks().forEach((track) => track.stop()) };
  },
};
