/*
 * Checks how `sendRequest` ends and how its answer is read, using hand-made fetch functions and
 * in-memory streams instead of a network. The tests follow a request through its two phases,
 * waiting for the response and then reading the body, since a failure, a time-out or a cancel can
 * strike in either. Rejections are mostly caught into plain values, so that class, message and
 * `timedOut` can be compared. Time-out tests run on fake timers, which must be in place before the
 * request is sent because its timer starts at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from './http';
import { NO_CONNECTION_TEXT, RequestCancelled, sendRequest, TransportFailure } from './request';

/**
 * Neither settles nor looks at its signal, so a request through it can end only by the abort that
 * `sendRequest` races against the fetch.
 */
const never: FetchLike = () => new Promise<Response>(() => {});

/** A body that sends `pieces` and then fails, as a connection dropped halfway does. */
function failingBody(pieces: readonly string[]): Response {
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(encoder.encode(piece));
      controller.error(new TypeError('network error'));
    },
  });
  return new Response(stream);
}

/**
 * Each array arrives as one piece of the body, so the test decides exactly where the text is cut;
 * the stream then closes normally.
 */
function streamOf(bytes: readonly Uint8Array[]): Response {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of bytes) controller.enqueue(piece);
        controller.close();
      },
    }),
  );
}

afterEach(() => {
  // Runs after failed tests too, so a fake clock never leaks into the next test.
  vi.useRealTimers();
});

describe('sendRequest failures', () => {
  // Each row gives the fetch, the caller's `transportText` and the message expected. The rejected
  // value's own text must not come through: without a `transportText` the default stands in, even
  // when the value is no Error.
  it.each<[string, FetchLike, string | undefined, string]>([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), undefined, NO_CONNECTION_TEXT],
    [
      'a network error of another browser',
      () => Promise.reject(new TypeError('NetworkError')),
      undefined,
      NO_CONNECTION_TEXT,
    ],
    ['a failure that is no error at all', () => Promise.reject('x'), undefined, NO_CONNECTION_TEXT],
    [
      'a refused connection with the action text',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Não deu.',
      'Não deu.',
    ],
  ])('%s gives its Portuguese text', async (_name, fetch, transportText, text) => {
    const failure = await sendRequest(fetch, '/x', {}, { transportText }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ message: text, timedOut: false });
  });

  it('a body cut off halfway fails like no answer', async () => {
    // The request itself succeeds, because the response has already arrived; the broken stream
    // shows only once `json` reads the body.
    const answer = await sendRequest(async () => failingBody(['{"a":']), '/x');
    await expect(answer.json()).rejects.toMatchObject({ name: 'TransportFailure', message: NO_CONNECTION_TEXT });
  });

  it('the time-out gives the transport text, also for a fetch that ignores the signal', async () => {
    vi.useFakeTimers();
    const pending = sendRequest(never, '/x', {}, { timeoutMs: 15_000, transportText: 'Demorou demais.' }).catch(
      (error: unknown) => error,
    );
    // One millisecond short of the limit the request must still be pending; the single millisecond
    // added further down is what ends it.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Lets the `then` callback run if the request has settled, so that the false below is a real
    // result and not just an early look.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ name: 'TransportFailure', message: 'Demorou demais.', timedOut: true });
  });

  it('the time-out covers reading the body', async () => {
    vi.useFakeTimers();
    // The body brings no piece and never closes, so only the time-out can end the reading. The
    // fetch resolves at once, which shows that the timer outlives the response.
    const stalled = new Response(new ReadableStream<Uint8Array>({ start() {} }));
    const answer = await sendRequest(async () => stalled, '/x', {}, { timeoutMs: 1000 });
    const reading = answer.text().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await reading).toMatchObject({ message: NO_CONNECTION_TEXT, timedOut: true });
  });

  it('a time-out after the answer was read does nothing', async () => {
    vi.useFakeTimers();
    const answer = await sendRequest(async () => new Response('{"a":1}'), '/x', {}, { timeoutMs: 1000 });
    await expect(answer.json()).resolves.toEqual({ a: 1 });
    // No timer left means that reading the body cleared the 1000 ms one; otherwise it would still
    // be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sendRequest cancel', () => {
  it.each([
    ['before sending', true],
    ['while waiting', false],
  ])('the caller cancelling %s stays a silent cancel, not a transport failure', async (_name, early) => {
    const controller = new AbortController();
    // Aborted beforehand, the request is refused before fetch is called; otherwise the abort
    // further down ends the wait.
    if (early) controller.abort();
    const pending = sendRequest(never, '/x', {}, { signal: controller.signal, timeoutMs: 5000 }).catch(
      (error: unknown) => error,
    );
    // Does nothing in the early case, since a controller aborts only once.
    controller.abort();
    const failure = await pending;
    expect(failure).toBeInstanceOf(RequestCancelled);
    expect(failure).not.toBeInstanceOf(TransportFailure);
  });

  it('passes a signal to fetch that aborts with the caller', async () => {
    const controller = new AbortController();
    let seen: AbortSignal | null | undefined;
    const fetch: FetchLike = (_url, init) => {
      // This is the request's own signal, not the caller's: `sendRequest` passes on one that
      // serves both the cancel and the time-out. It is captured before `sendRequest` returns its
      // promise, so the abort below comes after it.
      seen = init?.signal;
      return new Promise(() => {});
    };
    const pending = sendRequest(fetch, '/x', {}, { signal: controller.signal }).catch(() => {});
    controller.abort();
    await pending;
    expect(seen?.aborted).toBe(true);
  });

  it('cancelling while a stream is read ends the reading as a cancel', async () => {
    const controller = new AbortController();
    // Left open after its one piece, so without the cancel the reader would wait for ever.
    const open = new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('data: 1\n'));
        },
      }),
    );
    const answer = await sendRequest(async () => open, '/x', {}, { signal: controller.signal });
    const seen: string[] = [];
    const reading = answer
      .readChunks((text) => {
        seen.push(text);
        // Cancels from inside the callback: the piece in hand counts as delivered, and the next
        // read fails with `RequestCancelled` instead of waiting.
        controller.abort();
      })
      .catch((error: unknown) => error);
    expect(await reading).toBeInstanceOf(RequestCancelled);
    expect(seen).toEqual(['data: 1\n']);
  });
});

describe('sendRequest readers', () => {
  it('yields the text piece by piece, a character split between pieces whole', async () => {
    const bytes = new TextEncoder().encode('data: olá\ndata: fim\n');
    // "á" is two bytes; the cut falls between them.
    const cut = bytes.indexOf(0xa1);
    const answer = await sendRequest(async () => streamOf([bytes.slice(0, cut), bytes.slice(cut)]), '/x');
    const pieces: string[] = [];
    for await (const piece of answer.chunks()) pieces.push(piece);
    expect(pieces).toEqual(['data: ol', 'á\ndata: fim\n']);
  });

  it('calls back once per piece', async () => {
    const encoder = new TextEncoder();
    const answer = await sendRequest(async () => streamOf([encoder.encode('a'), encoder.encode('b')]), '/x');
    const onChunk = vi.fn();
    await answer.readChunks(onChunk);
    expect(onChunk.mock.calls).toEqual([['a'], ['b']]);
  });

  it('yields whole lines however the pieces fall, a last line without its end included', async () => {
    const encoder = new TextEncoder();
    const pieces = ['data: {"a"', ':1}\r\nda', 'ta: 2\n\ndata: fim'].map((piece) => encoder.encode(piece));
    const answer = await sendRequest(async () => streamOf(pieces), '/x');
    const lines: string[] = [];
    for await (const line of answer.lines()) lines.push(line);
    // The first piece ends no line and is kept. The second completes `data: {"a":1}`, loses its
    // "\r" and leaves "da", which the third turns into "data: 2". The blank line stays as an empty
    // string, and "data: fim" comes out when the body ends.
    expect(lines).toEqual(['data: {"a":1}', 'data: 2', '', 'data: fim']);
  });

  it.each<[string, string, 'message' | 'empty', unknown]>([
    ['an empty body', '', 'message', {}],
    ['JSON', '{"a":[1]}', 'message', { a: [1] }],
    ['a text as its message', 'feito', 'message', { message: 'feito' }],
    ['a text as nothing', 'feito', 'empty', {}],
  ])('reads %s', async (_name, text, notJson, expected) => {
    const answer = await sendRequest(async () => new Response(text), '/x');
    // The last two rows send the same text: only the mode decides whether it is kept under
    // `message` or dropped for an empty object.
    await expect(answer.json(notJson)).resolves.toEqual(expected);
  });
});
