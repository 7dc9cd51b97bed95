/*
 * Checks that `safeStore` never lets a storage failure reach its caller, and that values pass
 * through when the storage works.
 */
import { describe, expect, it } from 'vitest';
import { safeStore } from './storage';

const throwing = {
  getItem(): string | null {
    throw new Error('SecurityError');
  },
  setItem(): void {
    throw new Error('QuotaExceededError');
  },
  removeItem(): void {
    throw new Error('SecurityError');
  },
};

describe('key-value stores', () => {
  it('reads as absent and drops writes when the storage throws', () => {
    const store = safeStore(() => throwing);
    expect(store.get('orva-theme')).toBeNull();
    expect(() => store.set('orva-theme', 'noite')).not.toThrow();
    expect(() => store.remove('orva-theme')).not.toThrow();
  });

  it('reads as absent when there is no storage at all', () => {
    // Here getting the storage fails, not a call on it. `safeStore` survives because it asks for
    // the storage inside each guarded call, not when it is created.
    const store = safeStore(() => {
      throw new Error('localStorage is disabled');
    });
    expect(store.get('x')).toBeNull();
    // Needs no expectation: a throw would fail the test.
    store.set('x', '1');
  });

  it('keeps values in a working storage', () => {
    const store = safeStore(() => window.localStorage);
    store.set('orva-theme', 'dia');
    expect(store.get('orva-theme')).toBe('dia');
    store.remove('orva-theme');
    expect(store.get('orva-theme')).toBeNull();
  });
});
