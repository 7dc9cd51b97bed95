/*
 * Checks the chat turn request from the posted body to the pieces and the end it yields. A test
 * server runs for each test and either answers by itself or gives a prepared Response, whose
 * chunks the test chooses. The pieces are collected through the callback while the promise gives
 * the end, so the tests can tell what arrived before a failure from the failure itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestCancelled, TransportFailure } from '../../platform/request';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import type { ChatTurnBody, PostTurn } from '../exchange/messageExchange';
import { chatTurnRequest } from './chatTurnRequest';

let server: AssistantServer;
let post: PostTurn;

beforeEach(async () => {
  server = await startAssistantServer({ name: 'Ana Souza' });
  // The token is read through a function when a turn is sent, not captured here.
  post = chatTurnRequest(server.client(), () => server.token);
});
afterEach(async () => {
  await server.idle();
  await server.close();
});

const body: ChatTurnBody = {
  messages: [{ role: 'user', content: 'Bom dia!' }],
  language: 'pt-BR',
  conversationId: 'c1',
};

/** A streamed answer that arrives in exactly these chunks; without `end` it stays open after them. */
function chunked(chunks: readonly string[], end: 'close' | 'break' = 'close'): Response {
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // The stream calls `pull` again after each chunk, and the list shrinks by one each time.
      // Once it is empty, the stream closes or fails, so a break comes only after all the chunks
      // were delivered.
      const next = chunks[0];
      if (next === undefined) {
        if (end === 'close') controller.close();
        else controller.error(new TypeError('network error'));
        return;
      }
      chunks = chunks.slice(1);
      // Each chunk in a turn of its own, as the network hands them over.
      await new Promise((resolve) => setTimeout(resolve, 0));
      controller.enqueue(encoder.encode(next));
    },
  });
  return new Response(stream, { status: 200, headers: { 'content-type': 'text/event-stream; charset=utf-8' } });
}

async function turn(answer?: Response): Promise<Readonly<{ pieces: string[]; end: unknown }>> {
  // A Response body can be read only once, so each prepared answer serves a single turn. Without
  // one, the test server's own reply is read.
  if (answer)
    server.answerWhen(
      (request) => request.path === '/oxa',
      () => answer,
    );
  const pieces: string[] = [];
  // A rejection becomes the `end` value, which lets one test check both the pieces already handed
  // over and the error that followed.
  const end = await post(body, new AbortController().signal, (piece) => pieces.push(piece)).catch(
    (failure: unknown) => failure,
  );
  return { pieces, end };
}

describe('the chat turn read as a stream', () => {
  it('asks the real server for a stream and reads its pieces and its end', async () => {
    const { pieces, end } = await turn();
    expect(server.requests('POST', '/oxa')[0]!.headers.accept).toBe('text/event-stream');
    expect(end).toMatchObject({ fim: expect.stringMatching(/^Olá, Ana! /) as unknown });
    // More than one piece shows that the reply came in parts, and joined they must equal the final
    // text exactly.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe((end as { fim: string }).fim);
  });

  // Each row gives the chunks, the pieces expected from them and the end. The last two rows end in
  // `erro` as a resolved value, not a rejection: one error is sent by the server, the other stands
  // for an event whose shape is not accepted. Pieces delivered before it still count.
  it.each([
    [
      'events split anywhere across chunks, multi-byte characters too',
      [
        'da',
        'ta: {"t":"Bom d',
        'ia, "}\n',
        '\ndata: {"t":"ma',
        'çã"}\n\n',
        'data: {"fim":true,"message":"Bom dia, maçã"}\n\n',
      ],
      ['Bom dia, ', 'maçã'],
      { fim: 'Bom dia, maçã' },
    ],
    [
      'several events in one chunk, with line ends of two characters',
      ['data: {"t":"Um"}\r\n\r\ndata: {"t":" dois"}\r\n\r\ndata: {"fim":true,"message":"Um dois"}\r\n\r\n'],
      ['Um', ' dois'],
      { fim: 'Um dois' },
    ],
    [
      'comment lines between the events',
      [': ainda aqui\n\n', 'data: {"t":"Oi"}\n\n', 'data: {"fim":true,"message":"Oi"}\n\n'],
      ['Oi'],
      { fim: 'Oi' },
    ],
    [
      'a failure after some pieces',
      [
        'data: {"t":"Começo"}\n\n',
        'data: {"erro":"A ORVA AI/Zelira demorou demais para responder. Tente de novo."}\n\n',
      ],
      ['Começo'],
      { erro: 'A ORVA AI/Zelira demorou demais para responder. Tente de novo.' },
    ],
    [
      'an event of another shape',
      ['data: {"t":"Oi"}\n\n', 'data: {"t":42}\n\n'],
      ['Oi'],
      { erro: 'A ORVA retornou uma resposta inválida.' },
    ],
  ])('reads %s', async (_case, chunks, pieces, end) => {
    expect(await turn(chunked(chunks))).toEqual({ pieces, end });
  });

  it.each([
    ['ends without its end', 'close' as const],
    ['breaks off', 'break' as const],
  ])('fails as a lost connection when the stream %s', async (_case, how) => {
    // Both endings lack a `fim` event, so a tidy close is no more a complete reply than a broken
    // connection is. The two pieces are still handed over before the failure.
    const { pieces, end } = await turn(chunked(['data: {"t":"Meia "}\n\n', 'data: {"t":"resposta"}\n\n'], how));
    expect(pieces).toEqual(['Meia ', 'resposta']);
    expect(end).toBeInstanceOf(TransportFailure);
    expect((end as Error).message).toBe('Erro de conexão');
  });

  it('hands a plain answer on as its status and text', async () => {
    // A JSON answer is no event stream, so it comes back unparsed and even a 429 resolves; no
    // piece is reported.
    expect(await turn(jsonAnswer(429, { error: 'Espere.' }))).toEqual({
      pieces: [],
      end: { status: 429, text: '{"error":"Espere."}' },
    });
  });

  it('stops reading once cancelled', async () => {
    server.answerWhen(
      (request) => request.path === '/oxa',
      () => chunked(['data: {"t":"Um"}\n\n'], 'close'),
    );
    // The abort happens inside the piece callback, while the stream is still being read. This
    // stream closes without an end, which would otherwise count as a lost connection, so
    // `RequestCancelled` shows that the cancellation took precedence.
    const stop = new AbortController();
    const pieces: string[] = [];
    const ending = post(body, stop.signal, (piece) => {
      pieces.push(piece);
      stop.abort();
    });
    await expect(ending).rejects.toBeInstanceOf(RequestCancelled);
    expect(pieces).toEqual(['Um']);
  });
});
