/*
 * Checks where session and refresh tokens end up across the persistent and per-run stores. Both
 * are memory stores, so the tests can look at their full contents with `dump` as well as at what
 * the class reads back.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { SessionTokenStore } from './sessionTokenStore';

function stores() {
  const persistent = memoryStore();
  const run = memoryStore();
  return { persistent, run, tokens: new SessionTokenStore(persistent, run) };
}

describe('SessionTokenStore', () => {
  it('keeps a token in exactly one store, the one of the latest remember choice', () => {
    const { persistent, run, tokens } = stores();
    tokens.storeToken('a', true);
    tokens.storeToken('b', false);
    // The earlier `a` must be gone, not merely outranked: reads try the persistent store first, so
    // a leftover there would hide `b`.
    expect(persistent.dump()).toEqual({});
    expect(run.dump()).toEqual({ 'orva-altivera-token': 'b' });
    tokens.storeToken('c', true);
    expect(persistent.dump()).toEqual({ 'orva-altivera-token': 'c' });
    expect(run.dump()).toEqual({});
  });

  it('reads the persistent store first', () => {
    // Both stores are seeded directly, a state that `storeToken` itself does not produce, to make
    // the reading order visible.
    const persistent = memoryStore({ 'orva-altivera-token': 'kept' });
    const run = memoryStore({ 'orva-altivera-token': 'run' });
    expect(new SessionTokenStore(persistent, run).readToken()).toBe('kept');
  });

  it('tells from where the refresh token came whether its session was remembered', () => {
    const { tokens } = stores();
    expect(tokens.readRefresh()).toBeNull();
    tokens.storeRefresh('r1', false);
    expect(tokens.readRefresh()).toEqual({ token: 'r1', remember: false });
    // The remember choice is not saved as a value; it follows from the store where the token is
    // found. Moving from `r1` to `r2` therefore flips it to true.
    tokens.storeRefresh('r2', true);
    expect(tokens.readRefresh()).toEqual({ token: 'r2', remember: true });
  });

  it('clears from both stores', () => {
    const persistent = memoryStore({ 'orva-altivera-token': 'a', 'orva-altivera-refresh': 'r' });
    const run = memoryStore({ 'orva-altivera-token': 'b', 'orva-altivera-refresh': 's' });
    const tokens = new SessionTokenStore(persistent, run);
    tokens.clearToken();
    tokens.clearRefresh();
    expect([persistent.dump(), run.dump()]).toEqual([{}, {}]);
  });
});
