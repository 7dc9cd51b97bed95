/*
 * Drives the dashboard engine without React, with a caller that leaves each request open until the
 * test settles it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldCaller } from '../areaTesting';
import { DashboardData } from './dashboardData';

describe('DashboardData', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the figures once per visit and the online figure every 15 s, until hidden', async () => {
    const held = heldCaller();
    const engine = new DashboardData(held.api);
    const hide = engine.show();
    expect(held.paths()).toEqual(['GET /altivera/dashboard', 'GET /altivera/online']);
    // Call 1 is the online request; call 0, the summary, stays unanswered to the end.
    held.calls[1]!.reject(new Error(''));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(held.paths()).toEqual(['GET /altivera/dashboard', 'GET /altivera/online', 'GET /altivera/online']);
    // The second online request is still open here, so starting a refresh keeps the earlier error
    // until an answer comes.
    expect(engine.get().online.erro).toBe('Não foi possível carregar.');
    // The online failure does not touch the summary's state.
    expect(engine.get().summary.loading).toBe(true);
    hide();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(held.calls).toHaveLength(3);
    engine.dispose();
    expect(held.calls[0]?.signal?.aborted).toBe(true);
  });
});
