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
  const pool: T[] = [];
  // A long history has thousands: stop at the pool's size.
  for (const conversa of conversas) {
    if (pool.length === RECENT_POOL) break;
    if (conversa.mensagens > 0) pool.push(conversa);
  }
  const found = search === '' ? pool : pool.filter((conversa) => matches(conversa.titulo, search));
  return pinnedFirst(found, pinned).slice(0, search === '' ? RECENT_SHOWN : RECENT_POOL);
}

type StoryConversation = Pick<ConversationSummary, 'id' | 'titulo' | 'historiaId' | 'atualizadaEm'>;

/** The most recently changed first (timestamps compared as texts). */
const newestFirst = <T extends Pick<ConversationSummary, 'atualizadaEm'>>(list: readonly T[]): T[] =>
  [...list].sort((a, b) => (a.atualizadaEm < b.atualizadaEm ? 1 : a.atualizadaEm > b.atualizadaEm ? -1 : 0));

/** Conversations by the story that holds them, in one pass: a long history has thousands. */
function byStory<T extends Pick<ConversationSummary, 'historiaId'>>(conversas: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const conversa of conversas) {
    if (conversa.historiaId === null) continue;
    const group = groups.get(conversa.historiaId);
    if (group) group.push(conversa);
    else groups.set(conversa.historiaId, [conversa]);
  }
  return groups;
}

const storyMatches = (
  story: Pick<StoryRecord, 'nome'>,
  own: readonly Pick<ConversationSummary, 'titulo'>[],
  search: string,
): boolean => matches(story.nome, search) || own.some((conversa) => matches(conversa.titulo, search));

/** A story's conversations in the side menu: pinned first, then the most recently changed. */
export function sideMenuStoryConversations<T extends Pick<ConversationSummary, 'id' | 'historiaId' | 'atualizadaEm'>>(
  conversas: readonly T[],
  storyId: string,
  pinned: readonly string[],
): T[] {
  return pinnedFirst(newestFirst(conversas.filter((conversa) => conversa.historiaId === storyId)), pinned);
}

/** Every story in server order; while searching, those whose name or one of whose conversations matches. */
export function shownStories<S extends Pick<StoryRecord, 'id' | 'nome'>>(
  historias: readonly S[],
  conversas: readonly Pick<ConversationSummary, 'titulo' | 'historiaId'>[],
  search: string,
): S[] {
  if (search === '') return [...historias];
  const groups = byStory(conversas);
  return historias.filter((story) => storyMatches(story, groups.get(story.id) ?? [], search));
}

export type StoryBlock<S, C> = Readonly<{ story: S; own: readonly C[] }>;

export type SearchableBlock<S, C> = StoryBlock<S, C> &
  Readonly<{
    /** The story's name and its conversations' titles, lower-cased once, one a line. */
    searchable: string;
  }>;

/** Every story with its conversations by the rule above, with one pass over the conversations. */
export function storyBlocks<S extends Pick<StoryRecord, 'id' | 'nome'>, C extends StoryConversation>(
  historias: readonly S[],
  conversas: readonly C[],
  pinned: readonly string[],
): SearchableBlock<S, C>[] {
  const groups = byStory(conversas);
  return historias.map((story) => {
    const own = pinnedFirst(newestFirst(groups.get(story.id) ?? []), pinned);
    const searchable = [story.nome, ...own.map((conversa) => conversa.titulo)].join('\n').toLowerCase();
    return { story, own, searchable };
  });
}

/**
 * The blocks of the stories shown by the search, as `shownStories` picks them. The search holds
 * no line break (the field has one line), so it matches a line of `searchable` or nothing.
 */
export function searchedBlocks<S, C>(
  blocks: readonly SearchableBlock<S, C>[],
  search: string,
): readonly SearchableBlock<S, C>[] {
  return search === '' ? blocks : blocks.filter((block) => block.searchable.includes(search));
}

export type BudgetedBlock<S, C> = StoryBlock<S, C> & Readonly<{ rows: readonly C[] }>;

/**
 * The first `budget` rows of the stories' list, the rest left for when the user scrolls to them:
 * a story's own row counts one, and an expanded story one more per conversation (or one for its
 * "none yet" line). `leftOut` is the number of rows not drawn.
 */
export function firstRows<S, C>(
  blocks: readonly StoryBlock<S, C>[],
  expanded: (story: S) => boolean,
  budget: number,
): Readonly<{ blocks: BudgetedBlock<S, C>[]; leftOut: number }> {
  const drawn: BudgetedBlock<S, C>[] = [];
  let left = budget;
  let leftOut = 0;
  for (const block of blocks) {
    const open = expanded(block.story);
    if (left < 1) {
      leftOut += 1 + (open ? Math.max(1, block.own.length) : 0);
      continue;
    }
    left -= 1;
    if (!open || block.own.length === 0) {
      if (open) left -= 1;
      drawn.push({ ...block, rows: [] });
      continue;
    }
    const rows = block.own.slice(0, Math.max(0, left));
    left -= rows.length;
    leftOut += block.own.length - rows.length;
    drawn.push({ ...block, rows });
  }
  return { blocks: drawn, leftOut };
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
