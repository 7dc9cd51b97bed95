/*
 * Checks which part of a half-written reply is drawn and which part waits for more text.
 */
import { describe, expect, it } from 'vitest';
import { growingText } from './growingText';

describe('growingText', () => {
  // In "Preparei: [[SA" the last four characters begin the support marker and are held back; a
  // lone "[" is below the two-character minimum and stays. Inline code stays because text precedes
  // its backquote on the line.
  it.each([
    ['plain text, as it is', 'Era uma vez', 'Era uma vez'],
    ['a last line that may become a fence, without it', 'Veja:\n``', 'Veja:\n'],
    ['an opening fence before its line end, without it', 'Veja:\n```pyth', 'Veja:\n'],
    ['an open fence once its line ended, with it', 'Veja:\n```python\nprint(1)', 'Veja:\n```python\nprint(1)'],
    ['a closing fence still arriving inside a block, without it', '```\nx = 1\n`', '```\nx = 1\n'],
    ['an inline code on the last line, with it', 'Use `npm', 'Use `npm'],
    ['an open support block, without it', 'Preparei:\n\n[[SAC]]\nOlá, equipe', 'Preparei:\n\n'],
    ['a closed support block, with it', 'Ok [[SAC]]\nOlá\n[[/SAC]] fim', 'Ok [[SAC]]\nOlá\n[[/SAC]] fim'],
    ['a support marker still arriving, without it', 'Preparei: [[SA', 'Preparei: '],
    ['one bracket, with it', 'Lista [', 'Lista ['],
  ])('draws %s', (_case, text, shown) => {
    expect(growingText(text)).toBe(shown);
  });
});
