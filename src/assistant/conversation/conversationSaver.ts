import { Scope } from '../../common/scope';
import type { ConversationRecord, ConversationSaveBody, StoredMessage } from '../../outside/assistant';
import { AssistantApiError } from '../client/assistantApiError';
import type { AssistantCatalogue } from '../client/assistantCatalogue';
import { mergeConversation } from './conversationMerge';
import { storedMessage } from './deviceConversation';

const SAVE_DELAY_MS = 250;
const KEEPALIVE_LIMIT_BYTES = 64 * 1024;
const MAX_ATTEMPTS = 4;
/** A failed save is sent again after 1 s, then 2 s, 4 s … up to 30 s between tries. */
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

/** What the server holds of a conversation as far as this device knows. */
type Known = Readonly<{
  /** `atualizadaEm` of the server's copy; null while the server has none. */
  version: string | null;
  /** The server's list at that version. */
  base: readonly StoredMessage[];
}>;

type Job = Readonly<{
  id: string;
  /** The user's era the save belongs to; aborted once another user signs in. */
  era: AbortSignal;
  messages: readonly StoredMessage[];
  storyId: string | null;
  keepalive: boolean;
}>;

export type SaverDeps = Readonly<{
  catalogue: AssistantCatalogue;
  /** The open conversation at this moment. */
  current(): Readonly<{ conversationId: string; storyId: string | null; messages: readonly StoredMessage[] }>;
  /** A save met a newer server copy: `merged` is `sent` with the changes made elsewhere. */
  onMerged(id: string, sent: readonly StoredMessage[], merged: readonly StoredMessage[]): void;
  /** The server refused `id` because its story is locked (`text`), or, with null, took it after all. */
  onLockedRefusal(id: string, text: string | null): void;
  /** Whether this run holds an unlock of the story; without it a refused save waits for the next change. */
  isUnlocked?: (storyId: string) => boolean;
  /** A save of `id` failed (other than for a locked story); the list stays here and is sent again. */
  onSaveFailed?: (id: string, failure: unknown) => void;
  /** The server took `messages` as the list of `id`. */
  onSaved?: (id: string, messages: readonly StoredMessage[]) => void;
  now?: () => number;
}>;

/** A save that failed: when it may be tried again, and how many tries failed in a row. */
type Failed = Readonly<{ dueAt: number; tries: number }>;

/**
 * A save refused because its story is locked: kept to be sent again once the story opens, that
 * is once this run has seen the story locked and then open (a story the run still counted as open
 * when the server refused it is not asked again at every check).
 */
type Refused = Readonly<{ historiaId: string; job: Job; seenLocked: boolean }>;

const isConflict = (error: unknown) => error instanceof AssistantApiError && error.status === 412;
const NOT_FOUND_TEXT = 'Conversa não encontrada.';
// Only the server's own answer: a 404 of another origin (a wrong address) says nothing of the conversation.
const isGone = (error: unknown) =>
  error instanceof AssistantApiError && error.status === 404 && error.serverText === NOT_FOUND_TEXT;
const isLockedStory = (error: unknown): error is AssistantApiError =>
  error instanceof AssistantApiError && error.status === 423 && error.codigo === 'HISTORIA_TRANCADA';

/**
 * The server saves of the open conversation: 250 ms after the last change, one after another,
 * each conditional on the version its list was built on. A save that meets a newer copy merges
 * it and tries again. Another user drops every answer still to come.
 *
 * Its requests carry no signal on purpose: the device copy yields to the server's on the next
 * open, so a save (or the read its merge needs) cut short when the window goes would lose turns.
 */
export class ConversationSaver {
  /** Ids the server already holds because this window saved or opened them. */
  private readonly savedIds = new Set<string>();
  private readonly known = new Map<string, Known>();
  private readonly failed = new Map<string, Failed>();
  private readonly refused = new Map<string, Refused>();
  /** Ids whose last save was refused for a locked story, until one is taken. */
  private readonly lockedOut = new Set<string>();
  private readonly running = new Map<string, number>();
  private timer: { id: string; handle: ReturnType<typeof setTimeout> } | null = null;
  /** The conversation whose server copy is being read before anything is saved over it. */
  private held: Readonly<{ id: string; changed: boolean }> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private era = new Scope();

  constructor(private readonly deps: SaverDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The server's copy just read: later saves of `id` build on it. */
  loaded(record: ConversationRecord): void {
    this.known.set(record.id, { version: record.atualizadaEm, base: record.mensagens.map(storedMessage) });
    this.savedIds.add(record.id);
  }

  /** A conversation the server does not have: its first save goes without a precondition. */
  fresh(id: string): void {
    this.known.set(id, { version: null, base: [] });
  }

  /**
   * Whether a save of `id` is waiting or under way (or its server copy is being read), or was
   * refused for a locked story: nothing replaces the list until then.
   */
  unsaved(id: string): boolean {
    return this.held?.id === id || this.timer?.id === id || (this.running.get(id) ?? 0) > 0 || this.lockedOut.has(id);
  }

  /** Whether the last save of `id` failed (a locked story aside): the server's copy lacks changes made here. */
  hasFailed(id: string): boolean {
    return this.failed.has(id) && !this.lockedOut.has(id);
  }

  /** The server's list of `id` as far as known: what the changes here were built on. */
  knownBase(id: string): readonly StoredMessage[] {
    return this.known.get(id)?.base ?? [];
  }

  /** Sends a failed save of `id` again once its wait is over; the waits grow with each failure. */
  retryFailed(id: string): void {
    const failed = this.failed.get(id);
    if (!failed || !this.hasFailed(id) || this.unsaved(id) || this.now() < failed.dueAt) return;
    this.enqueue(this.jobOf(id, false));
  }

  /** The server's copy of `id` is being read: its saves wait until `release`. */
  hold(id: string): void {
    this.held = { id, changed: false };
  }

  /** Ends the hold; returns whether a save of the held conversation was asked for meanwhile. */
  release(): boolean {
    const changed = this.held?.changed === true;
    this.held = null;
    return changed;
  }

  /** Whether the list equals what the server holds of `id`, as far as known. */
  holds(id: string, messages: readonly StoredMessage[]): boolean {
    const known = this.known.get(id);
    return known !== undefined && known.version !== null && sameList(known.base, messages);
  }

  /** Saves the open conversation 250 ms from now, replacing a save still waiting; a held one waits. */
  schedule(id: string): void {
    this.cancel();
    if (this.held?.id === id) {
      this.held = { id, changed: true };
      return;
    }
    const handle = setTimeout(() => {
      this.timer = null;
      this.enqueue(this.jobOf(id, false));
    }, SAVE_DELAY_MS);
    this.timer = { id, handle };
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer.handle);
    this.timer = null;
  }

  /** Sends a waiting save at once, as a request that outlives the page when its body is small. */
  flush(): void {
    const waiting = this.timer;
    if (!waiting) return;
    this.cancel();
    const job = this.jobOf(waiting.id, true);
    const bytes = new TextEncoder().encode(JSON.stringify(this.bodyOf(job, job.messages))).length;
    // Not queued: the page may be gone before the saves ahead of it end.
    this.count(job.id, 1);
    void this.track({ ...job, keepalive: bytes < KEEPALIVE_LIMIT_BYTES }).finally(() => {
      if (!job.era.aborted) this.count(job.id, -1);
    });
  }

  /**
   * Sends again every save refused because its story was locked, once the story opened again:
   * the open conversation's list as it is, another one's as it was refused.
   */
  retryUnlocked(): void {
    const { isUnlocked } = this.deps;
    if (!isUnlocked) return;
    const currentId = this.deps.current().conversationId;
    for (const [id, refusal] of this.refused) {
      const { historiaId, job, seenLocked } = refusal;
      if (!isUnlocked(historiaId)) {
        if (!seenLocked) this.refused.set(id, { ...refusal, seenLocked: true });
        continue;
      }
      if (!seenLocked) continue;
      this.refused.delete(id);
      if (id === currentId) this.cancel();
      this.enqueue(id === currentId ? this.jobOf(id, false) : { ...job, era: this.era.signal });
    }
  }

  /**
   * Reading the server's copy of `id` failed with `failure`. A conversation the server does not
   * have is new; one of a story locked meanwhile waits for the story to open like a refused save;
   * otherwise the first save reads the server's copy first.
   */
  readFailed(id: string, failure: unknown): void {
    if (isGone(failure)) this.fresh(id);
    else if (this.noteLocked(this.jobOf(id, false), failure)) this.markFailed(id);
  }

  /** Stores a new conversation of a story at once, with no messages; a failure is ignored. */
  createInStory(id: string, historiaId: string): void {
    const era = this.era.signal;
    this.after(id, async () => {
      try {
        const summary = await this.deps.catalogue.saveConversation(id, { mensagens: [], historiaId });
        if (era.aborted) return;
        this.savedIds.add(id);
        this.known.set(id, { version: summary.atualizadaEm, base: [] });
      } catch {
        // the first real save sends the story again
      }
    });
  }

  /** Another user: nothing waiting is sent and no answer still to come is kept. */
  reset(): void {
    this.cancel();
    this.held = null;
    this.era.dispose();
    this.era = new Scope();
    this.savedIds.clear();
    this.known.clear();
    this.failed.clear();
    this.refused.clear();
    this.lockedOut.clear();
    this.running.clear();
    this.queue = Promise.resolve();
  }

  /** Drops the save still waiting; saves already sent finish, their answers kept out of any state. */
  dispose(): void {
    this.cancel();
  }

  private jobOf(id: string, keepalive: boolean): Job {
    const { messages, storyId } = this.deps.current();
    return { id, era: this.era.signal, messages: messages.map(storedMessage), storyId, keepalive };
  }

  private bodyOf(job: Job, mensagens: readonly StoredMessage[]): ConversationSaveBody {
    const withStory = !this.savedIds.has(job.id) && job.storyId !== null;
    return { mensagens: [...mensagens], ...(withStory ? { historiaId: job.storyId } : {}) };
  }

  private enqueue(job: Job): void {
    this.after(job.id, () => this.track(job));
  }

  /** Runs `task` after every save queued before it, counting it as under way from now. */
  private after(id: string, task: () => Promise<void>): void {
    const era = this.era.signal;
    this.count(id, 1);
    this.queue = this.queue
      .then(async () => {
        try {
          if (!era.aborted) await task();
        } finally {
          if (!era.aborted) this.count(id, -1);
        }
      })
      // One task going wrong never stops the saves queued after it.
      .catch(() => {});
  }

  private async track(job: Job): Promise<void> {
    try {
      const saved = await this.save(job);
      if (job.era.aborted || saved === null) return;
      this.failed.delete(job.id);
      this.refused.delete(job.id);
      if (this.lockedOut.delete(job.id)) this.deps.onLockedRefusal(job.id, null);
      this.deps.onSaved?.(job.id, saved);
    } catch (error) {
      // retried by the next change of the list or the sync's next check, or, for a locked story, once it opens
      if (job.era.aborted) return;
      this.markFailed(job.id);
      if (!this.noteLocked(job, error)) this.deps.onSaveFailed?.(job.id, error);
    }
  }

  private markFailed(id: string): void {
    const tries = (this.failed.get(id)?.tries ?? 0) + 1;
    const wait = Math.min(RETRY_FIRST_MS * 2 ** (tries - 1), RETRY_MAX_MS);
    this.failed.set(id, { tries, dueAt: this.now() + wait });
  }

  /** A refusal because the story is locked: told, and kept to be sent once the story opens. */
  private noteLocked(job: Job, error: unknown): boolean {
    if (!isLockedStory(error)) return false;
    const historiaId = error.historiaId ?? job.storyId;
    if (historiaId !== null) {
      const seenLocked = this.deps.isUnlocked?.(historiaId) === false;
      this.refused.set(job.id, { historiaId, job: { ...job, keepalive: false }, seenLocked });
    }
    this.lockedOut.add(job.id);
    this.deps.onLockedRefusal(job.id, error.message);
    return true;
  }

  private count(id: string, step: number): void {
    const next = (this.running.get(id) ?? 0) + step;
    if (next > 0) this.running.set(id, next);
    else this.running.delete(id);
  }

  /** Resolves the list the server took, or null for a save that no longer counts. */
  private async save(job: Job): Promise<readonly StoredMessage[] | null> {
    const { catalogue } = this.deps;
    let list = job.messages;
    let { keepalive } = job;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
      if (job.era.aborted) return null;
      let known = this.known.get(job.id);
      if (known === undefined) {
        // The version this list was built on is not known: read the server's copy first.
        list = await this.rebase(job, list, []);
        known = this.known.get(job.id);
        if (known === undefined) return null;
      }
      try {
        const summary = await catalogue.saveConversation(job.id, this.bodyOf(job, list), {
          ...(known.version === null ? {} : { ifMatch: known.version }),
          ...(keepalive ? { keepalive: true } : {}),
        });
        if (job.era.aborted) return null;
        // A copy read meanwhile may be what the list here now stands on: then the next save
        // reads the server's copy before writing.
        if (this.known.get(job.id) === known) this.known.set(job.id, { version: summary.atualizadaEm, base: list });
        else this.known.delete(job.id);
        this.savedIds.add(job.id);
        return list;
      } catch (error) {
        if (!isConflict(error)) throw error;
        if (job.era.aborted) return null;
        keepalive = false;
        list = await this.rebase(job, list, known.base);
      }
    }
    throw new Error('the conversation kept changing elsewhere');
  }

  /** Reads the server's copy and lays `list` on top of it; resolves the list to save. */
  private async rebase(job: Job, list: readonly StoredMessage[], base: readonly StoredMessage[]) {
    let server: ConversationRecord | null;
    try {
      server = await this.deps.catalogue.getConversation(job.id);
    } catch (error) {
      if (!isGone(error)) throw error;
      server = null;
    }
    if (job.era.aborted) return list;
    if (server === null) {
      this.fresh(job.id);
      return list;
    }
    const merged = mergeConversation({ base, local: list, server: server.mensagens.map(storedMessage) });
    this.loaded(server);
    this.deps.onMerged(job.id, list, merged);
    return merged;
  }
}

export function sameList(a: readonly StoredMessage[], b: readonly StoredMessage[]): boolean {
  return JSON.stringify(a.map(storedMessage)) === JSON.stringify(b.map(storedMessage));
}
