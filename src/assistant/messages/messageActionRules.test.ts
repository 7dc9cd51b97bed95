/*
 * Pins the pure rules behind the actions on a message: splitting a text for memory, building the
 * feedback body, wording a redo request, and quoting a selection. They take plain values and
 * return plain values, so no rendering or fakes are needed.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../conversation/chatSession';
import {
  feedbackBody,
  memoryPieces,
  quoteButtonPlace,
  quoteIntoInput,
  REDO_VARIANTS,
  redoTurn,
} from './messageActionRules';

describe('memoryPieces', () => {
  it('keeps 12 000 characters as five pieces of 2000, leaving the last 2000 out', () => {
    // Each digit from 0 to 5 fills exactly one piece, so a "5" in the result would mean the sixth
    // piece got in.
    const text = Array.from({ length: 6 }, (_, i) => String(i).repeat(2000)).join('');
    const pieces = memoryPieces(text);
    expect(pieces.map((piece) => piece.length)).toEqual([2000, 2000, 2000, 2000, 2000]);
    expect(pieces.join('')).not.toContain('5');
  });

  it.each([
    ['blank', '  \n ', []],
    ['trimmed first', '  curto  ', ['curto']],
  ])('%s', (_case, text, pieces) => {
    expect(memoryPieces(text)).toEqual(pieces);
  });
});

describe('feedbackBody', () => {
  const list: ChatMessage[] = [
    { role: 'user', content: 'Pergunta visível' },
    { role: 'assistant', content: 'ok' },
    { role: 'user', content: 'Veja o arquivo', oculto: '[Arquivo anexado: a.txt]' },
    { role: 'assistant', content: '## Resumo\n**Tudo certo** [[SAC]]x[[/SAC]]' },
  ];

  it('skips questions with hidden context and sends the cleaned reply', () => {
    // The reply is at index 3. The question just before it, at 2, has hidden context, so the
    // search goes back to index 0.
    expect(feedbackBody(list, 3, 'positivo')).toEqual({
      tipo: 'positivo',
      pergunta: 'Pergunta visível',
      resposta: 'Resumo\nTudo certo x',
    });
  });

  it('cuts the question to 300 and the reply to 600 characters, and sends no question without one', () => {
    const long: ChatMessage[] = [
      { role: 'user', content: 'q'.repeat(400) },
      { role: 'assistant', content: 'r'.repeat(700) },
    ];
    const body = feedbackBody(long, 1, 'negativo');
    expect([body.pergunta.length, body.resposta.length]).toEqual([300, 600]);
    // With no user message before the reply, the question is an empty string rather than missing.
    expect(feedbackBody([{ role: 'assistant', content: 'oi' }], 0, 'positivo').pergunta).toBe('');
  });
});

describe('redo', () => {
  it('lists the variants in order and puts their words into the instruction', () => {
    expect(REDO_VARIANTS.map((v) => v.rotulo)).toEqual([
      'Mais curto',
      'Mais longo',
      'Mais sério',
      'Mais simpático',
      'Do zero',
    ]);
    // The short text and the hidden instruction are separate fields, and both carry the wording of
    // the chosen variant.
    expect(redoTurn(REDO_VARIANTS[0])).toEqual({
      texto: 'Refaça mais curta.',
      oculto:
        '[Instrução interna: a pessoa pediu para refazer a sua resposta anterior. Responda de novo à mesma pergunta, bem mais curta, só o essencial, mantendo os fatos, sem comentar sobre refazer.]',
    });
  });
});

describe('quoting', () => {
  // Every selected line gets its own "> " and a blank line closes the quote. A line break comes
  // before it only when the input has visible text; blank input keeps its spaces but gains no
  // break.
  it.each([
    ['two lines into text', 'Sobre isto:', 'linha um\nlinha dois', 'Sobre isto:\n> linha um\n> linha dois\n\n'],
    ['into an empty input', '', 'só', '> só\n\n'],
    ['into a blank input, no line break first', '  ', 'só', '  > só\n\n'],
  ])('%s', (_case, input, selected, result) => {
    expect(quoteIntoInput(input, selected)).toBe(result);
  });

  // The first case centres on the selection, 100 + 50 / 2 = 125, and sits 44 above it, 300 - 44 =
  // 256. In the second, the centre 370 is held to 310, and 20 - 44 = -24 is raised to the minimum
  // of 8. In the third, the centre 2 is raised to 8.
  it.each([
    ['the middle, above', { left: 100, width: 50, top: 300 }, 390, { x: 125, y: 256 }],
    ['kept off the right edge', { left: 360, width: 20, top: 20 }, 390, { x: 310, y: 8 }],
    ['kept off the left edge', { left: 0, width: 4, top: 100 }, 390, { x: 8, y: 56 }],
  ])('the button: %s', (_case, selection, width, place) => {
    expect(quoteButtonPlace(selection, width)).toEqual(place);
  });
});
