import type { DailyTip } from '../outside/assistant';

// Languages spoken by a voice of their own; any other (libras included) is read as English.
const LOCALES: Readonly<Record<string, string>> = {
  inglês: 'en-US',
  espanhol: 'es-ES',
  francês: 'fr-FR',
  italiano: 'it-IT',
  alemão: 'de-DE',
  japonês: 'ja-JP',
  mandarim: 'zh-CN',
};

/** The speech locale of a tip's language; a tip without one counts as English. */
export function speechLocale(idioma: string | undefined): string {
  return LOCALES[(idioma ?? 'inglês').toLowerCase()] ?? 'en-US';
}

// The line's label, blanks, a colon, blanks, then the phrase up to a line break or a "(" (its translation).
const PHRASE = /(?:Alguém te diz|Você responde)[ \t]*:[ \t]*([^\n(]*)/giu;

/** The practice phrases of a language tip, in order; none for a tip about anything else. */
export function practicePhrases(tip: Pick<DailyTip, 'tema' | 'texto'>): string[] {
  if (tip.tema !== 'idiomas') return [];
  return [...tip.texto.matchAll(PHRASE)]
    .map((match) => match[1]!.trim().replace(/^["“]/u, '').replace(/["”]$/u, ''))
    .filter((phrase) => phrase.trim() !== '');
}
