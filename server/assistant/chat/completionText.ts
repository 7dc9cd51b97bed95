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

/**
 * The reply's text in a chat-completions answer, whether it came whole (JSON) or streamed
 * (server-sent `data:` lines of deltas ending with `[DONE]`); empty when there is none.
 */
export function completionText(body: string, contentType: string): string {
  const streamed = contentType.includes('text/event-stream') || /^\s*data:/.test(body);
  if (!streamed) return choiceText(parseAnswerText(body, 'empty'), 'message');
  let text = '';
  for (const line of body.split(/\r?\n/)) {
    if (!line.startsWith('data:')) continue;
    const data = line.slice(5).trim();
    if (data === '[DONE]') break;
    const event = parseAnswerText(data, 'empty');
    text += choiceText(event, 'delta') || choiceText(event, 'message');
  }
  return text;
}
