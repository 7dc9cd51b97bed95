import { describe, expect, it } from 'vitest';
import { registerRowActions, type RowAction } from './rowAction';

type Note = Readonly<{ texto: string; minha: boolean }>;

const action = (name: string, offered: (note: Note) => boolean): RowAction<Note, null, string> => ({
  name,
  label: name.toUpperCase(),
  offered,
  clearsMessage: false,
  run: (note) => `${name}:${note.texto}`,
});

describe('row action registry', () => {
  const registry = registerRowActions([
    action('copy', () => true),
    action('edit', (note) => note.minha),
    action('delete', (note) => note.minha),
    action('report', (note) => !note.minha),
  ]);

  it.each([
    [true, ['copy', 'edit', 'delete']],
    [false, ['copy', 'report']],
  ])('an item (mine: %s) offers %j, in the order registered', (minha, names) => {
    expect(registry.offeredFor({ texto: 'oi', minha }).map((a) => a.name)).toEqual(names);
  });

  it('finds an action by its name and runs it on the item', () => {
    expect(registry.byName('edit')?.run({ texto: 'oi', minha: true }, null)).toBe('edit:oi');
    expect(registry.byName('missing')).toBeUndefined();
  });

  it('refuses two actions with the same name', () => {
    expect(() => registerRowActions([action('copy', () => true), action('copy', () => false)])).toThrow();
  });
});
