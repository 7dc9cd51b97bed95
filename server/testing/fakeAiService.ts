import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = Readonly<{ method: string; url: string; headers: IncomingHttpHeaders; body: Buffer }>;

export type FakeAnswer =
  | Readonly<{
      status?: number;
      contentType?: string;
      location?: string;
      headers?: Readonly<Record<string, string>>;
      body: string | Buffer;
    }>
  /** Never answers: for time-outs and clients that go away. */
  | 'hang'
  /** Starts an answer, then drops the connection. */
  | 'broken'
  /**
   * A streamed completion: each piece a `data:` event, the first after `firstAfterMs` (default
   * `everyMs`) and the next ones `everyMs` apart, then `[DONE]`; with `thenHang` the answer stays
   * open after the last piece instead.
   */
  | Readonly<{ pieces: readonly string[]; everyMs: number; firstAfterMs?: number; thenHang?: boolean }>;

/** One answer for every request, or an answer chosen from each request (a transcription, a chat turn). */
export type FakeAnswers = FakeAnswer | ((request: SeenRequest) => FakeAnswer);

export type FakeAiService = Readonly<{
  /** The address with its version path, as ORVA_AI_BASE_URL takes it. */
  baseUrl: string;
  seen: SeenRequest[];
  /** How many requests were given up by the server before they were answered. */
  abandoned(): number;
  /** How many answers were written to their end. */
  finished(): number;
  /** The answer to the next requests. */
  answer(next: FakeAnswers): void;
  close(): Promise<void>;
}>;

/** An OpenAI-compatible service on 127.0.0.1 that records what it was sent and answers as told. */
export async function startFakeAiService(first: FakeAnswers): Promise<FakeAiService> {
  let answers = first;
  const seen: SeenRequest[] = [];
  let abandoned = 0;
  let finished = 0;
  const server = createServer((request, response) => {
    response.once('close', () => {
      if (response.writableFinished) finished++;
      else abandoned++;
    });
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(received);
      const next = typeof answers === 'function' ? answers(received) : answers;
      if (next === 'hang') return;
      if (next === 'broken') {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        response.write('{"choices":[{"mess');
        setTimeout(() => response.destroy(), 10);
        return;
      }
      if ('pieces' in next) {
        streamPieces(response, next);
        return;
      }
      response.writeHead(next.status ?? 200, {
        'content-type': next.contentType ?? 'application/json',
        ...(next.location ? { location: next.location } : {}),
        ...next.headers,
      });
      response.end(next.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    seen,
    abandoned: () => abandoned,
    finished: () => finished,
    answer(value) {
      answers = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function streamPieces(
  response: ServerResponse,
  { pieces, everyMs, firstAfterMs = everyMs, thenHang = false }: Extract<FakeAnswer, { pieces: unknown }>,
): void {
  response.writeHead(200, { 'content-type': 'text/event-stream' });
  response.flushHeaders();
  let timer: NodeJS.Timeout | undefined;
  response.once('close', () => clearTimeout(timer));
  // Each write schedules the next: timers of different lengths may fire out of order on a busy machine.
  const event = (piece: string) =>
    `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: piece } }] })}\n\n`;
  const write = (index: number) => {
    // Pieces with no time between them go out together.
    const next = everyMs === 0 ? pieces.length : index + 1;
    if (index < pieces.length) response.write(pieces.slice(index, next).map(event).join(''));
    if (next < pieces.length) timer = setTimeout(() => write(next), everyMs);
    else if (!thenHang) timer = setTimeout(() => response.end('data: [DONE]\n\n'), 1);
  };
  timer = setTimeout(() => write(0), firstAfterMs);
}

/** A whole chat-completions answer holding `text`. */
export function completion(text: string): FakeAnswer {
  return { body: JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: text } }] }) };
}

export type AskedToolCall = Readonly<{ id: string; name: string; arguments: string }>;

/**
 * A completion asking for `calls`: whole, or streamed as a service writes it, each call opened
 * with its id and name and its arguments then sent a few characters at a time, the calls' pieces
 * interleaved by `index`.
 */
export function toolCallsCompletion(calls: readonly AskedToolCall[], streamed = false): FakeAnswer {
  const asked = calls.map(({ id, name, arguments: args }) => ({
    id,
    type: 'function',
    function: { name, arguments: args },
  }));
  if (!streamed) {
    return {
      body: JSON.stringify({
        choices: [
          { index: 0, message: { role: 'assistant', content: null, tool_calls: asked }, finish_reason: 'tool_calls' },
        ],
      }),
    };
  }
  const event = (delta: object, finish: string | null = null) =>
    `data: ${JSON.stringify({ choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`;
  const events = [event({ role: 'assistant', content: null })];
  calls.forEach(({ id, name }, index) => {
    events.push(event({ tool_calls: [{ index, id, type: 'function', function: { name, arguments: '' } }] }));
  });
  const longest = Math.max(0, ...calls.map((call) => call.arguments.length));
  for (let from = 0; from < longest; from += 5) {
    calls.forEach((call, index) => {
      const piece = call.arguments.slice(from, from + 5);
      if (piece !== '') events.push(event({ tool_calls: [{ index, function: { arguments: piece } }] }));
    });
  }
  events.push(event({}, 'tool_calls'), 'data: [DONE]\n\n');
  return { contentType: 'text/event-stream', body: events.join('') };
}
