/*
 * Table-driven checks of the pure list helpers: toggling a value, building a shortcut's key and
 * reading a value of unknown type as a list of texts.
 */
import { describe, expect, it } from 'vitest';
import { shortcutKey, textList, toggledIn } from './preferenceLists';

describe('the preference lists', () => {
  it.each([
    { list: [], value: 'c1', next: ['c1'] },
    { list: ['c1', 'c2'], value: 'c3', next: ['c1', 'c2', 'c3'] },
    { list: ['c1', 'c2', 'c3'], value: 'c2', next: ['c1', 'c3'] },
  ])('pressing $value on $list sends $next', ({ list, value, next }) => {
    expect(toggledIn(list, value)).toEqual(next);
  });

  it('keys a shortcut by the application id, or "app" without one', () => {
    expect(shortcutKey('altivera', 'Clientes')).toBe('altivera:Clientes');
    expect(shortcutKey(undefined, 'Clientes')).toBe('app:Clientes');
    // An empty id falls back like a missing one because the key uses ||; with ?? it would become
    // ":Clientes".
    expect(shortcutKey('', 'Clientes')).toBe('app:Clientes');
  });

  it.each([
    { value: ['a', 'b'], list: ['a', 'b'] },
    { value: ['a', 3, null], list: ['a'] },
    { value: 'a', list: [] },
    { value: undefined, list: [] },
  ])('reads $value as $list', ({ value, list }) => {
    expect(textList(value)).toEqual(list);
  });
});
