// Keeps, for this run only, the unlock tokens of the protected stories the user opened, until
// each token's expiry; the per-run store forgets them when the application closes.
import { isRecord } from '../../platform/answerFields';
import { runStore, type KeyValueStore } from '../../platform/storage';

const STORY_UNLOCKS_KEY = 'orva-historias-desbloqueios';

export type StoryUnlock = Readonly<{ token: string; expiraEm: number }>;
export type StoryUnlocks = Readonly<Record<string, StoryUnlock>>;

export type StoryUnlockStore = Readonly<{
  /** The entries not yet expired, in the order the stories were first unlocked. */
  liveUnlocks(): StoryUnlocks;
  /** Sets one story's entry and drops the expired ones; a story unlocked again keeps its place. */
  rememberUnlock(storyId: string, unlock: StoryUnlock): void;
  isUnlocked(storyId: string): boolean;
  /** The live tokens joined with ",", or null when there is none. */
  joinedTokens(): string | null;
}>;

export type StoryUnlockStoreDeps = Readonly<{ store?: KeyValueStore; now?: () => number }>;

function isUnlock(value: unknown): value is StoryUnlock {
  return isRecord(value) && typeof value.token === 'string' && typeof value.expiraEm === 'number';
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The run's story unlocks, kept in the per-run store; the assistant client reads them for every request. */
export function createStoryUnlockStore({
  store = runStore,
  now = Date.now,
}: StoryUnlockStoreDeps = {}): StoryUnlockStore {
  // Read on every request and every lock check: the text is parsed again only when it changed.
  let lastText: string | null = null;
  let lastParsed: unknown = null;
  function storedUnlocks(): unknown {
    const text = store.get(STORY_UNLOCKS_KEY);
    if (text !== lastText) {
      lastText = text;
      lastParsed = parsed(text);
    }
    return lastParsed;
  }

  function liveUnlocks(): StoryUnlocks {
    const stored = storedUnlocks();
    if (!isRecord(stored)) return {};
    const moment = now();
    return Object.fromEntries(
      Object.entries(stored).filter(
        (entry): entry is [string, StoryUnlock] => isUnlock(entry[1]) && entry[1].expiraEm > moment,
      ),
    );
  }

  return {
    liveUnlocks,
    rememberUnlock(storyId, { token, expiraEm }) {
      store.set(STORY_UNLOCKS_KEY, JSON.stringify({ ...liveUnlocks(), [storyId]: { token, expiraEm } }));
    },
    isUnlocked: (storyId) => Object.hasOwn(liveUnlocks(), storyId),
    joinedTokens() {
      const tokens = Object.values(liveUnlocks()).map((unlock) => unlock.token);
      return tokens.length === 0 ? null : tokens.join(',');
    },
  };
}
