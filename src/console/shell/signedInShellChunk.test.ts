/*
 * Checks how the signed-in screens are fetched, with each test passing in its own loader.
 * `prefetch` and `need` share a fetch that is under way or has succeeded, while a failed one is
 * tried again at the next ask. They differ in what a failure leaves behind: it shows in `failure`
 * only once `need` has been called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignedInShellChunk, type SignedInScreens } from './signedInShellChunk';

const SCREENS = { SignedInShell: () => null, FingerprintOffer: () => null } as unknown as SignedInScreens;
const FAILED = new Error('Failed to fetch dynamically imported module');

describe('SignedInShellChunk', () => {
  let chunk: SignedInShellChunk;
  afterEach(() => chunk.dispose());

  it('fetches the chunk once however often it is asked for, and keeps its screens', async () => {
    const load = vi.fn(async () => SCREENS);
    chunk = new SignedInShellChunk(load);
    chunk.prefetch();
    chunk.need();
    chunk.prefetch();
    await vi.waitFor(() => expect(chunk.get().screens).toBe(SCREENS));
    chunk.need();
    expect(load).toHaveBeenCalledOnce();
    expect(chunk.get().failure).toBeNull();
  });

  it.each([
    ['fetched ahead of need', 'prefetch', null],
    ['needed by an open session', 'need', FAILED],
  ] as const)('a failed fetch %s keeps %s as its failure', async (_name, ask, failure) => {
    const load = vi.fn(() => Promise.reject(FAILED));
    chunk = new SignedInShellChunk(load);
    chunk[ask]();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    // The loader having been called does not mean its rejection has been handled, so this yields
    // once. The `prefetch` row expects no failure, which leaves nothing to wait for.
    await Promise.resolve();
    expect(chunk.get()).toEqual({ screens: null, failure });
  });

  it('fetches again after a failure, and a failure ahead of need does not hide a later success', async () => {
    const load = vi.fn<() => Promise<SignedInScreens>>().mockRejectedValueOnce(FAILED).mockResolvedValueOnce(SCREENS);
    chunk = new SignedInShellChunk(load);
    chunk.prefetch();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    // Lets the first rejection be handled, so that `need` starts a second fetch instead of joining
    // the failing one.
    await Promise.resolve();
    chunk.need();
    await vi.waitFor(() => expect(chunk.get().screens).toBe(SCREENS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(chunk.get().failure).toBeNull();
  });

  it('a fetch in flight that fails once a session needs it is kept as the failure', async () => {
    let fail: (reason: Error) => void = () => {};
    // Hands the reject function out, so the fetch stays pending until both asks are made.
    chunk = new SignedInShellChunk(() => new Promise((_resolve, reject) => (fail = reject)));
    chunk.prefetch();
    chunk.need();
    fail(FAILED);
    await vi.waitFor(() => expect(chunk.get().failure).toBe(FAILED));
  });
});
