/** What the floating chat shows: the "Mostrar ORVA AI" pill, the bubble, the small pill or the window. */
export type ChatPresentation = 'dismissed' | 'bubble' | 'minimized' | 'open' | 'maximized';

export type PresentationFlags = Readonly<{
  dismissed: boolean;
  open: boolean;
  minimized: boolean;
  maximized: boolean;
  phoneLayout: boolean;
}>;

/** Decided in this order on every redraw; phones have no minimized pill. A `ChatFrameState` fits as it is. */
export function presentationOf(flags: PresentationFlags): ChatPresentation {
  if (flags.dismissed) return 'dismissed';
  if (!flags.open) return 'bubble';
  if (flags.minimized && !flags.phoneLayout) return 'minimized';
  return flags.maximized ? 'maximized' : 'open';
}
