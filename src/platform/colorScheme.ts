/** The system's colour-scheme preference and the page's own colour set. */
export type ColorSchemeFacility = Readonly<{
  prefersDark(): boolean;
  /** Calls `listener` when the system preference changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Switches the whole document to the dark or the light colour set. */
  applyDark(dark: boolean): void;
  /** Sets the page's theme colour, creating its page entry when it is missing. */
  setThemeColor(colour: string): void;
}>;

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  try {
    return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
  } catch {
    return null;
  }
}

export const colorScheme: ColorSchemeFacility = {
  prefersDark: () => darkQuery()?.matches ?? false,
  onChange(listener) {
    const query = darkQuery();
    if (!query) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
  applyDark(dark) {
    const root = document.documentElement;
    if (dark) root.setAttribute('data-theme', 'dark');
    else root.removeAttribute('data-theme');
  },
  setThemeColor(colour) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = colour;
  },
};
