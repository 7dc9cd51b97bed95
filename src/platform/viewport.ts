/** The layout viewport's size and the visual viewport (what stays visible above an on-screen keyboard). */
export type ViewportFacility = Readonly<{
  size(): Readonly<{ width: number; height: number }>;
  onResize(listener: () => void): () => void;
  /** None where the browser has no visual viewport. */
  visual(): Readonly<{ height: number; offsetTop: number }> | null;
  /** Its resize and scroll. */
  onVisualChange(listener: () => void): () => void;
}>;

export const pageViewport: ViewportFacility = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  onResize(listener) {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
  visual() {
    const visual = window.visualViewport;
    return visual ? { height: visual.height, offsetTop: visual.offsetTop } : null;
  },
  onVisualChange(listener) {
    const visual = window.visualViewport;
    if (!visual) return () => {};
    visual.addEventListener('resize', listener);
    visual.addEventListener('scroll', listener);
    return () => {
      visual.removeEventListener('resize', listener);
      visual.removeEventListener('scroll', listener);
    };
  },
};
