import type { ConsoleReading } from '../../outside/assistant';
import type { ChatTurnAnswer } from '../../outside/assistantChat';
import { chatRoutes } from '../../outside/compiled/assistantChat';
import type { ChatMessage } from '../conversation/chatSession';

/** One element of the chat turn's `messages`. */
export type TurnMessage = Readonly<{
  role: 'user' | 'assistant';
  content: string;
  imageBase64?: string;
  imageMimeType?: string;
}>;

const LAST_MESSAGES = 12;
const BUDGET = 24_000;
const PER_MESSAGE = 8_000;
const TITLE_LENGTH = 60;

/**
 * The last messages within the character budget, walked from the newest: a long text keeps its
 * end, hidden context rides after a blank line, and only the newest message carries its picture.
 *
 * @public
 */
export function trimForSending(messages: readonly ChatMessage[]): TurnMessage[] {
  const last = messages.slice(-LAST_MESSAGES);
  const kept: TurnMessage[] = [];
  let budget = BUDGET;
  for (let index = last.length - 1; index >= 0 && budget > 0; index -= 1) {
    const message = last[index]!;
    const full = message.oculto ? `${message.content}\n\n${message.oculto}` : message.content;
    const limit = Math.min(PER_MESSAGE, budget);
    const text = full.length > limit ? full.slice(full.length - limit) : full;
    if (text === '') continue;
    const newest = index === last.length - 1;
    const picture =
      newest && message.imageBase64
        ? {
            imageBase64: message.imageBase64,
            ...(message.imageMimeType ? { imageMimeType: message.imageMimeType } : {}),
          }
        : {};
    kept.push({ role: message.role, content: text, ...picture });
    budget -= text.length;
  }
  return kept.reverse();
}

/** @public A new conversation's title from its first message: white space collapsed, at most 60 characters. */
export function titleFromText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').slice(0, TITLE_LENGTH);
}

export type PendingFileContext = Readonly<{ name: string; text: string; cut?: boolean }>;

/** @public The hidden text first, then the pending file's block; empty parts left out. */
export function hiddenContext(hidden: string | undefined, file: PendingFileContext | null): string {
  const fileBlock = file
    ? `[Arquivo anexado: ${file.name}${file.cut ? ' (só o começo, o arquivo é maior)' : ''}]\n${file.text}`
    : '';
  return [hidden ?? '', fileBlock].filter((part) => part !== '').join('\n\n');
}

/**
 * The end of a streamed reply: its whole text as the server kept it, with what it read of the
 * console when it was built from its data, or the failure's text.
 */
export type TurnStreamEnd = Readonly<{ fim: string; consulta?: ConsoleReading }> | Readonly<{ erro: string }>;

/** The chat turn's answer: a plain one, read as text, or the end of a stream. */
export type TurnAnswer = Readonly<{ status: number; text: string }> | TurnStreamEnd;

/** What a chat turn's answer means for the list: a reply to append, or an error line. */
export type TurnOutcome =
  Readonly<{ reply: string; spoken: boolean; consulta?: ConsoleReading }> | Readonly<{ error: string }>;

const TEXTS = {
  invalid: 'A ORVA retornou uma resposta inválida.',
  notAllowed: 'A ORVA AI/Zelira não foi liberada para este cargo pelo gestor.',
  failed: 'Erro ao falar com a ORVA AI/Zelira',
  noReply: 'Não recebi uma resposta da ORVA.',
} as const;

function parsed(body: string): Record<string, unknown> | 'invalid' {
  if (body.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return 'invalid';
  }
}

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** @public The chat turn's answer, read as text: the reply, or the error line it calls for. */
export function turnOutcome(status: number, body: string): TurnOutcome {
  const answer = parsed(body);
  const error = answer === 'invalid' ? TEXTS.invalid : textOf(answer.error);
  if (status < 200 || status > 299) {
    return { error: error ?? (status === 403 ? TEXTS.notAllowed : TEXTS.failed) };
  }
  const message = answer === 'invalid' ? null : textOf(answer.message);
  if (message === null) return { reply: TEXTS.noReply, spoken: false };
  // The reading is taken only from an answer its route's check accepts whole.
  const consulta = chatRoutes.turn.check?.(answer) ? (answer as ChatTurnAnswer).consulta : undefined;
  return { reply: message, spoken: true, ...(consulta ? { consulta } : {}) };
}

/** @public What a plain answer or the end of a stream means for the list. */
export function answerOutcome(answer: TurnAnswer): TurnOutcome {
  if ('status' in answer) return turnOutcome(answer.status, answer.text);
  if ('erro' in answer) return { error: answer.erro };
  if (answer.fim === '') return { reply: TEXTS.noReply, spoken: false };
  return { reply: answer.fim, spoken: true, ...(answer.consulta ? { consulta: answer.consulta } : {}) };
}
