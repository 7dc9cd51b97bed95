/*
 * Sends one chat turn as a single non-streaming chat-completions request and gives back the reply
 * as trimmed text. The system prompt goes first, then the messages picked for the turn, each
 * reshaped when it carries a picture. A status outside 2xx and a blank reply both end as a
 * 'failed' ProviderFailure, while a time-out thrown by postToService passes through unchanged.
 */
import type { AiSettings } from '../../settings';
import type { ChatTurnMessage } from '../../../src/outside/assistantChat';
import { ProviderFailure, type ChatProvider, type ChatTurn } from './chatProvider';
import { completionText } from './completionText';
import { postToService } from './serviceRequest';
import { systemPrompt } from './systemPrompt';

type WireContent = string | ReadonlyArray<Record<string, unknown>>;

function wireMessage(message: ChatTurnMessage): Readonly<{ role: string; content: WireContent }> {
  // An empty string counts as no picture, so the content stays plain text instead of a list of
  // parts.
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
  // A turn without a user message falls back to its last message of whatever role, and an empty
  // turn to an empty list.
  const last = turn.messages.findLast((m) => m.role === 'user');
  return last ? [last] : turn.messages.slice(-1);
}

/** Replies from an OpenAI-compatible chat-completions service. */
export function openaiChat(ai: AiSettings): ChatProvider {
  return {
    async reply(turn) {
      const answer = await postToService(ai, '/chat/completions', {
        json: {
          model: ai.model,
          messages: [{ role: 'system', content: systemPrompt(turn) }, ...conversation(turn).map(wireMessage)],
          stream: false,
        },
      });
      if (answer.status < 200 || answer.status > 299) throw new ProviderFailure('failed');
      const text = completionText(answer.bytes.toString('utf8'), answer.contentType).trim();
      if (text === '') throw new ProviderFailure('failed');
      return text;
    },
  };
}
