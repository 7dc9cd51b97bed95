import type { ConversationSummary, StoryRecord } from '../../outside/assistant';
import { pinnedFirst } from './preferenceLists';

type Conversation = Pick<ConversationSummary, 'id' | 'historiaId'>;

/** A story's conversations on the stories screen: pinned first, otherwise in server order. */
export function screenStoryConversations<T extends Conversation>(
  conversas: readonly T[],
  storyId: string,
  pinned: readonly string[],
): T[] {
  return pinnedFirst(
    conversas.filter((conversa) => conversa.historiaId === storyId),
    pinned,
  );
}

/**
 * "Outras conversas": those without a story or whose story is not listed (deleted, or hidden
 * from this user), pinned first.
 */
export function otherConversations<T extends Conversation>(
  historias: readonly Pick<StoryRecord, 'id'>[],
  conversas: readonly T[],
  pinned: readonly string[],
): T[] {
  const listed = new Set(historias.map((story) => story.id));
  return pinnedFirst(
    conversas.filter((conversa) => conversa.historiaId === null || !listed.has(conversa.historiaId)),
    pinned,
  );
}
