import { TextDecoder } from 'node:util';
import { isRecord, parseAnswerText } from '../../../src/outside/jsonFields';

/** The most of a completion that is read: far more than the longest reply, far less than memory. */
export const COMPLETION_MAX_BYTES = 4 * 1024 * 1024;

/** The text of a message's `content`, whether one text or a list of parts. */
export function partsText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content.map((part) => (isRecord(part) && typeof part.text === 'string' ? part.text : '')).join('');
}

/** The first choice's `message` (a whole answer) or `delta` (a streamed event); empty when absent. */
export function choicePart(document: unknown, key: 'message' | 'delta'): Readonly<Record<string, unknown>> {
  if (!isRecord(document) || !Array.isArray(document.choices)) return {};
  const choice: unknown = document.choices[0];
  if (!isRecord(choice)) return {};
  const part = choice[key];
  return isRecord(part) ? part : {};
}

function choiceText(document: unknown, key: 'message' | 'delta'): string {
  return partsText(choicePart(document, key).content);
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

/** The lines of a body as they complete; a line cut between two chunks waits for its end. */
async function* linesOf(first: string, rest: AsyncIterator<Uint8Array>, decoder: TextDecoder): AsyncGenerator<string> {
  let pending = first;
  for (;;) {
    const parts = pending.split(/\r?\n/);
    pending = parts.pop() ?? '';
    yield* parts;
    const next = await rest.next();
    if (next.done) break;
    pending += decoder.decode(next.value, { stream: true });
  }
  pending += decoder.decode();
  if (pending !== '') yield pending;
}

/** What a service's answer holds as it arrives: its whole body when it did not stream, else each `data:` payload. */
export type AnswerPart = Readonly<{ whole: string }> | Readonly<{ data: string }>;

/**
 * Reads an answer of a chat-completions service, streamed or not. Stopping early (a cut reply, a
 * client gone) ends the service's answer too.
 */
export async function* answerParts(
  answer: Readonly<{ contentType: string; chunks: AsyncIterable<Uint8Array> }>,
): AsyncGenerator<AnswerPart> {
  const chunks = answer.chunks[Symbol.asyncIterator]();
  try {
    const decoder = new TextDecoder();
    const first = await chunks.next();
    let start = first.done ? '' : decoder.decode(first.value, { stream: true });
    if (!isStreamed(start, answer.contentType)) {
      for (let next = await chunks.next(); !next.done; next = await chunks.next()) {
        start += decoder.decode(next.value, { stream: true });
      }
      yield { whole: start + decoder.decode() };
      return;
    }
    for await (const line of linesOf(start, chunks, decoder)) {
      if (line.startsWith('data:')) yield { data: line.slice(5).trim() };
    }
  } finally {
    await chunks.return?.();
  }
}
