/*
 * Checks the dismissed mark against in-memory stores and one whose every operation throws: what
 * counts as dismissed, what is written and removed, and that storage failures never reach the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, safeStore } from '../../platform/storage';
import { dismissedMark } from './dismissedMark';

/**
 * Each operation throws inside `safeStore`, so the last test depends on that wrapper turning
 * failures into a missing value and dropped writes.
 */
const broken = safeStore(() => ({
  getItem: () => {
    throw new Error('blocked');
  },
  setItem: () => {
    throw new Error('full');
  },
  removeItem: () => {
    throw new Error('blocked');
  },
}));

describe('the dismissed mark', () => {
  // The comparison is exact, so "true" and " 1" with its leading space both read as not dismissed.
  it.each([
    { stored: '1', dismissed: true },
    { stored: '0', dismissed: false },
    { stored: 'true', dismissed: false },
    { stored: ' 1', dismissed: false },
    { stored: '', dismissed: false },
    { stored: null, dismissed: false },
  ])('reads $stored as dismissed: $dismissed', ({ stored, dismissed }) => {
    const store = memoryStore(stored === null ? {} : { 'orva-chat-dismissed': stored });
    expect(dismissedMark(store).read()).toBe(dismissed);
  });

  it('is written as "1" and removed', () => {
    // The unrelated key shows that marking and clearing touch nothing but the mark's own key.
    const store = memoryStore({ other: 'x' });
    const mark = dismissedMark(store);
    mark.mark();
    expect(store.dump()).toEqual({ other: 'x', 'orva-chat-dismissed': '1' });
    expect(mark.read()).toBe(true);
    mark.clear();
    expect(store.dump()).toEqual({ other: 'x' });
    expect(mark.read()).toBe(false);
  });

  it('an unusable store reads as not dismissed and drops writes', () => {
    const mark = dismissedMark(broken);
    expect(mark.read()).toBe(false);
    expect(() => {
      mark.mark();
      mark.clear();
    }).not.toThrow();
    expect(mark.read()).toBe(false);
  });
});
