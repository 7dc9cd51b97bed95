import type { SyncState } from '../../outside/assistant';

const FOLLOW_AFTER_IDLE_MS = 45_000;

/** What the sync check reads of the window at the moment its answer comes. */
export type SyncView = Readonly<{
  conversationId: string;
  messageCount: number;
  input: string;
  /** 0 for never. */
  lastActivity: number;
  now: number;
  /** A save of the current conversation is waiting or under way. */
  unsaved: boolean;
  /** The last save of the current conversation failed: its turns are merged in, never left. */
  failed?: boolean;
  /** A view, the side menu or one of their forms is in front of the conversation. */
  inFront?: boolean;
  /** The changed conversation's version is one this window wrote (a rename, a move). */
  ownChange?: boolean;
}>;

export type SyncDecision =
  Readonly<{ kind: 'none' }> | Readonly<{ kind: 'reload'; id: string }> | Readonly<{ kind: 'follow'; id: string }>;

const NONE: SyncDecision = { kind: 'none' };

/**
 * What to do with the server's most recently changed conversation: take in the messages written
 * elsewhere in the open one, or, once the user has left the window alone, follow another one.
 * Nothing replaces a list that holds changes the server does not have yet.
 */
export function syncDecision(answer: SyncState, view: SyncView): SyncDecision {
  const { id } = answer;
  if (!id || view.unsaved) return NONE;
  if (id === view.conversationId) {
    return (answer.mensagens ?? 0) > view.messageCount ? { kind: 'reload', id } : NONE;
  }
  // Never away from what the user is doing, nor after a change the user made here.
  if (view.failed || view.inFront || view.ownChange) return NONE;
  const changedAt = answer.atualizadaEm === undefined ? Number.NaN : Date.parse(answer.atualizadaEm);
  const idle = view.now - view.lastActivity > FOLLOW_AFTER_IDLE_MS;
  return view.input === '' && idle && changedAt > view.lastActivity ? { kind: 'follow', id } : NONE;
}
