/*
 * Checks when opening the browser camera asks the platform a second time, by putting a scripted
 * getUserMedia on a stubbed global navigator and counting its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCamera } from './camera';

/** A `getUserMedia` that fails with each of `failures` in turn, then gives a stream. */
function mediaDevicesFailing(...failures: string[]) {
  const getUserMedia = vi.fn(async () => {
    // Each call uses up one name: given a single failure, the first call throws and the second
    // gives a stream.
    const failure = failures.shift();
    if (failure !== undefined) throw new DOMException('camera', failure);
    return { getTracks: () => [] } as unknown as MediaStream;
  });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return getUserMedia;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the browser camera', () => {
  it.each(['NotReadableError', 'AbortError'])('asks once more a moment after a camera busy with %s', async (name) => {
    vi.useFakeTimers();
    const getUserMedia = mediaDevicesFailing(name);
    const opened = browserCamera.open('environment', 1920);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(opened).resolves.toHaveProperty('release');
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', ['NotAllowedError']],
    ['a camera still busy the second time', ['NotReadableError', 'NotReadableError']],
    ['a missing camera', ['NotFoundError']],
  ])('fails on %s', async (_, failures) => {
    vi.useFakeTimers();
    const getUserMedia = mediaDevicesFailing(...failures);
    const opened = browserCamera.open('user');
    // The expectation is attached before the clock moves; otherwise the rejection could come
    // during the advance with no handler on it.
    const settled = expect(opened).rejects.toBeInstanceOf(DOMException);
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    // The mock shifts its own copy of the names, so `failures[0]` is still there to read.
    expect(getUserMedia).toHaveBeenCalledTimes(failures[0] === 'NotReadableError' ? 2 : 1);
  });
});
