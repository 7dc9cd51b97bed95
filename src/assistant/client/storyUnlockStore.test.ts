/*
 * Drives the unlock store over an in-memory storage and a clock set by hand. Tests write through
 * rememberUnlock or plant a raw stored text, then compare what the reads return with what the
 * storage really holds. The two can differ, because expired or malformed entries are hidden on
 * reading and leave the storage only with the next write.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, type KeyValueStore } from '../../platform/storage';
import { createStoryUnlockStore } from './storyUnlockStore';

const KEY = 'orva-historias-desbloqueios';

/**
 * The clock is an object so that a test can move time after the store was created: now reads
 * clock.now at each call.
 */
function setup(initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const clock = { now: 1_000 };
  const unlocks = createStoryUnlockStore({ store, now: () => clock.now });
  return { store, clock, unlocks };
}

describe('StoryUnlockStore', () => {
  it('starts empty and keeps entries in the order the stories were first unlocked', () => {
    const { unlocks, store } = setup();
    expect(unlocks.liveUnlocks()).toEqual({});
    expect(unlocks.joinedTokens()).toBeNull();
    unlocks.rememberUnlock('b', { token: 'tb', expiraEm: 5_000 });
    unlocks.rememberUnlock('a', { token: 'ta', expiraEm: 5_000 });
    // Unlocking 'b' again replaces its token but not its place, since the new entry overwrites a
    // key that the spread entries already hold; hence 'tb2,ta' and not 'ta,tb2'.
    unlocks.rememberUnlock('b', { token: 'tb2', expiraEm: 6_000 });
    expect(unlocks.joinedTokens()).toBe('tb2,ta');
    expect(Object.keys(unlocks.liveUnlocks())).toEqual(['b', 'a']);
    expect(JSON.parse(store.get(KEY) ?? '')).toEqual({
      b: { token: 'tb2', expiraEm: 6_000 },
      a: { token: 'ta', expiraEm: 5_000 },
    });
  });

  it('drops an entry once its expiry passes, without writing on a read', () => {
    const { unlocks, store, clock } = setup();
    unlocks.rememberUnlock('a', { token: 'ta', expiraEm: 2_000 });
    unlocks.rememberUnlock('b', { token: 'tb', expiraEm: 3_000 });
    clock.now = 1_999;
    expect(unlocks.isUnlocked('a')).toBe(true);
    // An entry lives while its expiry is greater than the moment: 2000 is still live at 1999 and
    // already gone at 2000.
    clock.now = 2_000;
    expect(unlocks.isUnlocked('a')).toBe(false);
    expect(unlocks.joinedTokens()).toBe('tb');
    expect(Object.keys(JSON.parse(store.get(KEY) ?? ''))).toEqual(['a', 'b']);
  });

  it('purges the expired entries on every write', () => {
    const { unlocks, store, clock } = setup();
    unlocks.rememberUnlock('a', { token: 'ta', expiraEm: 2_000 });
    clock.now = 2_500;
    unlocks.rememberUnlock('c', { token: 'tc', expiraEm: 9_000 });
    expect(JSON.parse(store.get(KEY) ?? '')).toEqual({ c: { token: 'tc', expiraEm: 9_000 } });
  });

  it.each([
    ['not JSON', '{não é json'],
    ['a list', '[{"token":"t","expiraEm":9999}]'],
    ['a text', '"t"'],
    ['null', 'null'],
  ])('reads a stored value that is %s as empty, and the next write replaces it', (_, stored) => {
    const { unlocks, store } = setup({ [KEY]: stored });
    expect(unlocks.liveUnlocks()).toEqual({});
    unlocks.rememberUnlock('n', { token: 'tn', expiraEm: 9_000 });
    expect(JSON.parse(store.get(KEY) ?? '')).toEqual({ n: { token: 'tn', expiraEm: 9_000 } });
  });

  it('keeps only the well-formed entries of a stored object', () => {
    // The clock stands at 1000, so none of these entries fails for its age. The text '9000' is
    // dropped for its type alone, though a comparison would have turned it into a later moment.
    const stored = JSON.stringify({
      ok: { token: 't1', expiraEm: 9_000 },
      semToken: { expiraEm: 9_000 },
      expiraTexto: { token: 't2', expiraEm: '9000' },
      nulo: null,
    });
    const { unlocks } = setup({ [KEY]: stored });
    expect(unlocks.liveUnlocks()).toEqual({ ok: { token: 't1', expiraEm: 9_000 } });
  });

  it('ignores a storage that fails', () => {
    const broken: KeyValueStore = {
      get: () => null,
      set: () => {},
      remove: () => {},
    };
    // The unlock would be live, as 10 is later than 0, but the store keeps no copy of its own:
    // what the storage does not give back counts as locked, and nothing throws.
    const unlocks = createStoryUnlockStore({ store: broken, now: () => 0 });
    unlocks.rememberUnlock('a', { token: 'ta', expiraEm: 10 });
    expect(unlocks.isUnlocked('a')).toBe(false);
  });
});
