import { sanitizeSvg } from './svgCleaning';

/** Elements a cut drawing never waits for: they are complete once their opening tag is. */
const SELF_CLOSING = new Set([
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polygon',
  'polyline',
  'stop',
  'use',
  'image',
]);

const TAG = /<(\/?)([A-Za-z][\w:-]*)[^>]*?(\/?)>/g;

/**
 * Follows the tags of `tags` (text that ends just after a ">") in `open`, the names still open, as
 * written: a closing tag closes its name's last opening (in any case) with everything opened after
 * it; an opening tag that is not self-closing is added.
 */
export function followTags(open: string[], tags: string): void {
  for (const [, closing, name = '', selfClosed] of tags.matchAll(TAG)) {
    const key = name.toLowerCase();
    if (closing) {
      const at = open.findLastIndex((opened) => opened.toLowerCase() === key);
      if (at >= 0) open.length = at;
    } else if (!selfClosed && !SELF_CLOSING.has(key)) {
      open.push(name);
    }
  }
}

/**
 * The SVG text of a drawing still arriving, closed so that it can be shown: from its first
 * "<svg" to its last "</svg>", or, when that has not come yet, up to its last complete tag with a
 * closing tag for every element still open. Nothing when the text holds no drawing yet.
 */
export function closeSvg(text: string): string | null {
  const start = text.indexOf('<svg');
  if (start < 0) return null;
  const from = text.slice(start);
  const end = from.lastIndexOf('</svg>');
  if (end >= 0) return from.slice(0, end + '</svg>'.length);

  const lastTag = from.lastIndexOf('>');
  if (lastTag < 0) return null;
  const cut = from.slice(0, lastTag + 1);
  const open: string[] = [];
  followTags(open, cut);
  return open.includes('svg') ? cut + closingTags(open) : null;
}

/** The closing tags of `open`, the last opened first, spelled as they were opened. */
export function closingTags(open: readonly string[]): string {
  return open.reduceRight((tail, name) => `${tail}</${name}>`, '');
}

/**
 * A displayable drawing from the text received so far: closed as above, then cleaned. Nothing
 * when there is no drawing yet or what there is cannot be read as one.
 */
export function repairSvg(text: string): string | null {
  const closed = closeSvg(text);
  return closed === null ? null : sanitizeSvg(closed);
}
