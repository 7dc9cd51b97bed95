import type { AiSettings } from '../../settings';
import type { ChatTurnMessage } from '../../../src/outside/assistantChat';
import { ProviderFailure, type ChatProvider, type ChatTurn } from './chatProvider';
import { completionText } from './completionText';
import { postToService } from './serviceRequest';
import { systemPrompt } from './systemPrompt';

type WireContent = string | ReadonlyArray<Record<string, unknown>>;

function wireMessage(message: ChatTurnMessage): Readonly<{ role: string; content: WireContent }> {
  if (message.imageBase64 === undefined || message.imageBase64 === '') {
    return { role: message.role, content: message.content };
  }
  const url = `data:${message.imageMimeType || 'image/jpeg'};base64,${message.imageBase64}`;
  return {
    role: message.role,
    content: [
      { type: 'text', text: message.content },
      { type: 'image_url', image_url: { url } },
    ],
  };
}

function conversation(turn: ChatTurn): readonly ChatTurnMessage[] {
  if (!turn.quick) return turn.messages;
  const last = turn.messages.findLast((m) => m.role === 'user');
  return last ? [last] : turn.messages.slice(-1);
}

// A reply longer than a message may hold is cut by the route anyway; about four characters a token.
const REPLY_MAX_TOKENS = 16_000;

/** The most of a completion that is read: far more than the longest reply, far less than memory. */
export const COMPLETION_MAX_BYTES = 4 * 1024 * 1024;

/** Replies from an OpenAI-compatible chat-completions service. */
export function openaiChat(ai: AiSettings): ChatProvider {
  return {
    async reply(turn, signal) {
      const answer = await postToService(
        ai,
        '/chat/completions',
        {
          json: {
            model: ai.model,
            messages: [{ role: 'system', content: systemPrompt(turn) }, ...conversation(turn).map(wireMessage)],
            stream: false,
            max_tokens: REPLY_MAX_TOKENS,
          },
        },
        { signal, maxBytes: COMPLETION_MAX_BYTES },
      );
      const text = completionText(answer.bytes.toString('utf8'), answer.contentType).trim();
      if (text === '') throw new ProviderFailure('failed', { reason: 'shape' });
      return text;
    },
  };
}
