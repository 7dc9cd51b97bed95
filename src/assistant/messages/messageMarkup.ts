/** A stretch of one line: plain, bold, italic or code, without its marks. */
export type InlinePiece = Readonly<{ kind: 'plain' | 'bold' | 'italic' | 'code'; text: string }>;
export type InlineLine = readonly InlinePiece[];

/** What a message's text is drawn as, in order. */
export type MessageBlock =
  | Readonly<{ kind: 'paragraph'; lines: readonly InlineLine[] }>
  | Readonly<{ kind: 'heading'; level: number; pieces: InlineLine }>
  | Readonly<{ kind: 'list'; ordered: boolean; items: readonly InlineLine[] }>
  | Readonly<{ kind: 'code'; language: string; code: string }>;

// Tried in this order at each position; the shortest bold stretch wins.
const INLINE = /\*\*.+?\*\*|__.+?__|`[^`]+`|\*[^*\r\n]+\*|_[^_\r\n]+_/g;
const OPENING_FENCE = /^```[^\s`]*$/;
const HEADING = /^(#{1,6})\s+(\S.*)$/;
const BULLET = /^\s*[-*+]\s+(\S.*)$/;
const NUMBERED = /^\s*\d+[.)]\s+(\S.*)$/;

function piece(match: string): InlinePiece {
  if (match.startsWith('**') || match.startsWith('__')) return { kind: 'bold', text: match.slice(2, -2) };
  if (match.startsWith('`')) return { kind: 'code', text: match.slice(1, -1) };
  return { kind: 'italic', text: match.slice(1, -1) };
}

/** @public One line split into its plain, bold, italic and code pieces; empty pieces are dropped. */
export function renderInline(line: string): InlineLine {
  const pieces: InlinePiece[] = [];
  let from = 0;
  for (const found of line.matchAll(INLINE)) {
    if (found.index > from) pieces.push({ kind: 'plain', text: line.slice(from, found.index) });
    pieces.push(piece(found[0]));
    from = found.index + found[0].length;
  }
  if (from < line.length) pieces.push({ kind: 'plain', text: line.slice(from) });
  return pieces;
}

type OpenList = { ordered: boolean; items: InlineLine[] };

/**
 * The blocks of a message's text. Nothing in the text is ever read as HTML: every block holds
 * plain texts that the message list draws as text nodes.
 */
export function renderMessageText(text: string): readonly MessageBlock[] {
  const lines = text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  const blocks: MessageBlock[] = [];
  let paragraph: InlineLine[] = [];
  let list: OpenList | null = null;
  const closeParagraph = () => {
    if (paragraph.length > 0) blocks.push({ kind: 'paragraph', lines: paragraph });
    paragraph = [];
  };
  const closeList = () => {
    if (list && list.items.length > 0) blocks.push({ kind: 'list', ordered: list.ordered, items: list.items });
    list = null;
  };

  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index]!;
    const trimmed = line.trim();
    if (trimmed.startsWith('```') && OPENING_FENCE.test(trimmed)) {
      closeParagraph();
      closeList();
      const code: string[] = [];
      index += 1;
      while (index < lines.length && lines[index]!.trim() !== '```') code.push(lines[index++]!);
      if (code.length > 0 && code[code.length - 1] === '') code.pop();
      blocks.push({ kind: 'code', language: trimmed.slice(3), code: code.join('\n') });
      continue;
    }
    const heading = trimmed.startsWith('#') ? HEADING.exec(trimmed) : null;
    if (heading) {
      closeParagraph();
      closeList();
      blocks.push({ kind: 'heading', level: heading[1]!.length, pieces: renderInline(heading[2]!) });
      continue;
    }
    const bullet = BULLET.exec(line);
    const numbered = bullet ? null : NUMBERED.exec(line);
    const item = bullet ?? numbered;
    if (item) {
      closeParagraph();
      const ordered = numbered !== null;
      if (list && list.ordered !== ordered) closeList();
      list ??= { ordered, items: [] };
      list.items.push(renderInline(item[1]!));
      continue;
    }
    closeList();
    if (trimmed === '') closeParagraph();
    else paragraph.push(renderInline(line));
  }
  closeParagraph();
  closeList();
  return blocks;
}

const SUPPORT_OPEN = '[[SAC]]';
const SUPPORT_CLOSE = '[[/SAC]]';

/** @public The text without its first support block, and that block's inner text (both trimmed). */
export function splitSupportBlock(text: string): Readonly<{ text: string; support: string | null }> {
  const start = text.indexOf(SUPPORT_OPEN);
  const end = start < 0 ? -1 : text.indexOf(SUPPORT_CLOSE, start + SUPPORT_OPEN.length);
  if (end < 0) return { text, support: null };
  return {
    text: (text.slice(0, start) + text.slice(end + SUPPORT_CLOSE.length)).trim(),
    support: text.slice(start + SUPPORT_OPEN.length, end).trim(),
  };
}

/** @public What is spoken, copied, kept in memory or sent as feedback: no support markers, bold marks or heading marks. */
export function cleanMessageText(text: string): string {
  return text
    .split(SUPPORT_OPEN)
    .join('')
    .split(SUPPORT_CLOSE)
    .join('')
    .replace(/\*\*([^\r\n]+?)\*\*/g, '$1')
    .replace(/^#{1,6}[^\S\r\n]+/gm, '');
}
