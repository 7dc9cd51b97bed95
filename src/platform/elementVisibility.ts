/** Whether the page draws `element` (not hidden, not inside something hidden). */
export type ElementVisibility = (element: Element) => boolean;

/** `checkVisibility` where the browser has it; elsewhere every element counts as shown. */
export const browserElementVisibility: ElementVisibility = (element) =>
  typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
