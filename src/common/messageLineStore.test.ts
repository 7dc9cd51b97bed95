/*
 * Checks that `MessageLineStore` changes its two texts independently, and that listeners hear
 * nothing when the line is already empty or the store is disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageLineStore, NO_MESSAGE } from './messageLineStore';

describe('MessageLineStore', () => {
  it('sets each text on its own and clears the error alone or both', () => {
    const line = new MessageLineStore(NO_MESSAGE);
    line.showSuccess('Salvo.');
    line.showError('Falhou.');
    expect(line.get()).toEqual({ erro: 'Falhou.', sucesso: 'Salvo.' });
    line.clearError();
    expect(line.get()).toEqual({ erro: null, sucesso: 'Salvo.' });
    line.clear();
    expect(line.get()).toEqual(NO_MESSAGE);
  });

  it('tells the screen nothing when clearing a line that is already empty, and nothing after dispose', () => {
    const line = new MessageLineStore(NO_MESSAGE);
    const listener = vi.fn();
    line.subscribe(listener);
    // Both clears look at the texts first; otherwise each would set an equal but new object, which
    // `Store`, comparing by identity, would report.
    line.clear();
    line.clearError();
    expect(listener).not.toHaveBeenCalled();
    line.dispose();
    line.showError('tarde');
    expect(listener).not.toHaveBeenCalled();
  });
});
