/*
 * Exercises the choice of server address with an in-memory store and a fake history: first an
 * override in the start address, then the order of configured and stored addresses without one.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/storage';
import { resolveServerAddress } from './serverAddress';

/**
 * The state is not empty, so the first test can prove that it is handed back unchanged to
 * `replaceState`.
 */
function history() {
  return { state: { a: 1 }, replaceState: vi.fn() };
}

describe('server address at start', () => {
  it('stores a start override, cleans the address bar and prefers the override', () => {
    const store = memoryStore();
    const h = history();
    const resolved = resolveServerAddress(
      'https://api.orva.ai',
      store,
      { href: 'https://altivera.orva.ai/?x=1&_orva_server=http%3A%2F%2F10.0.0.5%3A3000#topo' },
      h,
    );
    expect(resolved).toBe('http://10.0.0.5:3000');
    expect(store.dump()).toEqual({ 'orva:local-server': 'http://10.0.0.5:3000', 'orva:mode': 'local' });
    // Only the override leaves the address: `x=1` and `#topo` stay, and the URL is relative to the
    // origin.
    expect(h.replaceState).toHaveBeenCalledWith({ a: 1 }, '', '/?x=1#topo');
  });

  // Each row gives a title, the configured address, the stored mode and the expected result; the
  // stored address is the same in all three.
  it.each([
    ['the configured address wins over a stored local one', 'https://api.orva.ai', 'local', 'https://api.orva.ai'],
    ['a stored local address serves a build without one', '', 'local', 'http://192.168.0.2:3000'],
    ['a stored address outside local mode is not used', '', 'remoto', null],
  ])('%s', (_name, configured, mode, expected) => {
    const store = memoryStore({ 'orva:local-server': 'http://192.168.0.2:3000', 'orva:mode': mode });
    const h = history();
    expect(resolveServerAddress(configured, store, { href: 'https://altivera.orva.ai/' }, h)).toBe(expected);
    expect(h.replaceState).not.toHaveBeenCalled();
  });
});
