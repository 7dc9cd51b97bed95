/** The tone ids the console sends; anything else speaks in the normal tone. */
export type VoiceTone = 'normal' | 'grave' | 'muito-grave';

/** A refusal of the server voice that is not the request's fault (answered 503). */
export class VoiceUnavailable extends Error {}

export type VoiceProvider = Readonly<{
  /** WAV audio of the text. */
  speak(texto: string, tom: VoiceTone): Promise<Buffer>;
}>;

export function toneOf(tom: string | undefined): VoiceTone {
  return tom === 'grave' || tom === 'muito-grave' ? tom : 'normal';
}
