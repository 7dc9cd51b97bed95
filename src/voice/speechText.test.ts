/*
 * Pins down how text is prepared for speech in three stages: cleaning out Markdown and addresses,
 * splitting at sentence ends into groups, and joining groups into larger chunks. Tables of cases
 * cover the odd inputs, while repeated letters build strings whose lengths fall on or just past
 * the limits of 180 and 500.
 */
import { describe, expect, it } from 'vitest';
import { cleanTextForSpeech, mergeIntoChunks, splitForSpeech } from './speechText';

describe('cleanTextForSpeech', () => {
  // The second row needs the lazy match: a greedy one would swallow the "b" between the two
  // blocks. A removed block leaves a blank behind, so its neighbours do not run together.
  it.each([
    ['a fenced code block alone', '```js\nconst a = 1;\n```', ''],
    ['two code blocks, shortest stretch each', 'a ```x``` b ```y``` c', 'a b c'],
    ['a Markdown link keeps its text', 'Veja [o site](https://orva.ai/x) agora', 'Veja o site agora'],
    ['a bare address is not spoken', 'Acesse https://orva.ai/ajuda?x=1 hoje', 'Acesse hoje'],
    ['emphasis marks go', '**negrito** _itálico_ `código` ~~riscado~~', 'negrito itálico código riscado'],
    ['headings, quotes and tables become blanks', '# Título\n> citação | coluna', 'Título citação coluna'],
    ['blank runs collapse and ends are trimmed', '  um\t\tdois\n\ntrês  ', 'um dois três'],
  ])('%s', (_name, text, spoken) => {
    expect(cleanTextForSpeech(text)).toBe(spoken);
  });
});

describe('splitForSpeech', () => {
  // A sentence must begin with a character that is not punctuation, so the later dots of "Olá..."
  // match nothing. With "..." there is no match at all, and the whole text stands in as the one
  // sentence.
  it.each<[string, string, string[]]>([
    ['an ellipsis keeps only its first dot', 'Olá... tudo bem?', ['Olá. tudo bem?']],
    ['punctuation at the very start is dropped', '?! Oi.', ['Oi.']],
    ['nothing to say gives no group', '', []],
    ['only punctuation is one unchanged sentence', '...', ['...']],
  ])('%s', (_name, text, groups) => {
    expect(splitForSpeech(text)).toEqual(groups);
  });

  it('keeps 400 characters without punctuation as one group', () => {
    const paragraph = 'a'.repeat(400);
    expect(splitForSpeech(paragraph)).toEqual([paragraph]);
    expect(mergeIntoChunks(splitForSpeech(paragraph))).toEqual([paragraph]);
  });

  it('closes a group before it would pass 180 characters', () => {
    const sentence = `${'b'.repeat(99)}.`; // 100 characters
    // The space after a full stop belongs to the next sentence, so the lengths are 100, 101 and
    // 101. Any two together pass 180.
    const groups = splitForSpeech(`${sentence} ${sentence} ${sentence}`);
    expect(groups).toHaveLength(3);
    expect(groups.every((group) => group.length <= 180)).toBe(true);
    const short = splitForSpeech(`${'c'.repeat(89)}. ${'d'.repeat(89)}.`); // 90 + 91 = 181
    expect(short).toHaveLength(2);
    const fits = splitForSpeech(`${'c'.repeat(89)}. ${'d'.repeat(88)}.`); // exactly 180
    expect(fits).toHaveLength(1);
  });
});

describe('mergeIntoChunks', () => {
  it('joins groups with one space while a chunk stays within 500 characters', () => {
    const group = 'e'.repeat(166);
    expect(mergeIntoChunks([group, group, group])).toEqual([`${group} ${group} ${group}`]); // 500
    // Two of these with a space make 335; a third would give 335 + 1 + 167 = 503, so it opens a
    // new chunk.
    const longer = 'f'.repeat(167);
    expect(mergeIntoChunks([longer, longer, longer])).toEqual([`${longer} ${longer}`, longer]);
  });

  it('keeps a group longer than 500 characters as a chunk of its own', () => {
    const huge = 'g'.repeat(501);
    expect(mergeIntoChunks(['oi', huge, 'tchau'])).toEqual(['oi', huge, 'tchau']);
  });
});
