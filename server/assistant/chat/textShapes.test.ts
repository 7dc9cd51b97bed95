/*
 * Holds the linear scans to the regular expressions kept below: for item splitting and hidden
 * blocks, a text goes through both, and the results must agree, so the pattern itself supplies the
 * expected value. Long runs are checked apart, by the step count itemsOf writes into a shared
 * ScanWork or by finishing at all. The fenced block has no pattern here, so its results are
 * written out.
 */
import { describe, expect, it } from 'vitest';
import { codeBlock, findHiddenBlock, itemsOf, type ScanWork } from './textShapes';

// The patterns the scans replaced, kept as the reference of what they must find.
const ITEM_MARK = /^\s*(?:[-*+]|\d+[.)])\s+/;
/**
 * Several lines are returned as they are; a single line is split further. The lookahead admits a
 * word "e" only when no comma or semicolon follows, so 'pão e leite, café e açúcar' gives "pão e
 * leite", "café" and "açúcar".
 */
function patternItems(text: string): string[] {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.replace(ITEM_MARK, '').trim())
    .filter((l) => l !== '');
  if (lines.length !== 1) return lines;
  return lines[0]!
    .split(/\s*[;,]\s*|\s+e\s+(?=[^,;]*$)/)
    .map((p) => p.replace(/[.!]+$/, '').trim())
    .filter((p) => p !== '');
}
const HIDDEN_FILE = /\n*\[Arquivo anexado: [^\]\n]*\]\n?/;
const HIDDEN_INSTRUCTION = /\n*\[Instrução interna: ([^\]]*)\]/;

describe('itemsOf', () => {
  it.each([
    'arroz, feijão e ovos',
    'arroz; feijão; ovos.',
    'a e b e c',
    'a e e b',
    'a, e b',
    'a e',
    'e a',
    'pão e leite, café e açúcar',
    'só um item!!!',
    'a ,, b ;; c',
    'a\te\tb',
    '- um\n- dois\n3) três',
    '1. só uma linha, com vírgula',
    'ovos... e leite!',
    '',
    '  \n  ',
  ])('splits %j as the patterns did', (text) => {
    expect(itemsOf(text)).toEqual(patternItems(text));
  });

  it.each([
    ['a run of 30 000 blanks', `a${' '.repeat(30_000)}b`],
    ['30 000 blanks before a comma', `a${' '.repeat(30_000)},b`],
    ['a run of 30 000 full stops', `a${'.'.repeat(30_000)}b`],
    ['10 000 words "e"', 'x e '.repeat(10_000)],
  ])('reads %s in steps that grow with its length alone', (_name, text) => {
    // The bound of three steps per character comes from three passes: the comma search, the word
    // split and the removal of final marks each visit a character at most once.
    const work: ScanWork = { steps: 0 };
    const items = itemsOf(text, work);
    expect(items.length).toBeGreaterThan(0);
    expect(work.steps).toBeLessThanOrEqual(3 * text.length);
  });
});

describe('findHiddenBlock', () => {
  const cut = (text: string, found: ReturnType<typeof findHiddenBlock>) =>
    found ? text.slice(0, found.start) + text.slice(found.end) : text;

  it.each([
    'pergunta\n\n[Instrução interna: faça de novo]',
    'a [Instrução interna: várias\nlinhas] b',
    '[Instrução interna: sem fim',
    'nada aqui',
    '\n\n\n[Instrução interna: x][Instrução interna: y]',
  ])('takes the instruction out of %j as the pattern did', (text) => {
    const found = findHiddenBlock(text, '[Instrução interna: ', { acrossLines: true });
    expect(found?.inner ?? null).toBe(HIDDEN_INSTRUCTION.exec(text)?.[1] ?? null);
    expect(cut(text, found)).toBe(text.replace(HIDDEN_INSTRUCTION, ''));
  });

  it.each([
    'resuma\n\n[Arquivo anexado: notas.txt]\nconteúdo',
    'resuma [Arquivo anexado: quebrado\n] depois [Arquivo anexado: certo.txt] fim',
    '[Arquivo anexado: a.txt]',
    '[Arquivo anexado: sem fechar\nnada',
  ])('finds the attached file of %j where the pattern did', (text) => {
    const found = findHiddenBlock(text, '[Arquivo anexado: ', { newlineAfter: true });
    const match = HIDDEN_FILE.exec(text);
    // Only the positions are compared, since HIDDEN_FILE captures no inner text; a miss must be
    // null on both sides.
    expect(found && { start: found.start, end: found.end }).toEqual(
      match && { start: match.index, end: match.index + match[0].length },
    );
  });

  it('answers at once for a long run of newlines with no block', () => {
    const text = `${'\n'.repeat(30_000)}x`;
    expect(findHiddenBlock(text, '[Arquivo anexado: ', { newlineAfter: true })).toBeNull();
  });
});

describe('codeBlock', () => {
  it('drops the newlines at both ends only', () => {
    expect(codeBlock('\n\nx\n\n\ny\n\n', 'um código em python')).toBe('```python\nx\n\n\ny\n```');
    expect(codeBlock(`${'\n'.repeat(30_000)}x${'\n'.repeat(3)}y`, 'código')).toBe('```\nx\n\n\ny\n```');
  });
});
