/*
 * Renders the theme buttons against an in-memory store and a fake colour scheme, then checks three
 * results of each mode: what the page shows, what is stored and whether the system preference is
 * still listened to.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { ColorSchemeFacility } from '../../platform/colorScheme';
import { memoryStore } from '../../platform/storage';
import { ThemeSelector } from './ThemeSelector';

/**
 * The parameter `dark` doubles as the current system preference: `prefersDark` reads it and
 * `setSystem` changes it. `page` records what was applied last, and `listeners` is exposed so that
 * a test can count subscriptions.
 */
function fakeScheme(dark = false) {
  const listeners = new Set<() => void>();
  const page = { dark: false, colour: '' };
  const scheme: ColorSchemeFacility & { setSystem(dark: boolean): void } = {
    prefersDark: () => dark,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyDark: (value) => void (page.dark = value),
    setThemeColor: (colour) => void (page.colour = colour),
    setSystem(value) {
      // The value changes before the listeners run, because they ask `prefersDark` again.
      dark = value;
      for (const listener of listeners) listener();
    },
  };
  return { scheme, page, listeners };
}

describe('ThemeSelector', () => {
  it('follows the system while "Sistema" is current, with no stored mode', () => {
    const store = memoryStore();
    const { scheme, page } = fakeScheme(false);
    render(<ThemeSelector store={store} scheme={scheme} />);
    const group = within(screen.getByRole('group', { name: 'Tema' }));
    expect(group.getAllByRole('button').map((b) => b.textContent)).toEqual(['Claro', 'Escuro', 'Sistema']);
    expect(group.getByRole('button', { name: 'Sistema' })).toHaveAttribute('aria-pressed', 'true');
    expect(page).toEqual({ dark: false, colour: '#F4FBF7' });
    // The listener applies "sistema" anew: `prefersDark` is now true, so the page goes from light
    // `#F4FBF7` to dark `#050F19` without a press.
    act(() => scheme.setSystem(true));
    expect(page).toEqual({ dark: true, colour: '#050F19' });
    // Nothing was stored at the start; `readTheme` fell back to "sistema" and `applyTheme` wrote
    // it back.
    expect(store.get('orva-theme')).toBe('sistema');
  });

  it('applies and stores a pressed mode, and stops following the system', async () => {
    const store = memoryStore({ 'orva-theme': 'sistema' });
    // The system prefers dark here, so a light page after pressing "Claro" can only come from the
    // pressed mode.
    const { scheme, page, listeners } = fakeScheme(true);
    render(<ThemeSelector store={store} scheme={scheme} />);
    await userEvent.click(screen.getByRole('button', { name: 'Claro' }));
    expect(page).toEqual({ dark: false, colour: '#F4FBF7' });
    expect(store.get('orva-theme')).toBe('dia');
    // The effect's cleanup removed the listener of "sistema", and a fixed mode adds none.
    expect(listeners.size).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Escuro' }));
    expect(page.dark).toBe(true);
    expect(screen.getByRole('button', { name: 'Escuro' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Claro' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('reads a stored mode when shown', () => {
    // The system prefers light, so the dark page comes from the stored "noite".
    const { scheme, page } = fakeScheme(false);
    render(<ThemeSelector store={memoryStore({ 'orva-theme': 'noite' })} scheme={scheme} />);
    expect(page.dark).toBe(true);
  });
});
