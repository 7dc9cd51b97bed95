/*
 * Checks the per-user list of filed memo parts through the store behind it: cases build a list
 * over an in-memory or failing store, call add and has, and mostly read the JSON back under the
 * user's key. Since has reads the store afresh each time, the list object holds no copy, and a
 * check on has is also a check on what was written.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, safeStore } from '../../platform/storage';
import { createSavedParts } from './savedParts';

const KEY = 'orva-gravacao-partes-guardadas:u1';

describe('the saved-parts list', () => {
  it('remembers the parts added, by session and part', () => {
    const store = memoryStore();
    const saved = createSavedParts('u1', store);
    saved.add('g1', 0);
    saved.add('g1', 2);
    expect([saved.has('g1', 0), saved.has('g1', 1), saved.has('g1', 2), saved.has('g2', 0)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(JSON.parse(store.get(KEY) ?? '')).toEqual(['g1:0', 'g1:2']);
  });

  // Adding parts 0 to 204 makes 205 entries; each add keeps the last 200, so 0 to 4 fall out and
  // g1:5 becomes the first.
  it('never holds more than 200 entries, dropping the oldest first', () => {
    const store = memoryStore();
    const saved = createSavedParts('u1', store);
    for (let parte = 0; parte < 205; parte += 1) saved.add('g1', parte);
    const kept: string[] = JSON.parse(store.get(KEY) ?? '');
    expect(kept).toHaveLength(200);
    expect([kept[0], kept.at(-1)]).toEqual(['g1:5', 'g1:204']);
    expect([saved.has('g1', 4), saved.has('g1', 5)]).toEqual([false, true]);
  });

  // The first text makes JSON.parse throw; the other two parse, but to an object and to null, and
  // are turned away because they are not arrays.
  it.each(['não é json', '{"g1:0":true}', 'null'])('reads %s as an empty list and writes over it', (stored) => {
    const store = memoryStore({ [KEY]: stored });
    const saved = createSavedParts('u1', store);
    expect(saved.has('g1', 0)).toBe(false);
    saved.add('g1', 0);
    expect(JSON.parse(store.get(KEY) ?? '')).toEqual(['g1:0']);
  });

  it('keeps the text entries of a list that holds others', () => {
    const saved = createSavedParts('u1', memoryStore({ [KEY]: JSON.stringify(['g1:0', 7, null]) }));
    expect(saved.has('g1', 0)).toBe(true);
  });

  it('ignores a failing write', () => {
    // The add method catches nothing itself, so the write error has to end in safeStore.
    const failing = safeStore(() => ({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    }));
    const saved = createSavedParts('u1', failing);
    expect(() => saved.add('g1', 0)).not.toThrow();
    expect(saved.has('g1', 0)).toBe(false);
  });

  it("keeps each user's list apart, and nothing for an unknown user", () => {
    const store = memoryStore({ 'orva-gravacao-partes-guardadas': JSON.stringify(['g1:0']) });
    const ana = createSavedParts('u1', store);
    const bia = createSavedParts('u2', store);
    const nobody = createSavedParts(null, store);
    // An older version's list belongs to no one.
    expect(ana.has('g1', 0)).toBe(false);
    ana.add('g1', 1);
    nobody.add('g1', 2);
    expect([ana.has('g1', 1), bia.has('g1', 1), nobody.has('g1', 2)]).toEqual([true, false, false]);
    expect(JSON.parse(store.get('orva-gravacao-partes-guardadas:u1') ?? '')).toEqual(['g1:1']);
    expect(store.get('orva-gravacao-partes-guardadas:u2')).toBeNull();
  });
});
