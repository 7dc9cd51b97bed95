import type { ConversationSummary, StoryRecord } from '../../outside/assistant';

export type ConversationIdentity = Readonly<{
  /** The server's title, or null when the conversation is not on the list yet. */
  title: string | null;
  storyName: string;
}>;

/** The open conversation's title and story name as the server's list gives them. */
export function identifyConversation(
  list: Readonly<{ historias: readonly StoryRecord[]; conversas: readonly ConversationSummary[] }>,
  conversationId: string,
  storyId: string | null,
): ConversationIdentity {
  const found = list.conversas.find((conversation) => conversation.id === conversationId);
  const story = found ? found.historiaId : storyId;
  return {
    title: found ? found.titulo : null,
    storyName: (story !== null && list.historias.find((candidate) => candidate.id === story)?.nome) || '',
  };
}
