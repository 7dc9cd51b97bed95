/*
 * Runs ConsoleNavigation over a fake history to check that going back from an area leads home,
 * both on a fresh start and after a reload.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleNavigation, INTERIOR_ENTRY } from './consoleNavigation';
import { fakeHistory } from '../testing/shellTesting';

function navigationOver(start?: readonly unknown[]) {
  const history = fakeHistory(start);
  const navigation = new ConsoleNavigation(history);
  // Without connecting, a back action would move the history but leave the navigation state as it
  // was.
  navigation.connect();
  return { history, navigation };
}

describe('ConsoleNavigation', () => {
  it('one back action returns home from any area, with one history entry for all of them', () => {
    const { history, navigation } = navigationOver();
    navigation.abrirArea('Planos');
    // Already inside, so this changes the area without pushing a second entry.
    navigation.abrirArea('Arquivo');
    expect(history.entries).toEqual([null, INTERIOR_ENTRY]);
    navigation.back();
    expect(navigation.get()).toMatchObject({ inside: false, area: 'Painel' });
    navigation.dispose();
  });

  it('returns home after a reload left the interior mark on the current entry', () => {
    // The page was reloaded inside: the start entry still carries the mark, the console starts at home.
    const { history, navigation } = navigationOver([null, INTERIOR_ENTRY]);
    expect(navigation.get().inside).toBe(false);
    // This pushes a second marked entry, so going back lands on another mark. Being inside is
    // tested before the mark, so the result is still home.
    navigation.abrirArea('Cobreta');
    expect(navigation.get()).toMatchObject({ inside: true, area: 'Cobreta' });
    history.back();
    expect(navigation.get()).toMatchObject({ inside: false, area: 'Painel' });
    navigation.dispose();
  });
});
