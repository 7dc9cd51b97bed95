/*
 * Checks a row action registry built from four small actions: what an item offers, lookup by name,
 * and the refusal of duplicates.
 */
import { describe, expect, it } from 'vitest';
import { registerRowActions, type RowAction } from './rowAction';

type Note = Readonly<{ text: string; mine: boolean }>;

const action = (name: string, offered: (note: Note) => boolean): RowAction<Note, null, string> => ({
  name,
  label: name.toUpperCase(),
  offered,
  clearsMessage: false,
  // The result carries both the action's name and the item's text, so 'edit:oi' proves that the
  // right action ran on the right item.
  run: (note) => `${name}:${note.text}`,
});

describe('row action registry', () => {
  const registry = registerRowActions([
    action('copy', () => true),
    action('edit', (note) => note.mine),
    action('delete', (note) => note.mine),
    action('report', (note) => !note.mine),
  ]);

  it.each([
    [true, ['copy', 'edit', 'delete']],
    [false, ['copy', 'report']],
  ])('an item (mine: %s) offers %j, in the order registered', (mine, names) => {
    expect(registry.offeredFor({ text: 'oi', mine }).map((a) => a.name)).toEqual(names);
  });

  it('finds an action by its name and runs it on the item', () => {
    expect(registry.byName('edit')?.run({ text: 'oi', mine: true }, null)).toBe('edit:oi');
    expect(registry.byName('missing')).toBeUndefined();
  });

  // The names are keys of a Map, where the second 'copy' replaces the first: one entry for two
  // actions, and the size mismatch throws.
  it('refuses two actions with the same name', () => {
    expect(() => registerRowActions([action('copy', () => true), action('copy', () => false)])).toThrow();
  });
});
