/*
 * Checks how a tip's text is cut into phrases to practise and how its language name becomes a
 * speech locale. Both functions are pure, so each table row is a whole case: the input, then the
 * exact result.
 */
import { describe, expect, it } from 'vitest';
import { practicePhrases, speechLocale } from './practicePhrases';

describe('practice phrases of a tip', () => {
  it.each<[string, string, string, string[]]>([
    [
      'a phrase in curly quotes with its translation',
      'idiomas',
      'Hoje:\nAlguém te diz: “How are you?” (Como vai?)',
      ['How are you?'],
    ],
    [
      'both lines, any case, blanks around the colon',
      'idiomas',
      'ALGUÉM TE DIZ :  "¿Qué tal?"\nvocê responde:"Muy bien."  (Tudo bem? / Muito bem.)',
      ['¿Qué tal?', 'Muy bien.'],
    ],
    ['one quote only on each side', 'idiomas', 'Você responde: ""Oi""', ['"Oi"']],
    ['an empty phrase dropped', 'idiomas', 'Alguém te diz: (nada)\nVocê responde: “ ”', []],
    ['a tip about anything else', 'futebol', 'Você responde: "Gol!"', []],
  ])('%s', (_, tema, texto, phrases) => {
    expect(practicePhrases({ tema, texto })).toEqual(phrases);
  });

  // The capital in "Espanhol" must not matter. "libras" reaches en-US because the table lacks it,
  // undefined because it counts as "inglês".
  it.each([
    ['inglês', 'en-US'],
    ['Espanhol', 'es-ES'],
    ['francês', 'fr-FR'],
    ['italiano', 'it-IT'],
    ['alemão', 'de-DE'],
    ['japonês', 'ja-JP'],
    ['mandarim', 'zh-CN'],
    ['libras', 'en-US'],
    [undefined, 'en-US'],
  ])('speaks %s as %s', (idioma, locale) => {
    expect(speechLocale(idioma)).toBe(locale);
  });
});
