/*
 * Checks the id against a fixed clock and random number, then its shape with the real ones.
 */
import { describe, expect, it } from 'vitest';
import { newConversationId } from './conversationId';

describe('newConversationId', () => {
  // In base 36, 35 is z, and a random 0 prints as 0, so slice(2, 8) is empty: cz.
  it.each([
    // 1_766_577_600_000 ms is 2025-12-24 12:00 UTC.
    [1_766_577_600_000, 0.5, 'cmjjyow00i'],
    [1_766_577_600_000, 0.123456789, 'cmjjyow004fzzzx'],
    [35, 0, 'cz'],
  ])('at %d with the random %d gives %s', (now, random, id) => {
    expect(
      newConversationId(
        () => now,
        () => random,
      ),
    ).toBe(id);
  });

  it('is about 15 lower-case base-36 characters today', () => {
    const id = newConversationId();
    expect(id).toMatch(/^c[0-9a-z]{8}[0-9a-z]{0,6}$/);
  });
});
