/*
 * Checks when an element is scrolled into view, using made-up positions in place of real layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { revealIfHidden } from './reveal';

/**
 * Replaces the element's box and scroll method and fixes the viewport height. `configurable` lets
 * the next case define the height again; without it the second definition could throw.
 */
function placed(top: number, bottom: number, viewport = 800) {
  const element = document.createElement('p');
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 100, height: bottom - top });
  const scroll = vi.fn();
  element.scrollIntoView = scroll;
  Object.defineProperty(document.documentElement, 'clientHeight', { value: viewport, configurable: true });
  return { element, scroll };
}

describe('revealIfHidden', () => {
  it.each([
    ['in view', 100, 140, false],
    ['above the viewport', -7300, -7260, true],
    ['below it', 900, 940, true],
    ['cut by its lower edge', 780, 820, true],
  ])('an element %s scrolls: %s', (_where, top, bottom, scrolls) => {
    // With a height of 800, a box from 780 to 820 is partly visible yet still scrolls, as its
    // bottom passes 800.
    const { element, scroll } = placed(top, bottom);
    revealIfHidden(element);
    expect(scroll.mock.calls).toEqual(scrolls ? [[{ block: 'nearest' }]] : []);
  });
});
