/*
 * Checks how `LazyChunk` turns the outcome of its fetch into `loaded` and `failure`. Each test
 * builds a chunk around a fake `load`, asks for it through `prefetch` or `need`, then reads
 * `get()`. A result is stored only in a promise handler, so the tests wait before they look.
 * Whether a failure is kept depends on the last ask made before the rejection arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyChunk } from './lazyChunk';

type Screens = Readonly<{ SignedInShell: () => null }>;
const SCREENS: Screens = { SignedInShell: () => null };
const FAILED = new Error('Failed to fetch dynamically imported module');

describe('a lazily fetched chunk', () => {
  let chunk: LazyChunk<Screens>;
  afterEach(() => chunk.dispose());

  it('fetches the chunk once however often it is asked for, and keeps its screens', async () => {
    const load = vi.fn(async () => SCREENS);
    chunk = new LazyChunk<Screens>(load);
    chunk.prefetch();
    chunk.need();
    chunk.prefetch();
    await vi.waitFor(() => expect(chunk.get().loaded).toBe(SCREENS));
    chunk.need();
    expect(load).toHaveBeenCalledOnce();
    expect(chunk.get().failure).toBeNull();
  });

  it.each([
    ['fetched ahead of need', 'prefetch', null],
    ['needed by an open session', 'need', FAILED],
  ] as const)('a failed fetch %s keeps %s as its failure', async (_name, ask, failure) => {
    const load = vi.fn(() => Promise.reject(FAILED));
    chunk = new LazyChunk<Screens>(load);
    chunk[ask]();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    // The call count shows only that the fetch began. This extra turn lets the rejection handler
    // run first; the prefetch row expects nulls, which an unhandled rejection would also show.
    await Promise.resolve();
    expect(chunk.get()).toEqual({ loaded: null, failure });
  });

  it('fetches again after a failure, and a failure ahead of need does not hide a later success', async () => {
    const load = vi.fn<() => Promise<Screens>>().mockRejectedValueOnce(FAILED).mockResolvedValueOnce(SCREENS);
    chunk = new LazyChunk<Screens>(load);
    chunk.prefetch();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await Promise.resolve();
    // This ask must come after the handler has reset `loading`; until then `start` returns early
    // and no second fetch is made.
    chunk.need();
    await vi.waitFor(() => expect(chunk.get().loaded).toBe(SCREENS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(chunk.get().failure).toBeNull();
  });

  it('a fetch in flight that fails once a session needs it is kept as the failure', async () => {
    let fail: (reason: Error) => void = () => {};
    chunk = new LazyChunk<Screens>(() => new Promise((_resolve, reject) => (fail = reject)));
    chunk.prefetch();
    // Starts no second fetch, since one is in flight; it only sets the flag that the handler reads
    // on rejection.
    chunk.need();
    fail(FAILED);
    await vi.waitFor(() => expect(chunk.get().failure).toBe(FAILED));
  });
  it('forgets a kept failure as soon as it fetches again, so a retry shows as a wait', async () => {
    let fail: (reason: Error) => void = () => {};
    // The second fetch never settles, which holds the chunk in its waiting state.
    const load = vi
      .fn<() => Promise<Screens>>()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
      .mockImplementationOnce(() => new Promise<Screens>(() => {}));
    chunk = new LazyChunk<Screens>(load);
    chunk.need();
    fail(FAILED);
    await vi.waitFor(() => expect(chunk.get().failure).toBe(FAILED));
    chunk.need();
    // No wait is needed: `start` drops the old failure synchronously, before it calls `load`.
    expect(chunk.get()).toEqual({ loaded: null, failure: null });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
