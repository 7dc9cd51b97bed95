import { parseSvgDocument, type SvgDocumentParser } from '../platform/svgDocument';

const SVG_NS = 'http://www.w3.org/2000/svg';

// What a drawing may hold: shapes, text, paint servers, clipping and a few filters. Everything
// else (script, style, foreignObject, animation, links, images, feImage…) goes with its content,
// because each of those can run code, fetch, or change an attribute after the cleaning.
const ELEMENTS = new Set([
  'svg',
  'g',
  'defs',
  'symbol',
  'use',
  'title',
  'desc',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'textPath',
  'linearGradient',
  'radialGradient',
  'stop',
  'pattern',
  'clipPath',
  'mask',
  'marker',
  'filter',
  'feGaussianBlur',
  'feOffset',
  'feBlend',
  'feColorMatrix',
  'feMerge',
  'feMergeNode',
  'feFlood',
  'feComposite',
  'feDropShadow',
  'feTurbulence',
  'feDisplacementMap',
  'feMorphology',
]);

/** Elements whose text is part of the picture; any other text is layout white space. */
const TEXT_HOLDERS = new Set(['text', 'tspan', 'textPath', 'title', 'desc']);

/** Elements whose `href` may point at another element of the same drawing. */
const LINKING = new Set(['use', 'textPath', 'linearGradient', 'radialGradient', 'pattern', 'filter']);

const PAINT = [
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-miterlimit',
  'stroke-opacity',
  'opacity',
  'color',
  'clip-path',
  'clip-rule',
  'mask',
  'filter',
  'marker-start',
  'marker-mid',
  'marker-end',
  'visibility',
  'display',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant',
  'text-anchor',
  'dominant-baseline',
  'alignment-baseline',
  'baseline-shift',
  'letter-spacing',
  'word-spacing',
  'text-decoration',
  'stop-color',
  'stop-opacity',
  'flood-color',
  'flood-opacity',
  'lighting-color',
  'paint-order',
  'vector-effect',
  'shape-rendering',
  'text-rendering',
  'color-interpolation-filters',
  'mix-blend-mode',
  'transform',
  'transform-origin',
];

/** Presentation and geometry attributes; `style` holds the same properties and is checked one by one. */
const ATTRIBUTES = new Set([
  ...PAINT,
  'id',
  'class',
  'viewBox',
  'preserveAspectRatio',
  'width',
  'height',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'fr',
  'd',
  'points',
  'pathLength',
  'dx',
  'dy',
  'rotate',
  'textLength',
  'lengthAdjust',
  'startOffset',
  'method',
  'spacing',
  'side',
  'offset',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'patternUnits',
  'patternContentUnits',
  'patternTransform',
  'clipPathUnits',
  'maskUnits',
  'maskContentUnits',
  'markerWidth',
  'markerHeight',
  'markerUnits',
  'refX',
  'refY',
  'orient',
  'filterUnits',
  'primitiveUnits',
  'in',
  'in2',
  'result',
  'stdDeviation',
  'mode',
  'type',
  'values',
  'operator',
  'k1',
  'k2',
  'k3',
  'k4',
  'baseFrequency',
  'numOctaves',
  'seed',
  'stitchTiles',
  'scale',
  'xChannelSelector',
  'yChannelSelector',
  'radius',
  'edgeMode',
]);

const STYLE_PROPERTIES = new Set(PAINT);

/** A reference into the drawing itself: "#" and an id. */
const LOCAL_REFERENCE = /^#[\w.:-]+$/;

/** Deeper drawings are cut there: no model draws that deep, and the walk stays bounded. */
const MAX_DEPTH = 64;

/** CSS functions a drawing's values may use; any other (image(), src(), expression()…) drops the value. */
const FUNCTIONS = new Set([
  'url',
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'matrix',
  'translate',
  'scale',
  'rotate',
  'skewx',
  'skewy',
]);

const URL_REFERENCE = /url\(\s*(['"]?)([^)]*?)\1\s*\)/gi;

/**
 * A value that cannot reach outside the drawing: a `url()` that does not point at `#id` becomes
 * "none", and a value a CSS parser could read otherwise (escapes, comments, an unclosed or
 * unknown function) is not kept at all.
 */
function safeValue(value: string): string | null {
  const local = value.replace(URL_REFERENCE, (whole, _quote: string, target: string) =>
    LOCAL_REFERENCE.test(target.trim()) ? whole : 'none',
  );
  if (/[\\<>@]|\/\*/.test(local)) return null;
  for (const [, name = ''] of local.matchAll(/([\w-]*)\s*\(/g)) {
    if (!FUNCTIONS.has(name.toLowerCase())) return null;
  }
  // Every url() left must be a whole local one; an unclosed one would swallow what follows.
  const urls = local.match(/url\s*\(/gi)?.length ?? 0;
  const locals = Array.from(local.matchAll(URL_REFERENCE)).length;
  return urls === locals ? local : null;
}

function safeStyle(style: string): string | null {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = safeValue(declaration.slice(colon + 1).trim());
    if (STYLE_PROPERTIES.has(property) && value !== null && value !== '') kept.push(`${property}:${value}`);
  }
  return kept.length > 0 ? kept.join(';') : null;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

/** The attributes of one element that are kept, already written out. */
function cleanAttributes(element: Element, root: boolean): string {
  let written = root ? ` xmlns="${SVG_NS}"` : '';
  const attributes = element.attributes;
  for (let index = 0; index < attributes.length; index++) {
    const attribute = attributes[index]!;
    // Namespaced attributes (xlink:href, xml:base, ev:event…) go, but for a link kept as href.
    const name = attribute.namespaceURI === null ? attribute.name : attribute.localName;
    let value: string | null = null;
    if (name === 'href') {
      if (LINKING.has(element.localName) && LOCAL_REFERENCE.test(attribute.value.trim()))
        value = attribute.value.trim();
    } else if (attribute.namespaceURI !== null) {
      continue;
    } else if (name === 'style') {
      value = safeStyle(attribute.value);
    } else if (ATTRIBUTES.has(name)) {
      value = safeValue(attribute.value);
    }
    if (value !== null) written += ` ${name}="${escapeAttribute(value)}"`;
  }
  return written;
}

/** The element's opening tag as cleaned, or null when it goes with everything in it. */
export function cleanOpening(element: Element, depth: number): string | null {
  if (element.namespaceURI !== SVG_NS || !ELEMENTS.has(element.localName) || depth > MAX_DEPTH) return null;
  return `<${element.localName}${cleanAttributes(element, depth === 0)}>`;
}

/** What the element at `depth` holds, cleaned, into `out`. */
export function cleanContent(element: Element, depth: number, out: string[]): void {
  const holdsText = TEXT_HOLDERS.has(element.localName);
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1) cleanElement(child as Element, depth + 1, out);
    else if (holdsText && (child.nodeType === 3 || child.nodeType === 4)) out.push(escapeText(child.nodeValue ?? ''));
  }
}

/** Text the element holds directly, as cleaned: kept only where it is part of the picture. */
export function cleanText(holder: Element, text: string): string {
  return TEXT_HOLDERS.has(holder.localName) ? escapeText(text) : '';
}

function cleanElement(element: Element, depth: number, out: string[]): void {
  const opening = cleanOpening(element, depth);
  if (opening === null) return;
  out.push(opening);
  cleanContent(element, depth, out);
  out.push(`</${element.localName}>`);
}

/**
 * The drawing with only what draws: the text is parsed as XML, and only allow-listed SVG
 * elements, presentation attributes, links to `#id` and `url(#id)` are written back, so that an
 * SVG from a model (hostile input) cannot run script or fetch anything even where it is shown
 * other than as an image. Null when the text is not one well-formed SVG document.
 */
export function sanitizeSvg(svg: string, parse: SvgDocumentParser = parseSvgDocument): string | null {
  const root = parse(svg)?.documentElement;
  if (!root || root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null;
  const out: string[] = [];
  cleanElement(root, 0, out);
  return out.join('');
}
