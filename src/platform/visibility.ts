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
