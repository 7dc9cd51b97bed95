import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = Readonly<{ method: string; url: string; headers: IncomingHttpHeaders; body: Buffer }>;

export type FakeAnswer =
  | Readonly<{ status?: number; contentType?: string; location?: string; body: string | Buffer }>
  /** Never answers: for time-outs. */
  | 'hang';

export type FakeAiService = Readonly<{
  /** The address with its version path, as ORVA_AI_BASE_URL takes it. */
  baseUrl: string;
  seen: SeenRequest[];
  /** The answer to the next requests. */
  answer(next: FakeAnswer): void;
  close(): Promise<void>;
}>;

/** An OpenAI-compatible service on 127.0.0.1 that records what it was sent and answers as told. */
export async function startFakeAiService(first: FakeAnswer): Promise<FakeAiService> {
  let next = first;
  const seen: SeenRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      if (next === 'hang') return;
      response.writeHead(next.status ?? 200, {
        'content-type': next.contentType ?? 'application/json',
        ...(next.location ? { location: next.location } : {}),
      });
      response.end(next.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    seen,
    answer(value) {
      next = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A whole chat-completions answer holding `text`. */
export function completion(text: string): FakeAnswer {
  return { body: JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: text } }] }) };
}
