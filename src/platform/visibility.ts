/** Notices of the page returning to the foreground. */
export type PageVisibility = Readonly<{
  /** Calls `listener` each time the page becomes visible again; returns the unsubscribe. */
  onVisible(listener: () => void): () => void;
}>;

export const pageVisibility: PageVisibility = {
  onVisible(listener) {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

/** What the open chat follows of the page: coming back, going away, the window's focus. */
export type PageLifecycle = PageVisibility &
  Readonly<{
    /** Whether the page is hidden right now. */
    isHidden(): boolean;
    /** Calls `listener` when the page is hidden or being unloaded; returns the unsubscribe. */
    onHidden(listener: () => void): () => void;
    /** Calls `listener` when the application window gets the focus; returns the unsubscribe. */
    onFocus(listener: () => void): () => void;
  }>;

export const pageLifecycle: PageLifecycle = {
  onVisible: pageVisibility.onVisible,
  isHidden: () => document.visibilityState === 'hidden',
  onHidden(listener) {
    const handler = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handler);
    // Some browsers unload a page without a visibility change first.
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', handler);
      window.removeEventListener('pagehide', listener);
    };
  },
  onFocus(listener) {
    window.addEventListener('focus', listener);
    return () => window.removeEventListener('focus', listener);
  },
};
