/** The page's top layer: what is shown there covers everything, whatever its ancestors' styles. */
export type TopLayer = Readonly<{
  /** Shows `element`, which carries `popover="manual"`, in the top layer; removing the attribute takes it back. */
  raise(element: HTMLElement): void;
}>;

export const browserTopLayer: TopLayer = {
  raise(element) {
    if (typeof element.showPopover !== 'function' || element.matches(':popover-open')) return;
    try {
      element.showPopover();
    } catch {
      // Left as a popover not shown it would be hidden; without the attribute its own fixed
      // position still covers the screen.
      element.removeAttribute('popover');
    }
  },
};
