import type { FeedbackBody, NoteCreateBody } from '../../outside/assistantChat';
import { chatRoutes, noteRoutes } from '../../outside/compiled/assistantChat';
import type { AssistantApiClient } from '../client/assistantApiClient';

/** POST /oxa/feedback: a like or dislike; its outcome is never read. */
export type PostFeedback = (body: FeedbackBody) => Promise<void>;
/** POST /oxa/anotacoes: one note; resolves with the answer's status, fails without an answer. */
export type PostNote = (body: NoteCreateBody) => Promise<number>;

/** `signal` ends the requests with the window that sends them. */
export function feedbackRequest(
  client: AssistantApiClient,
  getToken: () => string,
  signal?: AbortSignal,
): PostFeedback {
  return async (body) => {
    await client.send(getToken(), chatRoutes.feedback, { body }, { signal });
  };
}

export function noteRequest(client: AssistantApiClient, getToken: () => string, signal?: AbortSignal): PostNote {
  return async (body) => {
    const answer = await client.send(getToken(), noteRoutes.create, { body }, { signal });
    return answer.status;
  };
}
