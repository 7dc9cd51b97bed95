/*
 * Pins the rules that turn the conversation into a request, and an answer into a reply or an error
 * line. The functions are pure, so the cases pass plain values and compare the result, with no
 * server or clock. The lengths sit around the limits in `chatTurn.ts`: 12 messages, 8,000
 * characters a message and 24,000 in all, 60 for a title.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../conversation/chatSession';
import { hiddenContext, titleFromText, trimForSending, turnOutcome } from './chatTurn';

const said = (content: string, role: ChatMessage['role'] = 'user'): ChatMessage => ({ role, content });

describe('trimForSending', () => {
  it('sends only the last 12 of 20 messages, oldest first', () => {
    const list = Array.from({ length: 20 }, (_, i) => said(`m${i}`, i % 2 ? 'assistant' : 'user'));
    const sent = trimForSending(list);
    // 20 minus 12 leaves `slice(8)`, so m8 is the oldest one sent; its even index makes it a user
    // message.
    expect(sent.map((m) => m.content)).toEqual(list.slice(8).map((m) => m.content));
    expect(sent[0]).toEqual({ role: 'user', content: 'm8' });
  });

  it('keeps the end of a 30 000-character message and fills the remaining 16 000 newest first', () => {
    const last = `${'a'.repeat(22_000)}${'z'.repeat(8_000)}`;
    const list = [said('x'.repeat(9_000)), said('y'.repeat(9_000)), said('w'.repeat(9_000)), said(last)];
    const sent = trimForSending(list);
    // The last message takes 8,000 of the 24,000, then `w` and `y` are cut to 8,000 each; the
    // budget is now 0 and the walk ends before `x`.
    expect(sent.map((m) => m.content.length)).toEqual([8_000, 8_000, 8_000]);
    expect(sent[2]!.content).toBe('z'.repeat(8_000));
    expect(sent.map((m) => m.content[0])).toEqual(['y', 'w', 'z']);
  });

  it('cuts the oldest kept message to what is left of the budget', () => {
    const sent = trimForSending([
      said('o'.repeat(5_000)),
      said('n'.repeat(8_000)),
      said('m'.repeat(8_000)),
      said('l'.repeat(7_000)),
    ]);
    // 7,000 + 8,000 + 8,000 uses 23,000, so the oldest message keeps the last 1,000 of its 5,000
    // characters.
    expect(sent.map((m) => m.content.length)).toEqual([1_000, 8_000, 8_000, 7_000]);
  });

  it('adds hidden context after a blank line and skips empty texts', () => {
    expect(trimForSending([said(''), { ...said('Veja'), oculto: 'texto da tela' }])).toEqual([
      { role: 'user', content: 'Veja\n\ntexto da tela' },
    ]);
  });

  it('sends the picture of the newest message only', () => {
    const picture = { imageBase64: 'AAAA', imageMimeType: 'image/jpeg' };
    const sent = trimForSending([
      { ...said('foto'), ...picture },
      said('ok', 'assistant'),
      { ...said('outra'), ...picture },
    ]);
    // Looks for the key itself, since `toEqual` would let a key with an undefined value pass.
    expect(sent.map((m) => 'imageBase64' in m)).toEqual([false, false, true]);
    expect(sent[2]).toEqual({ role: 'user', content: 'outra', ...picture });
  });
});

describe('titleFromText', () => {
  it.each([
    [
      'outer blanks go and inner runs become one space',
      '  Qual   o\tplano \n mais vendido?  ',
      'Qual o plano mais vendido?',
    ],
    ['100 characters keep their first 60', 'b'.repeat(100), 'b'.repeat(60)],
  ])('%s', (_case, text, title) => {
    expect(titleFromText(text)).toBe(title);
  });
});

describe('hiddenContext', () => {
  // An empty hidden text counts as absent, so the last case starts at the bracket with no blank
  // line before it.
  it.each([
    ['nothing', undefined, null, ''],
    ['the hidden text alone', 'tela', null, 'tela'],
    [
      'the hidden text first, then the file',
      'tela',
      { name: 'a.txt', text: 'conteúdo', cut: false },
      'tela\n\n[Arquivo anexado: a.txt]\nconteúdo',
    ],
    [
      'a cut file says so inside the bracket',
      '',
      { name: 'b.csv', text: '1;2', cut: true },
      '[Arquivo anexado: b.csv (só o começo, o arquivo é maior)]\n1;2',
    ],
  ])('%s', (_case, hidden, file, context) => {
    expect(hiddenContext(hidden, file)).toBe(context);
  });
});

describe('turnOutcome', () => {
  // The status picks the branch: a body that is not JSON gives an error line with 502, yet with
  // 200 it becomes the fixed empty reply, which is not spoken. A blank body reads as an empty
  // object, so a bare 403 gets its text from the status.
  it.each([
    ['a reply', 200, '{"message":"Olá!"}', { reply: 'Olá!', spoken: true }],
    ['a 200 without message', 200, '{}', { reply: 'Não recebi uma resposta da ORVA.', spoken: false }],
    ['a blank 200', 200, '', { reply: 'Não recebi uma resposta da ORVA.', spoken: false }],
    ['a bare 403', 403, '', { error: 'A ORVA AI/Zelira não foi liberada para este cargo pelo gestor.' }],
    ['a 500 with its error', 500, '{"error":"Serviço fora do ar."}', { error: 'Serviço fora do ar.' }],
    ['a 500 without error', 500, '{}', { error: 'Erro ao falar com a ORVA AI/Zelira' }],
    ['a failed answer that is not JSON', 502, '<html>', { error: 'A ORVA retornou uma resposta inválida.' }],
    [
      'a 200 that is not JSON adds the empty reply',
      200,
      'oops',
      { reply: 'Não recebi uma resposta da ORVA.', spoken: false },
    ],
  ])('%s', (_case, status, body, outcome) => {
    expect(turnOutcome(status, body)).toEqual(outcome);
  });
});
