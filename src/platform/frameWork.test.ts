/*
 * Drives the page's side of the frame work with a hand-operated worker, so no real worker, canvas
 * or picture is involved. Each client call leaves a message in `handed`; the test then plays the
 * worker by calling `answer` or `fail`, and awaits the promise the client returned. Together the
 * tests pin how answers find their call, and that failure or disposal settles a call with null.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameWorkThrough, type FromFrameWorker, type ToFrameWorker } from './frameWork';

/** A worker that keeps what it is handed and answers when told to. */
function fakeWorker() {
  const listeners = {
    message: new Set<(event: MessageEvent) => void>(),
    error: new Set<(event: MessageEvent) => void>(),
  };
  const worker = {
    handed: [] as { message: ToFrameWorker; transfer: unknown[] }[],
    terminated: false,
    postMessage(message: unknown, transfer: unknown[] = []) {
      worker.handed.push({ message: message as ToFrameWorker, transfer });
    },
    addEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void) {
      listeners[type].add(listener);
    },
    removeEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void) {
      listeners[type].delete(listener);
    },
    terminate() {
      worker.terminated = true;
    },
    // Listeners run synchronously, so the client has settled the matching call by the time this
    // returns.
    answer(data: FromFrameWorker) {
      for (const listener of listeners.message) listener({ data } as MessageEvent);
    },
    fail() {
      for (const listener of listeners.error) listener({} as MessageEvent);
    },
  };
  return worker;
}

const frame = () => ({ close: vi.fn() }) as unknown as VideoFrame & { close: ReturnType<typeof vi.fn> };

describe('frameWorkThrough', () => {
  it('hands each frame over without a copy and matches answers arriving out of order', async () => {
    const worker = fakeWorker();
    const client = frameWorkThrough(worker);
    const first = frame();
    const thumbnail = client.pixels(first, { width: 48, height: 27 });
    const jpeg = client.jpeg(frame(), { width: 1280, height: 720 }, 0.75);
    const jpegText = client.jpegText(frame(), { width: 1280, height: 720 }, 0.75);
    // All three messages are here before anything is awaited, because the client posts within the
    // call itself.
    const [pixelsAsk, jpegAsk, textAsk] = worker.handed;
    expect(pixelsAsk!.message).toMatchObject({ tipo: 'pixels', width: 48, height: 27 });
    expect(pixelsAsk!.transfer).toEqual([first]);
    expect(jpegAsk!.message).toMatchObject({ tipo: 'jpeg', width: 1280, height: 720, quality: 0.75 });
    // The absent flag is what makes the worker answer with a string instead of a Blob.
    expect(jpegAsk!.message).not.toHaveProperty('comoTexto');
    expect(textAsk!.message).toMatchObject({ tipo: 'jpeg', quality: 0.75, comoTexto: true });

    const text = new Blob(['def']);
    // Asked as pixels, jpeg, text and answered in reverse: only the id can pair them, since
    // arrival order would give each call the wrong kind of answer.
    worker.answer({ id: textAsk!.message.id, base64Text: text });
    worker.answer({ id: jpegAsk!.message.id, base64: 'abc' });
    worker.answer({ id: pixelsAsk!.message.id, pixels: new Uint8ClampedArray([1, 2, 3, 4]).buffer });
    expect(await jpeg).toBe('abc');
    expect(await jpegText).toBe(text);
    expect(Array.from((await thumbnail)!)).toEqual([1, 2, 3, 4]);
  });

  // The first case settles one call by its id; the second carries no id, so the client settles
  // whatever is waiting.
  it.each([
    [
      'the worker answers that it failed',
      (worker: ReturnType<typeof fakeWorker>, id: number) => worker.answer({ id, falhou: true }),
    ],
    ['the worker itself fails', (worker: ReturnType<typeof fakeWorker>) => worker.fail()],
  ])('gives no picture when %s', async (_, fail) => {
    const worker = fakeWorker();
    const client = frameWorkThrough(worker);
    const pending = client.jpeg(frame(), { width: 640, height: 360 }, 0.75);
    fail(worker, worker.handed[0]!.message.id);
    expect(await pending).toBeNull();
  });

  it('after the worker failed, closes each frame at once instead of handing it over', async () => {
    const worker = fakeWorker();
    const client = frameWorkThrough(worker);
    // Nothing is waiting yet, but the failure is remembered and decides every later call.
    worker.fail();
    const later = frame();
    expect(await client.pixels(later, { width: 48, height: 27 })).toBeNull();
    // A frame that is not handed over stays with the page, so the client must close it or its
    // picture memory stays held.
    expect(later.close).toHaveBeenCalled();
    expect(worker.handed).toHaveLength(0);
  });

  it('ends the worker on dispose, leaving nothing waiting', async () => {
    const worker = fakeWorker();
    const client = frameWorkThrough(worker);
    const pending = client.pixels(frame(), { width: 48, height: 27 });
    client.dispose();
    expect(worker.terminated).toBe(true);
    // A terminated worker never answers, so without dispose settling the call this await would
    // hang.
    expect(await pending).toBeNull();
  });
});
