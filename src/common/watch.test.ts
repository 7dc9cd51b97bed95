/*
 * Drives a real Store through a series of updates and reads which of them watch passed on to a
 * mock callback. Between them the tests cover a single field, a selection of several fields, and
 * the end of a subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from './store';
import { sameItems, watch } from './watch';

type Record = Readonly<{ open: boolean; history: boolean; memory: boolean; text: string }>;
const START: Record = { open: false, history: false, memory: false, text: '' };

describe('watch', () => {
  it('reacts only when the selected part changes, with the new and the previous value', () => {
    const store = new Store<Record>(START);
    const onChange = vi.fn();
    watch(store, (state) => state.open, onChange);
    // Four updates give two calls: `open` stays false in the first, turns true in the second,
    // stays true in the third and turns false in the fourth.
    store.update((state) => ({ ...state, text: 'a' }));
    store.update((state) => ({ ...state, open: true }));
    store.update((state) => ({ ...state, open: true, text: 'b' }));
    store.update((state) => ({ ...state, open: false }));
    expect(onChange.mock.calls).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('compares a selection of several fields item by item', () => {
    const store = new Store<Record>(START);
    const onChange = vi.fn();
    // This selector builds a new array each time, so the default Object.is would report every
    // update; sameItems looks at the two flags instead.
    watch(store, (state) => [state.history, state.memory] as const, onChange, sameItems);
    store.update((state) => ({ ...state, text: 'typed' }));
    store.update((state) => ({ ...state, history: true }));
    store.update((state) => ({ ...state, history: false, memory: true }));
    store.update((state) => ({ ...state, memory: true, text: 'again' }));
    expect(onChange.mock.calls.map(([next]) => next)).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('stops reacting once stopped', () => {
    const store = new Store<Record>(START);
    const onChange = vi.fn();
    const stop = watch(store, (state) => state.text, onChange);
    store.update((state) => ({ ...state, text: 'a' }));
    stop();
    store.update((state) => ({ ...state, text: 'b' }));
    // The one call is for "a"; "b" came after the stop.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
