/** One installed voice of the speech synthesis. */
export type SynthesisVoice = Readonly<{ voiceURI: string; name: string; lang: string }>;

/** One utterance to queue; `onEnd` and `onError` are called at most once between them. */
export type UtteranceRequest = Readonly<{
  text: string;
  lang: string;
  voiceURI?: string;
  rate: number;
  pitch: number;
  onEnd?: () => void;
  onError?: () => void;
}>;

/** The web view's speech synthesis, reduced to what speech output uses. */
export type SpeechSynthesisFacility = Readonly<{
  voices(): readonly SynthesisVoice[];
  speak(request: UtteranceRequest): void;
  cancel(): void;
  pause(): void;
  resume(): void;
  /** Calls `listener` when the installed voices change (Chrome lists them only some time after the page loads); returns its removal. */
  watchVoices?(listener: () => void): () => void;
}>;

/** The page's speech synthesis, or none where the web view offers none. */
export function browserSpeechSynthesis(): SpeechSynthesisFacility | null {
  const synthesis = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  if (!synthesis || typeof SpeechSynthesisUtterance === 'undefined') return null;
  const installed = (): SpeechSynthesisVoice[] => {
    try {
      return synthesis.getVoices();
    } catch {
      return [];
    }
  };
  // Chrome may collect an utterance that nothing references before it ends, and then never
  // fires its end event, so each one is held until it has ended or failed.
  const speaking = new Set<SpeechSynthesisUtterance>();
  return {
    voices: () => installed().map((voice) => ({ voiceURI: voice.voiceURI, name: voice.name, lang: voice.lang })),
    speak(request) {
      const utterance = new SpeechSynthesisUtterance(request.text);
      utterance.lang = request.lang;
      utterance.rate = request.rate;
      utterance.pitch = request.pitch;
      const voice = request.voiceURI ? installed().find((each) => each.voiceURI === request.voiceURI) : undefined;
      if (voice) utterance.voice = voice;
      utterance.onend = () => {
        speaking.delete(utterance);
        request.onEnd?.();
      };
      utterance.onerror = () => {
        speaking.delete(utterance);
        request.onError?.();
      };
      speaking.add(utterance);
      synthesis.speak(utterance);
    },
    cancel: () => synthesis.cancel(),
    pause: () => synthesis.pause(),
    resume: () => synthesis.resume(),
    watchVoices(listener) {
      synthesis.addEventListener('voiceschanged', listener);
      return () => synthesis.removeEventListener('voiceschanged', listener);
    },
  };
}
