import { parseAnswerText, type NotJson } from './answerFields';
import type { FetchLike } from './http';

export const NO_CONNECTION_TEXT = 'Sem conexão com o servidor. Tente de novo.';

/** The caller cancelled the request through its own signal; screens show nothing for it. */
export class RequestCancelled extends Error {
  constructor() {
    super('');
    this.name = 'RequestCancelled';
  }
}

/** No answer at all (no network, refused, or the time-out passed); the message is the text to show. */
export class TransportFailure extends Error {
  readonly timedOut: boolean;

  constructor(message: string, timedOut: boolean) {
    super(message);
    this.name = 'TransportFailure';
    this.timedOut = timedOut;
  }
}

export function isCancelled(error: unknown): error is RequestCancelled {
  return error instanceof RequestCancelled;
}

export type SendOptions = Readonly<{
  /** The caller's own cancel: ends the request with `RequestCancelled`. */
  signal?: AbortSignal;
  /** Until the whole answer has been read; none by default. */
  timeoutMs?: number;
  /** The action's own text for a transport failure. */
  transportText?: string;
}>;

/** An answer whose body is read once, by one of the readers; every reader fails as the request does. */
export type ServerAnswer = Readonly<{
  status: number;
  ok: boolean;
  headers: Headers;
  text(): Promise<string>;
  /** The body as a blob, which the browser may keep out of the page's memory (large files). */
  blob(): Promise<Blob>;
  /** The body as JSON; an empty body gives an empty object. */
  json(notJson?: NotJson): Promise<unknown>;
  /** The body's text piece by piece as it arrives. */
  chunks(): AsyncIterable<string>;
  readChunks(onChunk: (text: string) => void): Promise<void>;
  /** The body's lines as they complete ("\n" or "\r\n" ends one), for streams of "data:" lines. */
  lines(): AsyncIterable<string>;
}>;

/**
 * Sends one request. A transport failure becomes `TransportFailure` with a Portuguese text (never
 * the browser's own), the caller's cancel becomes `RequestCancelled`.
 */
export async function sendRequest(
  fetch: FetchLike,
  url: string,
  init: RequestInit = {},
  options: SendOptions = {},
): Promise<ServerAnswer> {
  const { signal, timeoutMs, transportText = NO_CONNECTION_TEXT } = options;
  if (signal?.aborted) throw new RequestCancelled();
  const controller = new AbortController();
  let timedOut = false;
  const onCancel = () => controller.abort();
  signal?.addEventListener('abort', onCancel, { once: true });
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  // Raced against every step, so that a fetch that ignores the signal still ends.
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
  aborted.catch(() => {});

  const release = () => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  };
  const failure = (error: unknown): Error => {
    if (signal?.aborted) return new RequestCancelled();
    if (error instanceof RequestCancelled || error instanceof TransportFailure) return error;
    return new TransportFailure(transportText, timedOut);
  };
  const guarded = async <T>(step: () => Promise<T>): Promise<T> => {
    try {
      return await Promise.race([step(), aborted]);
    } catch (error) {
      throw failure(error);
    } finally {
      release();
    }
  };

  let response: Response;
  try {
    response = await Promise.race([fetch(url, { ...init, signal: controller.signal }), aborted]);
  } catch (error) {
    release();
    throw failure(error);
  }

  async function* chunks(): AsyncGenerator<string> {
    const reader = response.body?.getReader();
    if (!reader) {
      const text = await guarded(() => response.text());
      if (text !== '') yield text;
      return;
    }
    const decoder = new TextDecoder();
    try {
      for (;;) {
        let piece: ReadableStreamReadResult<Uint8Array>;
        try {
          piece = await Promise.race([reader.read(), aborted]);
        } catch (error) {
          throw failure(error);
        }
        // A body already read to its end may win the race against a cancel made meanwhile.
        if (controller.signal.aborted) throw failure(new Error('aborted'));
        if (piece.done) break;
        const text = decoder.decode(piece.value, { stream: true });
        if (text !== '') yield text;
      }
      const rest = decoder.decode();
      if (rest !== '') yield rest;
    } finally {
      release();
      // A reader that stopped early leaves the rest of the body unread.
      reader.cancel().catch(() => {});
    }
  }

  async function* lines(): AsyncGenerator<string> {
    const withoutReturn = (line: string) => (line.endsWith('\r') ? line.slice(0, -1) : line);
    let pending = '';
    for await (const text of chunks()) {
      const parts = (pending + text).split('\n');
      pending = parts.pop() ?? '';
      for (const line of parts) yield withoutReturn(line);
    }
    if (pending !== '') yield withoutReturn(pending);
  }

  return {
    status: response.status,
    ok: response.ok,
    headers: response.headers,
    text: () => guarded(() => response.text()),
    blob: () => guarded(() => response.blob()),
    json: (notJson) => guarded(async () => parseAnswerText(await response.text(), notJson)),
    chunks,
    async readChunks(onChunk) {
      for await (const text of chunks()) onChunk(text);
    },
    lines,
  };
}
