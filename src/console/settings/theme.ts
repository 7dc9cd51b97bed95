import type { ColorSchemeFacility } from '../../platform/colorScheme';
import type { KeyValueStore } from '../../platform/storage';

export type ThemeMode = 'dia' | 'noite' | 'sistema';

export const THEME_KEY = 'orva-theme';
export const THEME_COLOURS = Object.freeze({ dark: '#050F19', light: '#F4FBF7' });

export function readTheme(store: KeyValueStore): ThemeMode {
  const stored = store.get(THEME_KEY);
  return stored === 'dia' || stored === 'noite' || stored === 'sistema' ? stored : 'sistema';
}

export function isDark(mode: ThemeMode, scheme: ColorSchemeFacility): boolean {
  return mode === 'noite' || (mode === 'sistema' && scheme.prefersDark());
}

/** Switches the document to the mode's colour set and writes the mode back. */
export function applyTheme(mode: ThemeMode, scheme: ColorSchemeFacility, store: KeyValueStore): void {
  const dark = isDark(mode, scheme);
  scheme.applyDark(dark);
  scheme.setThemeColor(dark ? THEME_COLOURS.dark : THEME_COLOURS.light);
  store.set(THEME_KEY, mode);
}

/**
 * Applies the mode now and, while it is "sistema", again at every change of the system
 * preference. Returns the function that stops following it.
 */
export function followTheme(mode: ThemeMode, scheme: ColorSchemeFacility, store: KeyValueStore): () => void {
  applyTheme(mode, scheme, store);
  if (mode !== 'sistema') return () => {};
  return scheme.onChange(() => applyTheme(mode, scheme, store));
}
