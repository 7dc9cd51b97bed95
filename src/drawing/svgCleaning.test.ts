import { describe, expect, it } from 'vitest';
import { HOSTILE_SVGS } from './hostileSvgs';
import { sanitizeSvg } from './svgCleaning';

const SVG_NS = 'http://www.w3.org/2000/svg';

// What may come out, listed here again so that widening the cleaning's list fails this test.
const DRAWING_ELEMENTS = new Set(
  (
    'svg g defs symbol use title desc path rect circle ellipse line polyline polygon text tspan textPath ' +
    'linearGradient radialGradient stop pattern clipPath mask marker filter feGaussianBlur feOffset feBlend ' +
    'feColorMatrix feMerge feMergeNode feFlood feComposite feDropShadow feTurbulence feDisplacementMap feMorphology'
  ).split(' '),
);

/** Every way the cleaned drawing could still reach outside itself, as readable findings. */
function escapes(cleaned: string): string[] {
  const document = new DOMParser().parseFromString(cleaned, 'image/svg+xml');
  const found: string[] = [];
  if (document.getElementsByTagName('parsererror').length > 0) found.push('not well-formed');
  for (const element of Array.from(document.getElementsByTagName('*'))) {
    if (element.namespaceURI !== SVG_NS || !DRAWING_ELEMENTS.has(element.localName)) found.push(`<${element.tagName}>`);
    for (const { name, value, namespaceURI } of Array.from(element.attributes)) {
      if (namespaceURI !== null && name !== 'xmlns') found.push(`${name} in a namespace`);
      if (/^on/i.test(name)) found.push(name);
      if (name === 'href' && !/^#[\w.:-]+$/.test(value)) found.push(`href="${value}"`);
      for (const [, target = ''] of value.matchAll(/url\(\s*['"]?([^)'"]*)/gi)) {
        if (!target.startsWith('#')) found.push(`url(${target})`);
      }
      if (/[\\@]|\/\*|javascript:|image\(|src\(/i.test(value)) found.push(`${name}="${value}"`);
    }
  }
  for (const node of Array.from(document.childNodes)) if (node.nodeType !== 1) found.push(`node ${node.nodeName}`);
  return found;
}

describe('sanitizeSvg', () => {
  it.each(HOSTILE_SVGS)('leaves nothing that runs or fetches: $name', ({ svg }) => {
    const cleaned = sanitizeSvg(svg);
    if (cleaned !== null) expect(escapes(cleaned)).toEqual([]);
  });

  it('keeps a drawing whole, with its links and url references into itself', () => {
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
    const nested = `<svg xmlns="${SVG_NS}">${'<g>'.repeat(200)}<rect></rect>${'</g>'.repeat(200)}</svg>`;
    const cleaned = sanitizeSvg(nested) ?? '';
    expect(cleaned.match(/<g>/g)).toHaveLength(64);
    expect(cleaned).not.toContain('rect');
  });
});
