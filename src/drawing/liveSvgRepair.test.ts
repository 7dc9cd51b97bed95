/*
 * Checks the growing-text repair against the plain one. For each sample, one live repairer is fed
 * every prefix of the text, and each answer must equal what `repairSvg` gives for that same
 * prefix. `repairSvg` sets the expected result, so no cleaned markup is written out here.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_SVGS } from './hostileSvgs';
import { createLiveSvgRepair } from './liveSvgRepair';
import { repairSvg } from './svgRepair';

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/**
 * In the sample with an svg inside, the first `</svg>` closes only the inner element: the root
 * stays open, `whole` is still null, and the live repairer falls back to `repairSvg`.
 */
const DRAWINGS: readonly Readonly<{ name: string; svg: string }>[] = [
  {
    name: 'groups, paint, links and text',
    svg:
      `Aqui está:\n<svg ${NS} viewBox="0 0 10 10">\n  <defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>\n` +
      '  <g transform="rotate(3)" style="fill:url(#g)"><circle r="2"/><g><rect width="1" height="1"></rect>\n' +
      '  <text x="1">Olá &amp; <tspan font-weight="bold">até</tspan> já</text></g><use xlink:href="#g"/></g>\n</svg>\nPronto.',
  },
  {
    name: 'comments, CDATA and a quoted ">"',
    svg: `<svg ${NS}><!-- o <g> do céu --><g><title>a &gt; b</title><text><![CDATA[x < y]]></text><path d="M0 0" data-x="a>b"/></g></svg>`,
  },
  { name: 'an opened rect never closed', svg: `<svg ${NS}><g><rect width="3"><circle r="1"/></g>` },
  { name: 'a stray "<" in the text', svg: `<svg ${NS}><text>1 < 2</text><circle r="1"/></svg>` },
  {
    name: 'a control character and "]]>" in text',
    svg: `<svg ${NS}><text>a\u0001b</text><text>]]></text><text>]] ></text></svg>`,
  },
  { name: 'upper-case names', svg: `<svg ${NS}><G><Circle r="1"/></G><g/></svg>` },
  {
    name: 'an svg inside, and a second drawing after the first',
    svg: `<svg ${NS}><svg><circle r="1"/></svg><rect/></svg> e outro: <svg ${NS}><g/></svg>`,
  },
  ...HOSTILE_SVGS,
];

describe('createLiveSvgRepair', () => {
  it.each(DRAWINGS)('gives what repairSvg gives at every length: $name', ({ svg }) => {
    const live = createLiveSvgRepair();
    const differences: string[] = [];
    // The bound is inclusive, so the complete text is compared too.
    for (let length = 0; length <= svg.length; length++) {
      const text = svg.slice(0, length);
      const [got, expected] = [live(text), repairSvg(text)];
      if (got !== expected) differences.push(`${JSON.stringify(text)}: ${got} ≠ ${expected}`);
    }
    expect(differences.slice(0, 3)).toEqual([]);
  });

  it('starts over for a text that does not continue the last one', () => {
    const live = createLiveSvgRepair();
    live(`<svg ${NS}><g><circle r="1"/>`);
    // Shares the opening tag with the earlier text but then differs, so `startsWith` fails;
    // without a restart the open `g` and its circle would remain in the frames.
    const other = `<svg ${NS}><rect width="2"/>`;
    expect(live(other)).toBe(repairSvg(other));
  });
});
