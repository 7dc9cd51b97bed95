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

/** The items of a text: its lines, or, on one line, its parts between commas, semicolons and a final "e". */
export function itemsOf(text: string): string[] {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.replace(ITEM_MARK, '').trim())
    .filter((l) => l !== '');
  if (lines.length !== 1) return lines;
  return lines[0]!
    .split(/\s*[;,]\s*|\s+e\s+(?=[^,;]*$)/)
    .map((p) => p.replace(/[.!]+$/, '').trim())
    .filter((p) => p !== '');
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
  return `\`\`\`${language}\n${code.replace(/^\n+|\n+$/g, '')}\n\`\`\``;
}
