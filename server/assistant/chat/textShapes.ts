/** Small text helpers of the rule-based responder. */

/** Lower case without accents, for matching what the user asked. */
export function plain(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function oneLine(text: string, max: number): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
}

const ITEM_MARK = /^\s*(?:[-*+]|\d+[.)])\s+/;
const BLANK = /\s/;

/**
 * How much a scan of the user's text read, one step per character visited. These scans stand
 * where patterns with nested repetition took time growing with the square of a run of blanks.
 */
export type ScanWork = { steps: number };

/** Without the full stops and exclamation marks it ends with. */
function withoutFinalMarks(part: string, work: ScanWork): string {
  let end = part.length;
  while (end > 0 && (part[end - 1] === '.' || part[end - 1] === '!')) {
    work.steps++;
    end--;
  }
  return part.slice(0, end);
}

/** The last part of a line, split at each word "e" between two others ("arroz, feijão e ovos"). */
function splitAtAnd(part: string, work: ScanWork): string[] {
  const pieces: string[] = [];
  let pieceStart = 0;
  let i = 0;
  let firstWord = true;
  let afterSplit = false;
  while (i < part.length) {
    const blankStart = i;
    while (i < part.length && BLANK.test(part[i]!)) {
      work.steps++;
      i++;
    }
    if (i >= part.length) break;
    const wordStart = i;
    while (i < part.length && !BLANK.test(part[i]!)) {
      work.steps++;
      i++;
    }
    // The blanks after a split belong to it, so "a e e b" splits once, as "a" and "e b".
    const and: boolean = i - wordStart === 1 && part[wordStart] === 'e' && !firstWord && i < part.length && !afterSplit;
    if (and) {
      pieces.push(part.slice(pieceStart, blankStart));
      pieceStart = i;
    }
    afterSplit = and;
    firstWord = false;
  }
  pieces.push(part.slice(pieceStart));
  return pieces;
}

/** The items of a text: its lines, or, on one line, its parts between commas, semicolons and a final "e". */
export function itemsOf(text: string, work: ScanWork = { steps: 0 }): string[] {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.replace(ITEM_MARK, '').trim())
    .filter((l) => l !== '');
  if (lines.length !== 1) return lines;
  const line = lines[0]!;
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < line.length; i++) {
    work.steps++;
    if (line[i] === ',' || line[i] === ';') {
      parts.push(line.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(...splitAtAnd(line.slice(start), work));
  return parts.map((p) => withoutFinalMarks(p.trim(), work).trim()).filter((p) => p !== '');
}

/** Where a bracketed hidden block the console added begins and ends, with the newlines before it. */
export type HiddenBlock = Readonly<{ start: number; end: number; inner: string }>;

/**
 * The first "[{opening}…]" of the text whose closing bracket comes before a newline (or anywhere,
 * with `acrossLines`), taking the newlines right before it and, with `newlineAfter`, one after.
 */
export function findHiddenBlock(
  text: string,
  opening: string,
  options: Readonly<{ acrossLines?: boolean; newlineAfter?: boolean }> = {},
): HiddenBlock | null {
  let from = 0;
  for (;;) {
    const at = text.indexOf(opening, from);
    if (at < 0) return null;
    const innerStart = at + opening.length;
    const close = text.indexOf(']', innerStart);
    // Without a closing bracket later on, no later opening has one either.
    if (close < 0) return null;
    const newline = options.acrossLines ? -1 : text.indexOf('\n', innerStart);
    if (newline < 0 || newline > close) {
      let start = at;
      while (start > 0 && text[start - 1] === '\n') start--;
      const end = options.newlineAfter && text[close + 1] === '\n' ? close + 2 : close + 1;
      return { start, end, inner: text.slice(innerStart, close) };
    }
    from = newline;
  }
}

/** Without the newlines at its two ends. */
function trimNewlines(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text[start] === '\n') start++;
  while (end > start && text[end - 1] === '\n') end--;
  return text.slice(start, end);
}

export function bulleted(items: readonly string[]): string {
  return items.map((item) => `- ${item}`).join('\n');
}

export function numbered(items: readonly string[]): string {
  return items.map((item, i) => `${i + 1}. ${item}`).join('\n');
}

const LANGUAGES = ['typescript', 'javascript', 'python', 'sql', 'json', 'bash', 'html', 'css', 'java', 'csharp'];

/** A fenced code block, its language taken from the request when it names one. */
export function codeBlock(code: string, request: string): string {
  const language = LANGUAGES.find((l) => new RegExp(`\\b${l}\\b`).test(plain(request))) ?? '';
  return `\`\`\`${language}\n${trimNewlines(code)}\n\`\`\``;
}
