import { isRecord, parseAnswerText } from '../../../src/outside/jsonFields';

function partsText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content.map((part) => (isRecord(part) && typeof part.text === 'string' ? part.text : '')).join('');
}

function choiceText(document: unknown, key: 'message' | 'delta'): string {
  if (!isRecord(document) || !Array.isArray(document.choices)) return '';
  const choice: unknown = document.choices[0];
  if (!isRecord(choice) || !isRecord(choice[key])) return '';
  return partsText(choice[key].content);
}

/** The text one `data:` line of a streamed answer adds, or `done` for its `[DONE]`. */
export function streamedText(data: string): string | 'done' {
  if (data === '[DONE]') return 'done';
  const event = parseAnswerText(data, 'empty');
  return choiceText(event, 'delta') || choiceText(event, 'message');
}

/**
 * The reply's text in a chat-completions answer, whether it came whole (JSON) or streamed
 * (server-sent `data:` lines of deltas ending with `[DONE]`); empty when there is none.
 */
export function completionText(body: string, contentType: string): string {
  if (!isStreamed(body, contentType)) return choiceText(parseAnswerText(body, 'empty'), 'message');
  let text = '';
  for (const line of body.split(/\r?\n/)) {
    if (!line.startsWith('data:')) continue;
    const piece = streamedText(line.slice(5).trim());
    if (piece === 'done') break;
    text += piece;
  }
  return text;
}

/** Whether an answer is a stream of `data:` lines, by its type or, failing that, its first bytes. */
export function isStreamed(start: string, contentType: string): boolean {
  return contentType.includes('text/event-stream') || /^\s*data:/.test(start);
}
