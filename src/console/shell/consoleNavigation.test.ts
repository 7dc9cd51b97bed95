/*
 * Drives the navigation over a fake history and reads back both its state and the history's
 * entries. The area frame takes one history entry however many areas are opened in it, so a single
 * back action lands on the home screen. A record to open lasts until it has been shown or the user
 * goes elsewhere. `connect` has to come before any back action, since the state follows the
 * history only through the pop listener.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleNavigation, INTERIOR_ENTRY } from './consoleNavigation';
import { fakeHistory } from '../testing/shellTesting';

function navigationOver(start?: readonly unknown[]) {
  const history = fakeHistory(start);
  const navigation = new ConsoleNavigation(history);
  navigation.connect();
  return { history, navigation };
}

describe('ConsoleNavigation', () => {
  it('one back action returns home from any area, with one history entry for all of them', () => {
    const { history, navigation } = navigationOver();
    navigation.abrirArea('Planos');
    navigation.abrirArea('Arquivo');
    // The first call found `inside` false and pushed; the second found it true and only swapped
    // the area.
    expect(history.entries).toEqual([null, INTERIOR_ENTRY]);
    navigation.back();
    expect(navigation.get()).toMatchObject({ inside: false, area: 'Painel' });
    navigation.dispose();
  });

  it('returns home after a reload left the interior mark on the current entry', () => {
    // The page was reloaded inside: the start entry still carries the mark, the console starts at home.
    const { history, navigation } = navigationOver([null, INTERIOR_ENTRY]);
    expect(navigation.get().inside).toBe(false);
    navigation.abrirArea('Cobreta');
    expect(navigation.get()).toMatchObject({ inside: true, area: 'Cobreta' });
    // Lands on the older entry, which carries the mark too. The listener therefore has to test
    // `inside` before the mark, or it would take this for a forward move and stay in the frame.
    history.back();
    expect(navigation.get()).toMatchObject({ inside: false, area: 'Painel' });
    navigation.dispose();
  });

  it.each([
    ['a client in "Clientes"', 'cliente', 'clientes'],
    ['a company in "Empresas"', 'empresa', 'empresas'],
  ] as const)('opens %s of "Gestor" from the home screen, with one history entry', (_, tipo, tab) => {
    const { history, navigation } = navigationOver();
    const registro = { tipo, id: 'r1', nome: 'Padaria Sol' };
    navigation.abrirRegistro(registro);
    expect(navigation.get()).toMatchObject({ inside: true, area: 'Gestor', gestorTab: tab, registro });
    navigation.abrirRegistro(registro);
    expect(history.entries).toEqual([null, INTERIOR_ENTRY]);
    navigation.dispose();
  });

  // Each step clears `registro` in a different place; `back` itself changes no state and relies on
  // the pop listener to do it.
  it.each<[string, (navigation: ConsoleNavigation) => void]>([
    ['the tab has shown it', (n) => n.registroAberto()],
    ['another tab is chosen', (n) => n.selectGestorTab('vencidos')],
    ['another area is opened', (n) => n.abrirArea('Planos')],
    ['the back action goes home', (n) => n.back()],
  ])('forgets the record to open once %s', (_, step) => {
    const { navigation } = navigationOver();
    navigation.abrirRegistro({ tipo: 'cliente', id: 'r1', nome: 'Padaria Sol' });
    step(navigation);
    expect(navigation.get().registro).toBeNull();
    navigation.dispose();
  });
});
