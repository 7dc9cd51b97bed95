import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { failureText } from '../client/assistantApiError';
import type { ChatMessage, ChatSession } from '../conversation/chatSession';
import { hiddenContext, titleFromText, trimForSending, turnOutcome, type TurnMessage } from './chatTurn';
import { cleanMessageText } from '../messages/messageMarkup';

export type SendMode = 'normal' | 'fila' | 'agora' | 'resposta-rapida';

/** Body of the chat turn, POST /api/oxa. */
export type ChatTurnBody = Readonly<{
  messages: readonly TurnMessage[];
  quickResponse?: true;
  language: 'pt-BR';
  conversationId: string;
  appId?: string;
}>;

/** Sends the chat turn; resolves with the status and the body as text. */
export type PostTurn = (body: ChatTurnBody, signal: AbortSignal) => Promise<Readonly<{ status: number; text: string }>>;

/** What the exchange needs of speech: the spoken-replies switch and the chat's speaking. */
export type ExchangeSpeech = Readonly<{
  spokenReplies: () => boolean;
  /** Stops the reader and the voice and clears the speaking mark. */
  stopAll: () => void;
  /** Called on the user's gesture, so that a reply can be spoken later. */
  unlockAudio: () => void;
  speakMessage: (index: number, text: string) => void;
}>;

export type MessageExchangeDeps = Readonly<{
  session: ChatSession;
  postTurn: PostTurn;
  speech: ExchangeSpeech;
  /** The window's application id at the moment of sending. */
  appId?: () => string | undefined;
  now?: () => number;
}>;

export type MessageExchangeState = Readonly<{ sendOptionsShown: boolean }>;

const TEXTS = {
  connection: 'Erro de conexão',
  stopped: 'Parado.',
  fileOnly: (name: string) => `(arquivo enviado: ${name})`,
  imageOnly: '(imagem enviada)',
} as const;
const STOPPED_MS = 1800;
const OPTIONS_CLOSE_MS = 3000;
const NEW_TITLE = 'Nova conversa';

/**
 * Sends the user's messages and takes the replies: one chat request at a time, the newest
 * request alone may touch the list, and messages typed meanwhile wait in the queue.
 */
export class MessageExchange implements Readable<MessageExchangeState> {
  private readonly store = new Store<MessageExchangeState>({ sendOptionsShown: false });
  private readonly now: () => number;
  private readonly scope = new Scope();
  /** The pending reply; a newer turn or a stop aborts it. */
  private readonly turns = this.scope.latest();
  private closeOptions = () => {};
  private conversationId: string;

  constructor(private readonly deps: MessageExchangeDeps) {
    this.now = deps.now ?? Date.now;
    this.conversationId = deps.session.get().conversationId;
    // Another conversation opened while a reply is pending: the reply belongs to the old one.
    this.scope.follow(deps.session.subscribe, () => {
      const { conversationId, sending } = deps.session.get();
      if (conversationId === this.conversationId) return;
      this.conversationId = conversationId;
      if (sending) this.abandon();
    });
  }

  get = (): MessageExchangeState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** Without a text, the composer's input goes (and is cleared). */
  sendMessage = async (text?: string, hidden?: string, mode: SendMode = 'normal'): Promise<void> => {
    const { session } = this.deps;
    const state = session.get();
    const fromInput = text === undefined;
    const texto = (text ?? state.input).trim();
    const quick = mode === 'resposta-rapida';
    const lastUser = [...state.messages].reverse().find((message) => message.role === 'user');
    if (quick && !lastUser) return;
    if (!quick && texto === '' && !state.pendingPicture && !state.pendingTextFile) return;

    if (state.sending) {
      if (mode === 'fila') {
        session.setQueue([...state.queue, hidden ? { texto, oculto: hidden } : { texto }]);
        if (fromInput) session.setInput('');
        this.showSendOptions(false);
        return;
      }
      if (mode === 'normal') return;
      this.turns.cancel();
    }

    this.showSendOptions(false);
    session.markActivity();
    if (fromInput && !quick) session.setInput('');
    session.showError(null);
    if (this.deps.speech.spokenReplies()) {
      this.deps.speech.stopAll();
      this.deps.speech.unlockAudio();
    }

    const toSend = quick ? [lastUser!] : this.withNewMessage(texto, hidden);
    await this.chatTurn(toSend, quick);
  };

  /** "Parar": the pending reply is dropped, the queue emptied. */
  stopReply = (): void => {
    this.abandon();
    this.deps.speech.stopAll();
    this.deps.session.showStatus(TEXTS.stopped, STOPPED_MS);
  };

  /** The pending reply is dropped without a word (the hands-free mode's end), the queue with it. */
  cancelReply = (): void => {
    if (this.deps.session.get().sending) this.abandon();
  };

  clearQueue = (): void => {
    this.deps.session.setQueue([]);
  };

  /** The small menu "Enviar agora" / "Entrar na fila", closing by itself 3000 ms after it changed. */
  showSendOptions(shown: boolean): void {
    this.closeOptions();
    this.store.set({ sendOptionsShown: shown });
    if (shown)
      this.closeOptions = this.scope.setTimeout(() => this.store.set({ sendOptionsShown: false }), OPTIONS_CLOSE_MS);
  }

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  /** The list with the new user message; the title of a new conversation comes from it. */
  private withNewMessage(texto: string, hidden: string | undefined): ChatMessage[] {
    const { session } = this.deps;
    const state = session.get();
    const picture = state.pendingPicture;
    const file = state.pendingTextFile;
    const oculto = hiddenContext(hidden, file);
    const base = state.editingIndex === null ? state.messages : state.messages.slice(0, state.editingIndex);
    const message: ChatMessage = {
      role: 'user',
      content: texto || (file ? TEXTS.fileOnly(file.name) : TEXTS.imageOnly),
      ...(picture ? { imageBase64: picture.base64, imageMimeType: picture.mimeType } : {}),
      ...(oculto ? { oculto } : {}),
      at: new Date(this.now()).toISOString(),
    };
    if (base.length === 0 && state.title === NEW_TITLE) {
      session.setTitle(titleFromText(message.content) || NEW_TITLE);
    }
    const list = [...base, message];
    session.replaceMessages(list);
    session.setEditingIndex(null);
    session.setPendingPicture(null);
    session.setPendingTextFile(null);
    return list;
  }

  private async chatTurn(toSend: readonly ChatMessage[], quick: boolean): Promise<void> {
    const { session, postTurn } = this.deps;
    const appId = this.deps.appId?.();
    session.setSending(true);
    const body: ChatTurnBody = {
      messages: trimForSending(toSend),
      ...(quick ? { quickResponse: true as const } : {}),
      language: 'pt-BR',
      conversationId: session.get().conversationId,
      ...(appId ? { appId } : {}),
    };
    // Only the newest turn settles: an overtaken, stopped or disposed one ends here unseen.
    const answer = await this.turns
      .run((signal) => postTurn(body, signal))
      .then(
        (reply) => ({ reply }),
        (failure: unknown) => ({ failure }),
      );
    try {
      if ('failure' in answer) {
        session.showError(failureText(answer.failure, TEXTS.connection));
        return;
      }
      const outcome = turnOutcome(answer.reply.status, answer.reply.text);
      if ('error' in outcome) {
        session.showError(outcome.error);
        return;
      }
      session.appendMessage({ role: 'assistant', content: outcome.reply, at: new Date(this.now()).toISOString() });
      if (outcome.spoken && this.deps.speech.spokenReplies()) {
        this.deps.speech.speakMessage(session.get().messages.length - 1, cleanMessageText(outcome.reply));
      }
    } finally {
      session.markActivity();
      session.setSending(false);
      this.drainQueue();
    }
  }

  /** The next queued message goes out once no reply is pending. */
  private drainQueue(): void {
    const { session } = this.deps;
    const [next, ...rest] = session.get().queue;
    if (!next || session.get().sending) return;
    session.setQueue(rest);
    void this.sendMessage(next.texto, next.oculto, 'normal');
  }

  private abandon(): void {
    this.turns.cancel();
    // What the dropped turn would have marked when it ended.
    this.deps.session.markActivity();
    this.deps.session.setQueue([]);
    this.deps.session.setSending(false);
    this.showSendOptions(false);
  }
}
