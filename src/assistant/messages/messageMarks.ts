import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { watch } from '../../common/watch';
import type { CopyWithFallback } from '../../platform/clipboard';
import type { ChatSessionState } from '../conversation/chatSession';
import type { SendMode } from '../exchange/messageExchange';
import { DISLIKE_TURN, feedbackBody, redoTurn, type FeedbackMark, type RedoVariant } from './messageActionRules';
import type { PostFeedback } from './messageRequests';
import { cleanMessageText } from './messageMarkup';

/** Marks held per position in the list, for the open conversation only. */
export type MessageMarksState = Readonly<{
  feedback: Readonly<Record<number, FeedbackMark>>;
  kept: readonly number[];
  copied: number | null;
  redoOpen: boolean;
}>;

export type MessageMarksDeps = Readonly<{
  session: Readable<Pick<ChatSessionState, 'messages' | 'conversationId'>>;
  /** An action on a message first ends an open edit, which would otherwise replace what it acts on. */
  cancelEditing: () => void;
  postFeedback: PostFeedback;
  saveTextToMemory: (text: string) => Promise<boolean>;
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
    if (this.store.get().feedback[index] === tipo) return;
    this.deps.cancelEditing();
    const { messages } = this.deps.session.get();
    this.store.update((state) => ({ ...state, feedback: { ...state.feedback, [index]: tipo } }));
    this.deps.postFeedback(feedbackBody(messages, index, tipo)).catch(() => {});
    if (tipo === 'negativo') void this.deps.sendMessage(DISLIKE_TURN.texto, DISLIKE_TURN.oculto, 'agora');
  };

  /** "Guardar na memória": the check mark stays once the message is kept. */
  keep = async (index: number): Promise<void> => {
    const message = this.deps.session.get().messages[index];
    if (!message) return;
    const { conversation } = this;
    const kept = await this.deps.saveTextToMemory(cleanMessageText(message.content));
    // A keep that ends after a switch of conversation marks nothing there.
    if (!kept || conversation.signal.aborted) return;
    this.store.update((state) => (state.kept.includes(index) ? state : { ...state, kept: [...state.kept, index] }));
  };

  /** "Copiar a mensagem": a check mark for 1500 ms when the copy worked. */
  copy = async (index: number): Promise<void> => {
    const message = this.deps.session.get().messages[index];
    if (!message) return;
    const { conversation } = this;
    const copied = await this.deps.copy(cleanMessageText(message.content));
    if (!copied || conversation.signal.aborted) return;
    this.clearCopied();
    this.store.update((state) => ({ ...state, copied: index }));
    this.clearCopied = conversation.setTimeout(() => {
      this.store.update((state) => (state.copied === index ? { ...state, copied: null } : state));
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
