import { isNativeShell } from './nativeShell';

export type PhoneSpeakOptions = Readonly<{
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
  category: string;
}>;

/** The phone shell's text-to-speech plugin, reduced to what speech output uses. */
export type PhoneSpeechFacility = Readonly<{
  /** Resolves when the text has been spoken (or the speech was stopped). */
  speak(options: PhoneSpeakOptions): Promise<void>;
  stop(): Promise<void>;
  /** Calls `listener` when the engine begins to speak; resolves to the function that stops listening. */
  onStart(listener: () => void): Promise<() => void>;
}>;

export type PhoneSpeechLoader = () => Promise<PhoneSpeechFacility | null>;

/**
 * The text-to-speech plugin, loaded on first need and only inside the native shell: a browser
 * never downloads it and gets none. A loaded plugin is kept; a failed load answers none.
 */
export function createPhoneSpeechLoader(): PhoneSpeechLoader {
  let loading: Promise<PhoneSpeechFacility | null> | null = null;
  return () => {
    if (!isNativeShell()) return Promise.resolve(null);
    loading ??= import('@capacitor-community/text-to-speech').then(
      ({ TextToSpeech }): PhoneSpeechFacility => ({
        speak: (options) => TextToSpeech.speak(options),
        stop: () => TextToSpeech.stop(),
        async onStart(listener) {
          // The first spoken word is the plugin's only sign that speech has begun.
          const handle = await TextToSpeech.addListener('onRangeStart', () => listener());
          return () => void handle.remove();
        },
      }),
      () => {
        loading = null;
        return null;
      },
    );
    return loading;
  };
}
