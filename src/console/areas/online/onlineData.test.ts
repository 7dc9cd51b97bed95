/*
 * Checks the online engine's timing and cancelling without React. The requests are never answered,
 * so the test can stay synchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldCaller } from '../areaTesting';
import { OnlineData } from './onlineData';

describe('OnlineData', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every 15 s while shown, cancels the ask it overtakes, and no more once hidden', () => {
    const held = heldCaller();
    const engine = new OnlineData(held.api);
    const hide = engine.show();
    expect(held.paths()).toEqual(['GET /altivera/online']);
    vi.advanceTimersByTime(14_999);
    expect(held.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(held.paths()).toEqual(['GET /altivera/online', 'GET /altivera/online']);
    // The first request was still open when the second began, and starting the second aborted it.
    expect(held.calls[0]?.signal?.aborted).toBe(true);
    hide();
    vi.advanceTimersByTime(60_000);
    expect(held.calls).toHaveLength(2);
    engine.dispose();
    // Hiding only has to stop new requests; after disposal the one still open must be aborted.
    expect(held.calls[1]?.signal?.aborted).toBe(true);
  });
});
