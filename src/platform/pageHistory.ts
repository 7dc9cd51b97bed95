/** The page history: one pushed entry, the back action, and the notice when an entry is left. */
export type PageHistory = Readonly<{
  push(state: unknown): void;
  back(): void;
  /** Calls `listener` with the state of the entry the page moved to; returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
}>;

export const pageHistory: PageHistory = {
  push(state) {
    window.history.pushState(state, '');
  },
  back() {
    window.history.back();
  },
  onPop(listener) {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};
