// Plain named events on the application's global event target.

export const WINDOW_EVENTS = {
  chatOpenRequested: 'orva-chat-open-requested',
  chatHideRequested: 'orva-chat-hide-requested',
  chatHistoryOpenRequested: 'orva-chat-history-open-requested',
  memoryOpenRequested: 'orva-memoria-open-requested',
  configOpenRequested: 'orva-config-open-requested',
  chatVisibilityChanged: 'orva-chat-visibility-changed',
  voice: 'orva-voz',
  fingerprintOffer: 'orva-digital-oferta',
  /** Sent while the leaving user's token is still there: what waits to be saved goes now. */
  signingOut: 'orva-saindo',
} as const;

/**
 * The union of the values above, so a new entry widens it and a mistyped name does not compile.
 */
export type WindowEventName = (typeof WINDOW_EVENTS)[keyof typeof WINDOW_EVENTS];

export type EventTargetLike = Pick<EventTarget, 'addEventListener' | 'removeEventListener' | 'dispatchEvent'>;

export function emitWindowEvent(name: WindowEventName, detail?: unknown, target: EventTargetLike = window): void {
  // Listeners run before this returns. Only an undefined detail gives a plain Event; null still
  // travels as a CustomEvent's `detail`.
  target.dispatchEvent(detail === undefined ? new Event(name) : new CustomEvent(name, { detail }));
}

/** Listens to one window event; returns the function that stops listening. */
export function onWindowEvent(
  name: WindowEventName,
  listener: (event: Event) => void,
  target: EventTargetLike = window,
): () => void {
  target.addEventListener(name, listener);
  // Removal needs the same name and function. A listener added twice for one name is registered
  // once, so the first stop ends both.
  return () => target.removeEventListener(name, listener);
}
