/*
 * Picks the system voice for speech and lists the Portuguese voices for selection. The pick goes
 * from the stored choice through looser fallbacks, judging language by the start of the language
 * tag and gender by the voice's name.
 */
import type { SynthesisVoice } from '../platform/speechSynthesis';

const MALE_NAMES = [
  'tom',
  'daniel',
  'alex',
  'fred',
  'jorge',
  'carlos',
  'luciano',
  'rodrigo',
  'antonio',
  'reed',
  'oliver',
  'joão',
  'pedro',
  'rui',
  'miguel',
  'paul',
  'james',
  'mark',
  'felipe',
  'ricardo',
];

// The assistant speaks with a woman's voice, so names that read as male are avoided.
export function isMaleVoice(name: string): boolean {
  const lower = name.toLowerCase();
  // "female" contains "male", so without the second test "Google Female" would count as male.
  if (lower.includes('male') && !lower.includes('female')) return true;
  if (lower.includes('masculin')) return true;
  return MALE_NAMES.some((male) => lower.includes(male));
}

const isBrazilian = (voice: SynthesisVoice): boolean => /^pt[-_]br/i.test(voice.lang);
const isPortuguese = (voice: SynthesisVoice): boolean => /^pt/i.test(voice.lang);

export function chooseSystemVoice(voices: readonly SynthesisVoice[], chosenId: string): SynthesisVoice | undefined {
  // A chosen voice that is no longer installed falls through to the automatic order. When the only
  // Portuguese voices are male and not Brazilian, the result is undefined.
  return (
    (chosenId === '' ? undefined : voices.find((voice) => voice.voiceURI === chosenId)) ??
    voices.find((voice) => isBrazilian(voice) && !isMaleVoice(voice.name)) ??
    voices.find((voice) => isPortuguese(voice) && !isMaleVoice(voice.name)) ??
    voices.find(isBrazilian)
  );
}

export function portugueseVoices(voices: readonly SynthesisVoice[]): { id: string; name: string }[] {
  return voices.filter(isPortuguese).map((voice) => ({ id: voice.voiceURI, name: voice.name }));
}
