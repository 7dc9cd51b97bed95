// Reads, once, the folders and conversations that older versions of the assistant kept only on
// the device; they are never written or removed. After the move a marker stays for good.
import type { StoredMessage } from '../../outside/assistant';
import { isRecord } from '../../platform/answerFields';
import type { KeyValueStore } from '../../platform/storage';
import type { AssistantApiClient } from '../client/assistantApiClient';
import { createAssistantCatalogue } from '../client/assistantCatalogue';
import { newConversationId } from './conversationId';
import { STORY_NAME_MAX } from '../stories/storyProtection';

const MOVED_MARK = 'orva-conversas-importadas-v1';
const OLD_FOLDERS = 'oxa-folders-v2';
const OLD_CONVERSATIONS = 'oxa-conversations-v2';
const DEFAULT_STORY_NAME = 'História';
const NEW_TITLE = 'Nova conversa';

export type OldConversationsDeps = Readonly<{
  client: AssistantApiClient;
  store: KeyValueStore;
  now?: () => number;
}>;

/** A JSON array under `key`; missing or not an array reads as empty, text that is not JSON throws. */
function oldList(store: KeyValueStore, key: string): unknown[] {
  const text = store.get(key);
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function movedMessages(messages: unknown): StoredMessage[] {
  if (!Array.isArray(messages)) return [];
  return messages.flatMap((item: unknown): StoredMessage[] => {
    if (!isRecord(item) || typeof item.content !== 'string' || item.content.trim() === '') return [];
    const role = item.role === 'user' ? 'user' : 'assistant';
    const { timestamp } = item;
    if (timestamp === undefined || timestamp === null) return [{ role, content: item.content }];
    if (typeof timestamp !== 'string' && typeof timestamp !== 'number') throw new Error('bad timestamp');
    // An invalid time throws here, which ends the move.
    return [{ role, content: item.content, at: new Date(timestamp).toISOString() }];
  });
}

/**
 * The one-time move of the old device conversations to the server, under `token`. Resolves with
 * the number of conversations moved; 0 when already done or when anything fails, in which case
 * no marker is written and the next call runs the whole move again.
 */
export async function moveOldConversations(token: string, deps: OldConversationsDeps): Promise<number> {
  const { store, now = Date.now } = deps;
  if (store.get(MOVED_MARK) === '1') return 0;
  const catalogue = createAssistantCatalogue(deps.client, () => token);
  try {
    const folders = oldList(store, OLD_FOLDERS);
    const conversations = oldList(store, OLD_CONVERSATIONS);
    const stories = new Map<string, string>();
    for (const folder of folders) {
      const name = isRecord(folder) ? textOf(folder.name) : '';
      const story = await catalogue.createStory({
        nome: [...(name || DEFAULT_STORY_NAME)].slice(0, STORY_NAME_MAX).join(''),
      });
      if (isRecord(folder) && (typeof folder.id === 'string' || typeof folder.id === 'number')) {
        stories.set(String(folder.id), story.id);
      }
    }
    let moved = 0;
    for (const old of conversations) {
      if (!isRecord(old)) continue;
      const mensagens = movedMessages(old.messages);
      if (mensagens.length === 0) continue;
      const folderId = old.folderId;
      const historiaId =
        typeof folderId === 'string' || typeof folderId === 'number' ? (stories.get(String(folderId)) ?? null) : null;
      const titulo = textOf(old.title);
      await catalogue.saveConversation(newConversationId(now), {
        mensagens,
        historiaId,
        ...(titulo === '' || titulo === NEW_TITLE ? {} : { titulo }),
      });
      moved += 1;
    }
    store.set(MOVED_MARK, '1');
    return moved;
  } catch {
    return 0;
  }
}
