/**
 * Scrolls `element` into view, by the least movement, when part of it lies outside the
 * viewport; an element already in view stays where it is.
 */
export function revealIfHidden(element: Element): void {
  const box = element.getBoundingClientRect();
  const viewport = element.ownerDocument.documentElement.clientHeight;
  if (box.top >= 0 && box.bottom <= viewport) return;
  element.scrollIntoView({ block: 'nearest' });
}
