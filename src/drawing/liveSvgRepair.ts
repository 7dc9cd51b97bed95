import { parseSvgDocument, type SvgDocumentParser } from '../platform/svgDocument';
import { cleanContent, cleanOpening, cleanText } from './svgCleaning';
import { closingTags, followTags, repairSvg } from './svgRepair';

/** Text that is plain character data as it stands; anything else goes through the parser. */
// eslint-disable-next-line no-control-regex
const PLAIN_TEXT = /^(?:[^<&\x00-\x08\x0b\x0c\x0e-\x1f\ufffe\uffff\]]|\](?!\]>))*$/;

/** Markup as an XML parser reads it: comments, CDATA and instructions whole, quoted values may hold ">". */
const MARKUP =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<(\/?)([A-Za-z_][\w:.-]*)(?:[^>"'<]|"[^"<]*"|'[^'<]*')*?(\/?)>/g;

/** One element still open in the text, with what of it is already cleaned. */
type Frame = {
  name: string;
  openTag: string;
  /** How far its content is cleaned, into `cleaned`. */
  sealedEnd: number;
  cleaned: string;
  /** Its cleaned opening tag; null when it goes, with everything in it. */
  opening: string | null;
  element: Element;
};

/**
 * `repairSvg` for a text that grows at its end, as a live drawing does: what is complete is
 * parsed and cleaned once, so each call costs about what arrived since the one before instead
 * of the whole drawing. Gives what `repairSvg` gives for the same text; a text that does not
 * continue the last one starts over.
 */
export function createLiveSvgRepair(parse: SvgDocumentParser = parseSvgDocument): (text: string) => string | null {
  let seen = '';
  let start = -1;
  let frames: Frame[] = [];
  let named: string[] = [];
  let namedUpTo = 0;
  let scannedUpTo = 0;
  let broken = false;
  const markup = new RegExp(MARKUP);
  /** The whole drawing, cleaned, once its root has closed. */
  let whole: string | null = null;

  function restart(): void {
    whole = null;
    start = -1;
    frames = [];
    named = [];
    broken = false;
  }

  /** The innermost element of the chain holding `content`, parsed; null when that is no XML. */
  function parsedIn(chain: readonly Pick<Frame, 'name' | 'openTag'>[], content: string): Element | null {
    const opening = chain.map((frame) => frame.openTag).join('');
    const document = parse(opening + content + closingTags(chain.map((frame) => frame.name)));
    let element: Element | null = document?.documentElement ?? null;
    for (let level = 1; element && level < chain.length; level++) element = element.firstElementChild;
    return element;
  }

  /** `content` of the element at `depth`, cleaned; null when it is no XML there. */
  function cleanIn(depth: number, content: string): string | null {
    const frame = frames[depth]!;
    if (PLAIN_TEXT.test(content)) return frame.opening === null ? '' : cleanText(frame.element, content);
    const element = parsedIn(frames.slice(0, depth + 1), content);
    if (!element) return null;
    if (frames.slice(0, depth + 1).some((f) => f.opening === null)) return '';
    const out: string[] = [];
    cleanContent(element, depth, out);
    return out.join('');
  }

  function seal(depth: number, end: number): void {
    const frame = frames[depth]!;
    const cleaned = cleanIn(depth, seen.slice(frame.sealedEnd, end));
    if (cleaned === null) broken = true;
    else frame.cleaned += cleaned;
    frame.sealedEnd = end;
  }

  function open(name: string, openTag: string, at: number): void {
    const depth = frames.length;
    if (depth > 0) seal(depth - 1, at);
    const element = parsedIn([...frames, { name, openTag }], '');
    if (!element) {
      broken = true;
      return;
    }
    const inDropped = frames.some((frame) => frame.opening === null);
    const opening = inDropped ? null : cleanOpening(element, depth);
    frames.push({ name, openTag, sealedEnd: at + openTag.length, cleaned: '', opening, element });
  }

  function close(name: string, at: number, end: number): void {
    const frame = frames.at(-1);
    if (!frame || frame.name !== name) {
      broken = true;
      return;
    }
    seal(frames.length - 1, at);
    frames.pop();
    const cleaned = frame.opening === null ? '' : `${frame.opening}${frame.cleaned}</${frame.element.localName}>`;
    const parent = frames.at(-1);
    if (!parent) {
      whole = broken ? null : cleaned;
      return;
    }
    parent.cleaned += cleaned;
    parent.sealedEnd = end;
  }

  /** Reads the markup up to `cutEnd`; stops before anything not complete yet (a comment still open). */
  function scan(cutEnd: number): void {
    const region = seen.slice(0, cutEnd);
    markup.lastIndex = scannedUpTo;
    for (let match = markup.exec(region); match && !broken; match = markup.exec(region)) {
      // Nothing may follow the root but for the text after the drawing.
      if (whole !== null || (frames.length === 0 && scannedUpTo > start)) broken = true;
      if (broken || seen.slice(scannedUpTo, match.index).includes('<')) break;
      const [tag, closing, name, selfClosed] = match;
      const end = match.index + tag.length;
      if (name !== undefined) {
        if (closing) close(name, match.index, end);
        else if (selfClosed) {
          if (frames.length === 0) broken = true;
        } else open(name, tag, match.index);
      }
      scannedUpTo = end;
    }
  }

  function shown(cutEnd: number): string | null {
    if (broken || !named.includes('svg') || frames.length === 0) return null;
    if (seen.slice(scannedUpTo, cutEnd).includes('<')) return null;
    // The closing rule must give exactly the open elements, or the closed text is no XML.
    if (named.length !== frames.length || named.some((name, depth) => frames[depth]!.name !== name)) return null;
    const innermost = frames.length - 1;
    seal(innermost, scannedUpTo);
    if (broken) return null;
    const tail = cleanIn(innermost, seen.slice(scannedUpTo, cutEnd));
    if (tail === null || frames[0]!.opening === null) return null;
    let out = '';
    for (let depth = innermost; depth >= 0; depth--) {
      const frame = frames[depth]!;
      if (frame.opening === null) out = '';
      else
        out = `${frame.opening}${frame.cleaned}${depth === innermost ? tail : ''}${out}</${frame.element.localName}>`;
    }
    return out;
  }

  return (text) => {
    const from = text.startsWith(seen) ? seen.length : 0;
    if (from === 0) restart();
    seen = text;
    if (start < 0) {
      start = text.indexOf('<svg', Math.max(0, from - 3));
      if (start < 0) return null;
      namedUpTo = start;
      scannedUpTo = start;
    }
    const closed = text.lastIndexOf('</svg>');
    if (closed >= start) {
      // Its root closed: the drawing is whole, unless more came after that the cleaning must see.
      scan(closed + '</svg>'.length);
      return whole !== null && !broken && scannedUpTo === closed + '</svg>'.length ? whole : repairSvg(text);
    }
    const cutEnd = text.lastIndexOf('>') + 1;
    if (cutEnd <= start) return null;
    if (cutEnd > namedUpTo) {
      followTags(named, text.slice(namedUpTo, cutEnd));
      namedUpTo = cutEnd;
    }
    scan(cutEnd);
    return shown(cutEnd);
  };
}
