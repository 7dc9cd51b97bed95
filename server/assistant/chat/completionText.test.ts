/*
 * Runs `completionText` over a table of bodies, each with a content type and the exact text
 * expected back. The two helpers build the whole-answer and streamed-event shapes, so a row states
 * only what varies. Bodies that carry no reply must give an empty string, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { completionText } from './completionText';

const whole = (content: unknown) => JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });
/**
 * Gives one event line without its ending: the rows add the line breaks, which lets them try both
 * LF and CRLF framing.
 */
const delta = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}`;

describe('the text of a chat-completions answer', () => {
  it.each([
    ['a whole answer', whole('Olá!'), 'application/json', 'Olá!'],
    [
      'a whole answer in parts',
      whole([
        { type: 'text', text: 'Olá, ' },
        { type: 'text', text: 'Ana' },
      ]),
      '',
      'Olá, Ana',
    ],
    ['a stream', [delta('Bo'), delta('m dia'), 'data: [DONE]', ''].join('\n\n'), 'text/event-stream', 'Bom dia'],
    ['a stream with CRLF and comments', `: ping\r\n${delta('A')}\r\n\r\n${delta('B')}\r\n`, 'text/event-stream', 'AB'],
    ['a stream sent as JSON', `${delta('x')}\n\ndata: [DONE]\n\n${delta('ignorado')}`, 'application/json', 'x'],
    ['a stream with a broken event', `${delta('a')}\n\ndata: {quebrado\n\n${delta('b')}`, 'text/event-stream', 'ab'],
    ['no choices', '{"error":"x"}', 'application/json', ''],
    ['no JSON', '<html></html>', 'text/html', ''],
    ['an empty body', '', '', ''],
  ])('%s', (_, body, contentType, expected) => {
    expect(completionText(body, contentType)).toBe(expected);
  });
});
