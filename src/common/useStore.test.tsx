/*
 * Counts the renders of a component that selects one field of a two-field record, to show that
 * changes to the other field don't reach it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Store } from './store';
import { useStore } from './useStore';

type State = Readonly<{ typed: string; count: number }>;

describe('useStore with a selector', () => {
  it('renders again only when the selected value changes', () => {
    const store = new Store<State>({ typed: '', count: 0 });
    let renders = 0;
    function Count() {
      renders += 1;
      return <p>{useStore(store, (state) => state.count)}</p>;
    }
    render(<Count />);
    act(() => store.update((state) => ({ ...state, typed: 'a' })));
    act(() => store.update((state) => ({ ...state, typed: 'ab' })));
    // Both updates replaced the record and told the listeners, but the selected `count` went from
    // 0 to 0, so React skipped the render.
    expect(renders).toBe(1);
    act(() => store.update((state) => ({ ...state, count: 2 })));
    expect(renders).toBe(2);
    expect(screen.getByText('2')).toBeInTheDocument();
  });
});
