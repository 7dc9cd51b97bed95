import type { AiSettings } from '../../settings';
import type { ChatTurnMessage } from '../../../src/outside/assistantChat';
import { ProviderFailure, type ChatTurn, type StreamingChatProvider } from './chatProvider';
import { answerParts, COMPLETION_MAX_BYTES, completionText, streamedText } from './completionText';
import { CONSOLE_DATA_RULE, toolLoopPieces } from './openaiTools';
import { streamFromService } from './serviceRequest';
import { systemPrompt } from './systemPrompt';

type WireContent = string | ReadonlyArray<Record<string, unknown>>;

/** One message as the chat-completions service takes it: text, or text and image parts. */
export type WireMessage = Readonly<{ role: string; content: WireContent }>;

/** A message of text with a picture, as an image part holding its data address. */
export function withPicture(role: string, text: string, base64: string, mimeType: string): WireMessage {
  return {
    role,
    content: [
      { type: 'text', text },
      { type: 'image_url', image_url: { url: `data:${mimeType};base64,${base64}` } },
    ],
  };
}

function wireMessage(message: ChatTurnMessage): WireMessage {
  if (message.imageBase64 === undefined || message.imageBase64 === '') {
    return { role: message.role, content: message.content };
  }
  return withPicture(message.role, message.content, message.imageBase64, message.imageMimeType || 'image/jpeg');
}

function conversation(turn: ChatTurn): readonly ChatTurnMessage[] {
  if (!turn.quick) return turn.messages;
  // A turn without a user message falls back to its last message of whatever role, and an empty
  // turn to an empty list.
  const last = turn.messages.findLast((m) => m.role === 'user');
  return last ? [last] : turn.messages.slice(-1);
}

// A reply longer than a message may hold is cut by the route anyway; about four characters a token.
const REPLY_MAX_TOKENS = 16_000;

export type CompletionRequest = Readonly<{
  messages: readonly WireMessage[];
  maxTokens: number;
  /** The most of the service's answer that is read, its stream's framing included. */
  maxBytes?: number;
}>;

/**
 * A chat completion asked for as a stream, its text piece by piece as the service writes it
 * (none empty, the blank start left out); nothing at all when the service wrote nothing. A
 * service that ignores `stream` gives its whole answer as one piece.
 */
export async function* completionPieces(
  ai: AiSettings,
  request: CompletionRequest,
  signal?: AbortSignal,
): AsyncGenerator<string> {
  const answer = await streamFromService(
    ai,
    '/chat/completions',
    { json: { model: ai.model, messages: request.messages, stream: true, max_tokens: request.maxTokens } },
    { signal, maxBytes: request.maxBytes ?? COMPLETION_MAX_BYTES },
  );
  let written = false;
  for await (const part of answerParts(answer)) {
    if ('whole' in part) {
      const text = completionText(part.whole, answer.contentType).trim();
      if (text !== '') yield text;
      return;
    }
    const piece = streamedText(part.data);
    if (piece === 'done') break;
    // The text starts at its first visible character, as a whole answer is trimmed.
    const text = written ? piece : piece.trimStart();
    if (text === '') continue;
    written = true;
    yield text;
  }
}

/** Replies from an OpenAI-compatible chat-completions service, asked to stream its answer. */
export function openaiChat(ai: AiSettings): StreamingChatProvider {
  return {
    async *pieces(turn, signal) {
      // A service refuses an empty list of tools; a toolbox without any is no toolbox.
      const toolbox = turn.toolbox?.definitions.length ? turn.toolbox : undefined;
      const system = toolbox ? `${systemPrompt(turn)}\n\n${CONSOLE_DATA_RULE}` : systemPrompt(turn);
      const messages = [{ role: 'system', content: system }, ...conversation(turn).map(wireMessage)];
      const pieces = toolbox
        ? toolLoopPieces(ai, toolbox, messages, REPLY_MAX_TOKENS, signal)
        : completionPieces(ai, { messages, maxTokens: REPLY_MAX_TOKENS }, signal);
      let written = false;
      for await (const piece of pieces) {
        written = true;
        yield piece;
      }
      if (!written) throw new ProviderFailure('failed', { reason: 'shape' });
    },
  };
}
