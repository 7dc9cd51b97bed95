/*
 * Runs sanitizeSvg over hostile drawings, one harmless drawing that must come back unchanged,
 * roots it must refuse, and nesting past its limit. Whole strings can be compared because the
 * cleaner writes its output itself: kept attributes in source order, double quotes, and a closing
 * tag for each element it opens.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_SVGS, escapesOf } from './hostileSvgs';
import { sanitizeSvg } from './svgCleaning';

const SVG_NS = 'http://www.w3.org/2000/svg';

describe('sanitizeSvg', () => {
  it.each(HOSTILE_SVGS)('leaves nothing that runs or fetches: $name', ({ svg }) => {
    const cleaned = sanitizeSvg(svg);
    // Null passes too: a drawing refused whole leaves nothing to inspect.
    if (cleaned !== null) expect(escapesOf(cleaned, new DOMParser())).toEqual([]);
  });

  it('keeps a drawing whole, with its links and url references into itself', () => {
    // Already spelled as the cleaner writes, or toBe would fail: `<stop/>` would return as
    // `<stop></stop>`, and a space after a style colon would be lost.
    const drawing =
      `<svg xmlns="${SVG_NS}" viewBox="0 0 100 100" width="100" height="100">` +
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"></stop></linearGradient>' +
      '<circle id="c" r="3"></circle></defs>' +
      '<g transform="translate(10 20) rotate(5)"><rect width="10" height="5" fill="url(#g)" style="stroke:rgb(1,2,3);stroke-width:2"></rect>' +
      '<use href="#c" x="4"></use><text x="1" y="9" font-family="serif">Olá &amp; até &lt;já&gt;</text></g></svg>';
    expect(sanitizeSvg(drawing)).toBe(drawing);
  });

  it('removes the script, the event attribute, the outside link and url reference, and keeps "#" ones', () => {
    const cleaned = sanitizeSvg(
      `<svg xmlns="${SVG_NS}" xmlns:xlink="http://www.w3.org/1999/xlink" onload="alert(1)">` +
        '<script>alert(2)</script><use xlink:href="#a"></use><use href="https://x.invalid/a.svg#b"></use>' +
        '<rect fill="url(https://x.invalid/p)" stroke="url(#s)"></rect></svg>',
    );
    // An outside href loses its attribute, while an outside url() becomes "none" and keeps it. The
    // kept xlink:href is written as plain href, so its namespace declaration can go.
    expect(cleaned).toBe(
      `<svg xmlns="${SVG_NS}"><use href="#a"></use><use></use><rect fill="none" stroke="url(#s)"></rect></svg>`,
    );
  });

  it.each([
    ['a drawing that is no XML', `<svg xmlns="${SVG_NS}"><g></svg>`],
    ['a root that is not svg', `<g xmlns="${SVG_NS}"><rect></rect></g>`],
    ['an svg root outside the SVG namespace', '<svg><rect></rect></svg>'],
    ['a root in mixed case', `<SVG xmlns="${SVG_NS}"></SVG>`],
  ])('gives nothing for %s', (_, svg) => {
    expect(sanitizeSvg(svg)).toBeNull();
  });

  it('cuts a drawing nested deeper than 64 groups there', () => {
    // The root is depth 0, so groups at depths 1 to 64 stay; the one at 65 goes with everything
    // inside it, the rect included.
    const nested = `<svg xmlns="${SVG_NS}">${'<g>'.repeat(200)}<rect></rect>${'</g>'.repeat(200)}</svg>`;
    const cleaned = sanitizeSvg(nested) ?? '';
    expect(cleaned.match(/<g>/g)).toHaveLength(64);
    expect(cleaned).not.toContain('rect');
  });
});
