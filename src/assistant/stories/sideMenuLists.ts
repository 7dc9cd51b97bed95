import type { ConversationSummary, StoryRecord } from '../../outside/assistant';
import { pinnedFirst, shortcutKey } from './preferenceLists';

const RECENT_POOL = 30;
const RECENT_SHOWN = 8;

/** The search as the side menu compares it: trimmed and lower-cased; empty means no search. */
export const searchOf = (fieldText: string): string => fieldText.trim().toLowerCase();

/** No accent folding: "saude" does not find "Saúde". */
const matches = (text: string, search: string): boolean => text.toLowerCase().includes(search);

type Conversation = Pick<ConversationSummary, 'id' | 'titulo' | 'mensagens'>;

/**
 * The recent conversations: of the first 30 with messages (server order), those whose title
 * matches; pinned first; at most 30 while searching, else 8.
 */
export function recentConversations<T extends Conversation>(
  conversas: readonly T[],
  pinned: readonly string[],
  search: string,
): T[] {
  const pool = conversas.filter((conversa) => conversa.mensagens > 0).slice(0, RECENT_POOL);
  const found = search === '' ? pool : pool.filter((conversa) => matches(conversa.titulo, search));
  return pinnedFirst(found, pinned).slice(0, search === '' ? RECENT_SHOWN : RECENT_POOL);
}

/** A story's conversations in the side menu: pinned first, then the most recently changed. */
export function sideMenuStoryConversations<T extends Pick<ConversationSummary, 'id' | 'historiaId' | 'atualizadaEm'>>(
  conversas: readonly T[],
  storyId: string,
  pinned: readonly string[],
): T[] {
  const own = conversas
    .filter((conversa) => conversa.historiaId === storyId)
    .sort((a, b) => (a.atualizadaEm < b.atualizadaEm ? 1 : a.atualizadaEm > b.atualizadaEm ? -1 : 0));
  return pinnedFirst(own, pinned);
}

/** Every story in server order; while searching, those whose name or one of whose conversations matches. */
export function shownStories<S extends Pick<StoryRecord, 'id' | 'nome'>>(
  historias: readonly S[],
  conversas: readonly Pick<ConversationSummary, 'titulo' | 'historiaId'>[],
  search: string,
): S[] {
  if (search === '') return [...historias];
  return historias.filter(
    (story) =>
      matches(story.nome, search) ||
      conversas.some((conversa) => conversa.historiaId === story.id && matches(conversa.titulo, search)),
  );
}

/** Menu entries of one group, or shortcuts, whose label matches. */
export function matchingLabels<T extends Readonly<{ rotulo: string }>>(items: readonly T[], search: string): T[] {
  return search === '' ? [...items] : items.filter((item) => matches(item.rotulo, search));
}

/** The shortcuts the user put into the menu, in the application's order, filtered by the search. */
export function chosenShortcuts<T extends Readonly<{ id: string; rotulo: string }>>(
  shortcuts: readonly T[],
  menuAtalhos: readonly string[],
  appId: string | undefined,
  search: string,
): T[] {
  const chosen = new Set(menuAtalhos);
  return matchingLabels(
    shortcuts.filter((shortcut) => chosen.has(shortcutKey(appId, shortcut.id))),
    search,
  );
}
