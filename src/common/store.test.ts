/*
 * Exercises `Store` with a small counter record and mock listeners, a new store in each test so
 * that no listener carries over. The cases settle who is called after a replacement, what counts
 * as a replacement, and what still works after `dispose`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from './store';

type Counter = Readonly<{ n: number }>;

describe('Store', () => {
  it('tells each listener of every new record until it unsubscribes', () => {
    const store = new Store<Counter>({ n: 0 });
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = store.subscribe(first);
    store.subscribe(second);
    store.set({ n: 1 });
    // From here only `second` is registered: the update from 1 to 2 brings it to two calls and
    // leaves `first` at one.
    stopFirst();
    store.update((s) => ({ n: s.n + 1 }));
    expect(store.get()).toEqual({ n: 2 });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('tells nobody when the record is replaced by the same one', () => {
    const initial: Counter = { n: 0 };
    const store = new Store(initial);
    const listener = vi.fn();
    store.subscribe(listener);
    store.set(initial);
    // `update` ends in `set`, so a change function that returns its argument meets the same
    // identity check.
    store.update((s) => s);
    expect(listener).not.toHaveBeenCalled();
    // An equal but new record is a change.
    store.set({ n: 0 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener unsubscribe while it is being told, without skipping the others', () => {
    const store = new Store<Counter>({ n: 0 });
    const calls: string[] = [];
    const stop = store.subscribe(() => {
      calls.push('a');
      stop();
    });
    store.subscribe(() => calls.push('b'));
    store.set({ n: 1 });
    store.set({ n: 2 });
    // The first round reaches both listeners although the first one removes itself during it; the
    // second round reaches only 'b'.
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('after dispose tells no listener, old or new, and keeps its last record', () => {
    const store = new Store<Counter>({ n: 1 });
    const before = vi.fn();
    store.subscribe(before);
    store.dispose();
    const after = vi.fn();
    store.subscribe(after);
    store.set({ n: 2 });
    expect(store.get()).toEqual({ n: 1 });
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
