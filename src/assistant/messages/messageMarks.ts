import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { watch } from '../../common/watch';
import type { CopyWithFallback } from '../../platform/clipboard';
import type { ChatMessage, ChatSessionState } from '../conversation/chatSession';
import type { SendMode } from '../exchange/messageExchange';
import { DISLIKE_TURN, feedbackBody, redoTurn, type FeedbackMark, type RedoVariant } from './messageActionRules';
import type { PostFeedback } from './messageRequests';
import { cleanMessageText } from './messageMarkup';

/**
 * Marks held per message (its `messageKey`), for the open conversation only: an edit that
 * replaces a message leaves no mark on what took its place.
 */
export type MessageMarksState = Readonly<{
  feedback: Readonly<Record<string, FeedbackMark>>;
  kept: readonly string[];
  copied: string | null;
  redoOpen: boolean;
}>;

// FNV-1a over the text, in two halves: short, stable, and only an identity, not a secret.
function textHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x811c9dc5) >>> 0;
  }
  return `${a.toString(36)}${b.toString(36)}`;
}

/** A message's identity within its conversation: its role, time and content. */
export function messageKey(message: ChatMessage): string {
  return `${message.role === 'user' ? 'u' : 'a'}${message.at ?? ''}:${textHash(message.content)}`;
}

export type MessageMarksDeps = Readonly<{
  session: Readable<Pick<ChatSessionState, 'messages' | 'conversationId'>>;
  /** An action on a message first ends an open edit, which would otherwise replace what it acts on. */
  cancelEditing: () => void;
  postFeedback: PostFeedback;
  /** `key` names the message and its conversation: the server keeps each piece once. */
  saveTextToMemory: (text: string, key: string) => Promise<boolean>;
  sendMessage: (text: string, hidden: string, mode: SendMode) => Promise<void>;
  copy: CopyWithFallback;
}>;

const COPIED_MS = 1500;
const EMPTY: MessageMarksState = { feedback: {}, kept: [], copied: null, redoOpen: false };

/**
 * What the actions under each message leave behind: likes and dislikes, the messages kept in
 * memory, the copied check mark and the redo menu. Another conversation starts with none.
 */
export class MessageMarks implements Readable<MessageMarksState> {
  private readonly store = new Store<MessageMarksState>(EMPTY);
  private readonly scope = new Scope();
  /** The open conversation's: another one drops what its actions still wait for. */
  private conversation = this.scope.child();
  /** The messages being kept right now: a second press waits for the first. */
  private readonly keeping = new Set<string>();

  constructor(private readonly deps: MessageMarksDeps) {
    // The menu belongs under the last reply: a message more or less closes it.
    this.scope.onDispose(
      watch(
        deps.session,
        (state) => state.messages.length,
        () => this.store.update((state) => (state.redoOpen ? { ...state, redoOpen: false } : state)),
      ),
    );
    this.scope.onDispose(
      watch(
        deps.session,
        (state) => state.conversationId,
        () => {
          this.conversation.dispose();
          this.conversation = this.scope.child();
          this.store.set(EMPTY);
        },
      ),
    );
  }

  get = (): MessageMarksState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** A like or dislike of the reply at `index`; the same mark again does nothing. */
  mark = (index: number, tipo: FeedbackMark): void => {
    const { messages } = this.deps.session.get();
    const message = messages[index];
    if (!message) return;
    const key = messageKey(message);
    if (this.store.get().feedback[key] === tipo) return;
    this.deps.cancelEditing();
    this.store.update((state) => ({ ...state, feedback: { ...state.feedback, [key]: tipo } }));
    this.deps.postFeedback(feedbackBody(messages, index, tipo)).catch(() => {});
    if (tipo === 'negativo') void this.deps.sendMessage(DISLIKE_TURN.texto, DISLIKE_TURN.oculto, 'agora');
  };

  /** "Guardar na memória": the check mark stays once the message is kept. */
  keep = async (index: number): Promise<void> => {
    const { messages, conversationId } = this.deps.session.get();
    const message = messages[index];
    if (!message) return;
    const key = messageKey(message);
    if (this.keeping.has(key) || this.store.get().kept.includes(key)) return;
    const { conversation } = this;
    this.keeping.add(key);
    let kept: boolean;
    try {
      kept = await this.deps.saveTextToMemory(cleanMessageText(message.content), `${conversationId}:${key}`);
    } finally {
      this.keeping.delete(key);
    }
    // A keep that ends after a switch of conversation marks nothing there.
    if (!kept || conversation.signal.aborted) return;
    this.store.update((state) => (state.kept.includes(key) ? state : { ...state, kept: [...state.kept, key] }));
  };

  /** "Copiar a mensagem": a check mark for 1500 ms when the copy worked. */
  copy = async (index: number): Promise<void> => {
    const message = this.deps.session.get().messages[index];
    if (!message) return;
    const { conversation } = this;
    const copied = await this.deps.copy(cleanMessageText(message.content));
    if (!copied || conversation.signal.aborted) return;
    const key = messageKey(message);
    this.clearCopied();
    this.store.update((state) => ({ ...state, copied: key }));
    this.clearCopied = conversation.setTimeout(() => {
      this.store.update((state) => (state.copied === key ? { ...state, copied: null } : state));
    }, COPIED_MS);
  };

  toggleRedo = (): void => {
    this.store.update((state) => ({ ...state, redoOpen: !state.redoOpen }));
  };

  redo = (variant: RedoVariant): void => {
    this.deps.cancelEditing();
    this.store.update((state) => ({ ...state, redoOpen: false }));
    const turn = redoTurn(variant);
    void this.deps.sendMessage(turn.texto, turn.oculto, 'agora');
  };

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  private clearCopied = () => {};
}
