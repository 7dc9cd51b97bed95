/*
 * Checks how message text becomes blocks and inline pieces, how the support block is cut out, and
 * how text is cleaned for use outside the list. Most cases are table rows of a name, an input and
 * the exact expected result. Drawing and cleaning are separate paths with their own rules: italics
 * become a piece when drawn, for instance, but keep their marks when cleaned.
 */
import { describe, expect, it } from 'vitest';
import { cleanMessageText, renderInline, renderMessageText, splitSupportBlock } from './messageMarkup';

const plain = (text: string) => ({ kind: 'plain', text });
/**
 * A line is an array of pieces, so an unformatted line is an array holding one plain piece.
 */
const line = (text: string) => [plain(text)];

// Blocks close each other: a heading, a fence or a list item ends an open paragraph, and a blank
// line ends both paragraph and list. So "3. um", a blank line and "7) dois" give two ordered
// lists, and the numbers 3 and 7 are not carried into the blocks.
describe('renderMessageText', () => {
  it.each([
    [
      'a numbered item, a blank line and another make two lists',
      '3. um\n\n7) dois',
      [
        { kind: 'list', ordered: true, items: [line('um')] },
        { kind: 'list', ordered: true, items: [line('dois')] },
      ],
    ],
    [
      'a bullet followed by a numbered item makes two lists',
      '- maçã\n1. pera',
      [
        { kind: 'list', ordered: false, items: [line('maçã')] },
        { kind: 'list', ordered: true, items: [line('pera')] },
      ],
    ],
    [
      'a fence never closed takes the rest',
      'antes\n```js\nconst a = 1;\n\n# não é título',
      [
        { kind: 'paragraph', lines: [line('antes')] },
        { kind: 'code', language: 'js', code: 'const a = 1;\n\n# não é título' },
      ],
    ],
    [
      'a closing fence with spaces closes; one with a word inside stays code',
      '```\n```py\nx\n  ```  \ndepois',
      [
        { kind: 'code', language: '', code: '```py\nx' },
        { kind: 'paragraph', lines: [line('depois')] },
      ],
    ],
    ['the last empty line of a block is dropped', '```\nlinha\n\n```', [{ kind: 'code', language: '', code: 'linha' }]],
    [
      'seven marks, or a mark against a letter, make a paragraph',
      '####### sete\n#título',
      [{ kind: 'paragraph', lines: [line('####### sete'), line('#título')] }],
    ],
    [
      'headings keep their level and close the paragraph',
      'texto\n  ## Seção\n- item',
      [
        { kind: 'paragraph', lines: [line('texto')] },
        { kind: 'heading', level: 2, pieces: line('Seção') },
        { kind: 'list', ordered: false, items: [line('item')] },
      ],
    ],
    [
      'carriage returns go, blank lines split paragraphs, a text line closes a list',
      'um\r\ndois\r\n\r\n* a\n  + b\ntrês',
      [
        { kind: 'paragraph', lines: [line('um'), line('dois')] },
        { kind: 'list', ordered: false, items: [line('a'), line('b')] },
        { kind: 'paragraph', lines: [line('três')] },
      ],
    ],
    ['a marker without text is a paragraph', '-\n1.', [{ kind: 'paragraph', lines: [line('-'), line('1.')] }]],
  ])('%s', (_case, text, blocks) => {
    // Compares the whole array, so a surplus block or a wrong order fails as well as wrong text.
    expect(renderMessageText(text)).toEqual(blocks);
  });

  it('keeps text that looks like HTML as literal text', () => {
    // Holds no character that the inline pattern treats as a mark, so it must come back as one
    // plain piece, with the entity left undecoded.
    const html = '<img src=x onerror=alert(1)> &amp; <script>x</script>';
    expect(renderMessageText(html)).toEqual([{ kind: 'paragraph', lines: [line(html)] }]);
  });
});

// Double marks are tried before single ones, so "**forte**" is bold and not italic. A matched
// piece is not scanned again, which is why "**_a_**" keeps its underscores. A mark without a
// partner stays in the plain text, and an empty line gives no pieces.
describe('renderInline', () => {
  it.each([
    [
      'bold, plain, italic, plain, code',
      '**forte** e *leve* com `código`',
      [
        { kind: 'bold', text: 'forte' },
        plain(' e '),
        { kind: 'italic', text: 'leve' },
        plain(' com '),
        { kind: 'code', text: 'código' },
      ],
    ],
    [
      'the shortest bold stretch',
      '**a** b **c**',
      [{ kind: 'bold', text: 'a' }, plain(' b '), { kind: 'bold', text: 'c' }],
    ],
    ['underscores', '__x__ _y_', [{ kind: 'bold', text: 'x' }, plain(' '), { kind: 'italic', text: 'y' }]],
    ['no formatting inside a piece', '**_a_**', [{ kind: 'bold', text: '_a_' }]],
    ['lone marks stay plain', '2 * 3 e ` só e __', [plain('2 * 3 e ` só e __')]],
    ['nothing', '', []],
  ])('%s', (_case, text, pieces) => {
    expect(renderInline(text)).toEqual(pieces);
  });
});

describe('the support block', () => {
  // The line breaks around and inside the markers matter: splitting trims them away, while
  // cleaning keeps them.
  const reply = 'Preparei seu pedido.\n[[SAC]]\nCliente: Ana\nProblema: boleto\n[[/SAC]]\n';

  it('is cut out of the text with its inner text apart', () => {
    expect(splitSupportBlock(reply)).toEqual({
      text: 'Preparei seu pedido.',
      support: 'Cliente: Ana\nProblema: boleto',
    });
  });

  // Without a complete pair of markers the text comes back untouched and support is null, not an
  // empty string. With two blocks, the first is cut out and the second stays in the text, markers
  // included.
  it.each([
    ['no block', 'só texto', { text: 'só texto', support: null }],
    ['an opening marker never closed', 'a [[SAC]] b', { text: 'a [[SAC]] b', support: null }],
    ['a second block stays', '[[SAC]]1[[/SAC]] x [[SAC]]2[[/SAC]]', { text: 'x [[SAC]]2[[/SAC]]', support: '1' }],
  ])('%s', (_case, text, split) => {
    expect(splitSupportBlock(text)).toEqual(split);
  });

  it('leaves the markers out of the cleaned text', () => {
    // Only the markers are removed here. The breaks on either side of each one remain, hence the
    // empty line in the middle and the two breaks at the end.
    expect(cleanMessageText(reply)).toBe('Preparei seu pedido.\n\nCliente: Ana\nProblema: boleto\n\n');
  });
});

// Both patterns stop at line ends. A heading mark must be followed by a space on its own line: if
// a line break counted, "#\nfim" would lose its break and shrink to "fim". Seven marks stay,
// because after at most six the next character is another mark.
describe('cleanMessageText', () => {
  it.each([
    ['bold marks go, italics stay', 'um **dois** *três*', 'um dois *três*'],
    ['bold never spans lines', '**a\nb**', '**a\nb**'],
    ['heading marks at line starts go', '# Um\n###### Seis\n####### sete\n#colado', 'Um\nSeis\n####### sete\n#colado'],
    ['a mark alone on its line keeps the next line', '#\nfim', '#\nfim'],
  ])('%s', (_case, text, cleaned) => {
    expect(cleanMessageText(text)).toBe(cleaned);
  });
});
