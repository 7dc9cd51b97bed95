/*
 * Checks closeSvg alone on text cut at various points, then repairSvg, which passes the closed
 * text on to sanitizeSvg. The first works on tags only, so some of its expected results are not
 * well-formed XML; refusing those is left to the cleaning.
 */
import { describe, expect, it } from 'vitest';
import { closeSvg, repairSvg } from './svgRepair';

/**
 * Left open on purpose: each case adds its own content and, where wanted, its own closing tag.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">';

describe('closeSvg', () => {
  // For `<g><text><tspan></g>` the open names svg, g, text, tspan are cut back to svg, so only
  // `</svg>` is added. In the comment case `<g>` still counts, leaving svg, g, defs to be closed
  // in reverse.
  it.each([
    ['no "<svg" at all', 'Aqui está o desenho: <g></g>', null],
    ['"<svg" without a complete tag yet', 'ok <svg width="1', null],
    ['text before the drawing is dropped', `Claro! ${SVG}<rect/></svg>`, `${SVG}<rect/></svg>`],
    ['a complete drawing ends at its last "</svg>"', `${SVG}<svg></svg></svg> e mais`, `${SVG}<svg></svg></svg>`],
    [
      'a cut inside a path after a g holding a whole circle',
      `${SVG}<g fill="red"><circle cx="5" cy="5" r="2"/><path d="M0 0 L`,
      `${SVG}<g fill="red"><circle cx="5" cy="5" r="2"/></g></svg>`,
    ],
    ['an opened rect is never waited for', `${SVG}<g><rect width="3">`, `${SVG}<g><rect width="3"></g></svg>`],
    [
      'every self-closing name, any case',
      `${SVG}<PATH><Circle><ellipse><line><polygon><polyline><stop><use><image>`,
      `${SVG}<PATH><Circle><ellipse><line><polygon><polyline><stop><use><image></svg>`,
    ],
    [
      'a closing tag closes what was opened after its element',
      `${SVG}<g><text><tspan></g>`,
      `${SVG}<g><text><tspan></g></svg>`,
    ],
    ['a closing tag of nothing open changes nothing', `${SVG}<g></defs>`, `${SVG}<g></defs></g></svg>`],
    [
      'names are closed as they were opened',
      `${SVG}<linearGradient><G><Text>a</g>`,
      `${SVG}<linearGradient><G><Text>a</g></linearGradient></svg>`,
    ],
    ['a "<svg" that begins another name gives nothing', '<svgx a="1"><g>', null],
    ['a tag inside a comment counts as one', `${SVG}<!-- <g> --><defs>`, `${SVG}<!-- <g> --><defs></defs></g></svg>`],
  ])('%s', (_, text, closed) => {
    expect(closeSvg(text)).toBe(closed);
  });
});

describe('repairSvg', () => {
  it('gives the closed drawing cleaned', () => {
    // The unfinished path is cut after the last ">", then `</g></svg>` is added; cleaning drops
    // onload and writes the circle with a closing tag.
    expect(repairSvg(`${SVG}<g onload="x()"><circle r="2"/><path d="M0`)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><g><circle r="2"></circle></g></svg>',
    );
  });

  // The first text stops in closeSvg; the second already ends in `</svg>`, so it passes unchanged
  // and fails as XML.
  it.each([
    ['no drawing', 'Não sei desenhar isso.'],
    ['a drawing that is no well-formed XML', `${SVG}<g><rect width="1" & /></g></svg>`],
  ])('gives nothing for %s', (_, text) => {
    expect(repairSvg(text)).toBeNull();
  });
});
