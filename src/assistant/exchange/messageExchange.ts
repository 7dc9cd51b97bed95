import { Scope } from '../../common/scope';
import { RequestCancelled } from '../../platform/request';
import { Store, type Readable } from '../../common/store';
import { MESSAGE_MAX_CHARS } from '../../outside/assistantLimits';
import type { ChatMessage, ChatSession, DraftLink } from '../conversation/chatSession';
import { answerOutcome, hiddenContext, trimForSending, type TurnAnswer, type TurnMessage } from './chatTurn';
import { cleanMessageText } from '../messages/messageMarkup';
import { quoteIntoInput } from '../messages/messageActionRules';
import type { WindowLines } from '../window/windowLines';
import type { PictureTurns } from './pictureTurns';
import type { PicturePanelKind } from './pictureDesk';

export type SendMode = 'normal' | 'fila' | 'agora' | 'resposta-rapida';

/** Body of the chat turn, POST /api/oxa. */
export type ChatTurnBody = Readonly<{
  messages: readonly TurnMessage[];
  quickResponse?: true;
  language: 'pt-BR';
  conversationId: string;
  appId?: string;
}>;

/**
 * Sends the chat turn; each piece of a streamed reply goes to `onPiece` as it arrives, and it
 * resolves with the stream's end, or with the status and text of a plain answer.
 */
export type PostTurn = (
  body: ChatTurnBody,
  signal: AbortSignal,
  onPiece: (piece: string) => void,
) => Promise<TurnAnswer>;

/** What the exchange needs of speech: the spoken-replies switch and the chat's speaking. */
export type ExchangeSpeech = Readonly<{
  spokenReplies: () => boolean;
  /** Stops the reader and the voice and clears the speaking mark. */
  stopAll: () => void;
  /** Called on the user's gesture, so that a reply can be spoken later. */
  unlockAudio: () => void;
  speakMessage: (index: number, text: string) => void;
}>;

/** A picture waiting to go with the next message. */
export type PendingPicture = Readonly<{ base64: string; mimeType: string; name: string }>;
/** A text file waiting to ride as hidden context of the next message. */
export type PendingTextFile = Readonly<{
  name: string;
  text: string;
  /** Only its beginning was kept. */
  cut?: boolean;
}>;

/** A message typed while a reply is pending, sent when it ends. */
export type QueuedMessage = Readonly<{ texto: string; oculto?: string }>;

export type MessageExchangeDeps = Readonly<{
  session: ChatSession;
  lines: Pick<WindowLines, 'report' | 'clear' | 'status'>;
  /** What was attached before the exchange began (the Live screen's pick), going with the first message. */
  attached?: Readonly<{ picture?: PendingPicture; textFile?: PendingTextFile }>;
  postTurn: PostTurn;
  speech: ExchangeSpeech;
  /** While the hands-free conversation is on, every reply is spoken, spoken replies on or off. */
  handsFree?: () => boolean;
  /** A picture still being prepared: the send waits for it, and stops when it was refused. */
  attachmentsReady?: () => Promise<boolean> | null;
  /** While a screen or a book is being read, its current frame goes with a message that has no picture. */
  readerFrame?: () => Promise<Readonly<{ base64: string; mimeType: string }> | null> | null;
  /** The window's application id at the moment of sending. */
  appId?: () => string | undefined;
  /** Image creation and live drawing: while their panel is open (or the camera creates) a message makes a picture. */
  pictures?: PictureTurns;
  now?: () => number;
}>;

/** The draft and the exchange: what is being written, edited, queued and waited for. */
export type MessageExchangeState = Readonly<{
  input: string;
  /** The sent message being rewritten; sending replaces it and everything after it. */
  editingIndex: number | null;
  /** A reply is pending: the sync check waits. */
  sending: boolean;
  queue: readonly QueuedMessage[];
  pendingPicture: PendingPicture | null;
  pendingTextFile: PendingTextFile | null;
  sendOptionsShown: boolean;
  /** The pending reply as far as it has arrived; null until its first piece. Never saved. */
  growing: string | null;
  /** The "Câmera e tela" menu, closing by itself with the send options. */
  cameraMenuShown: boolean;
}>;

const TEXTS = {
  connection: 'Erro de conexão',
  stopped: 'Parado.',
  fileOnly: (name: string) => `(arquivo enviado: ${name})`,
  imageOnly: '(imagem enviada)',
  tooLong: 'A mensagem passa de 100 000 caracteres e não foi enviada. Encurte o texto ou envie em partes.',
} as const;
const STOPPED_MS = 1800;
const OPTIONS_CLOSE_MS = 3000;

/**
 * Sends the user's messages and takes the replies: one chat request at a time, the newest
 * request alone may touch the list, and messages typed meanwhile wait in the queue.
 */
export class MessageExchange implements Readable<MessageExchangeState> {
  private readonly store: Store<MessageExchangeState>;
  private readonly now: () => number;
  private readonly scope = new Scope();
  /** The pending reply; a newer turn or a stop aborts it. */
  private readonly turns = this.scope.latest();
  private closeOptions = () => {};
  private conversationId: string;
  /** The reader's frame being fetched for a message about to go; a send meanwhile waits behind it. */
  private framing: Promise<unknown> | null = null;

  constructor(private readonly deps: MessageExchangeDeps) {
    this.now = deps.now ?? Date.now;
    this.store = new Store<MessageExchangeState>({
      input: '',
      editingIndex: null,
      sending: false,
      queue: [],
      pendingPicture: deps.attached?.picture ?? null,
      pendingTextFile: deps.attached?.textFile ?? null,
      sendOptionsShown: false,
      growing: null,
      cameraMenuShown: false,
    });
    this.conversationId = deps.session.get().conversationId;
    // Another conversation opened while a reply is pending: the reply belongs to the old one.
    this.scope.follow(deps.session.subscribe, () => {
      const { conversationId } = deps.session.get();
      if (conversationId === this.conversationId) return;
      this.conversationId = conversationId;
      if (this.store.get().sending) this.abandon();
    });
  }

  get = (): MessageExchangeState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** What the conversation reads of the draft, and its start over. */
  readonly draftLink: DraftLink = {
    composing: () => this.store.get(),
    startOver: () => this.patch({ input: '', editingIndex: null }),
  };

  /** The user writes in the composer. */
  type(input: string): void {
    this.patch({ input });
  }

  /** "Editar": the sent message comes back into the input, and sending replaces it. */
  startEditing(index: number): void {
    const message = this.deps.session.get().messages[index];
    if (!message || message.role !== 'user') return;
    this.deps.session.noteActivity();
    this.patch({ input: message.content, editingIndex: index });
  }

  /** "Cancelar", or any other action on a message while an edit is open. */
  cancelEditing(): void {
    if (this.store.get().editingIndex === null) return;
    this.patch({ input: '', editingIndex: null });
  }

  /** The selected text goes into the input as a quote. */
  quote(text: string): void {
    this.patch({ input: quoteIntoInput(this.store.get().input, text) });
  }

  /** The composer's send: the input goes out in `mode` ("Enviar agora" overtakes, "Entrar na fila" waits). */
  send = (mode: SendMode = 'normal'): Promise<void> => this.sendMessage(undefined, undefined, mode);

  /** Without a text, the composer's input goes (and is cleared). */
  sendMessage = async (text?: string, hidden?: string, mode: SendMode = 'normal'): Promise<void> => {
    const preparing = this.deps.attachmentsReady?.();
    // Nothing leaves unscaled, and a refused picture keeps the text in the input with its error.
    if (preparing && !(await preparing)) return;
    const { session } = this.deps;
    const state = this.store.get();
    const fromInput = text === undefined;
    const texto = (text ?? state.input).trim();
    const quick = mode === 'resposta-rapida';
    const lastUser = [...session.get().messages].reverse().find((message) => message.role === 'user');
    if (quick && !lastUser) return;
    const picturing = this.deps.pictures?.kind() ?? null;
    // A picture is made from words alone: there is no quick form of it, and no empty request.
    if (picturing && (quick || texto === '')) return;
    if (!quick && texto === '' && !state.pendingPicture && !state.pendingTextFile) return;
    // The server keeps no message longer than this: it stays in the input to be cut.
    if (!quick && texto.length > MESSAGE_MAX_CHARS) {
      this.deps.lines.report(TEXTS.tooLong);
      return;
    }

    if (state.sending || (this.framing && !quick)) {
      // Sent before the message ahead of it has its frame: it goes, with its own, after that one's reply.
      if (mode === 'fila' || (!state.sending && this.framing)) {
        this.patch({
          queue: [...state.queue, hidden ? { texto, oculto: hidden } : { texto }],
          ...(fromInput ? { input: '' } : {}),
        });
        this.showSendOptions(false);
        return;
      }
      if (mode === 'normal') return;
      // Only "Parar" keeps what arrived: a turn sent over it drops it.
      this.turns.cancel();
      this.patch({ growing: null });
    }

    this.showSendOptions(false);
    session.noteActivity();
    if (fromInput && !quick) this.patch({ input: '' });
    this.deps.lines.clear();
    if (this.deps.speech.spokenReplies()) {
      this.deps.speech.stopAll();
      this.deps.speech.unlockAudio();
    }

    if (picturing) return this.pictureTurn(picturing, texto);

    const framing = quick || this.store.get().pendingPicture ? null : this.deps.readerFrame?.();
    if (framing) {
      this.framing = framing;
      const frame = await framing.finally(() => {
        if (this.framing === framing) this.framing = null;
      });
      if (frame) this.patch({ pendingPicture: { ...frame, name: 'leitura.jpg' } });
    }
    const toSend = quick ? [lastUser!] : this.withNewMessage(texto, hidden);
    await this.chatTurn(toSend, quick);
  };

  /** "Parar": what arrived of the pending reply stays, marked as stopped; the queue is emptied. */
  stopReply = (): void => {
    const { growing } = this.store.get();
    if (growing !== null && growing.trim() !== '') {
      this.deps.session.takeReply({
        role: 'assistant',
        content: growing.trimEnd(),
        at: new Date(this.now()).toISOString(),
        interrompida: true,
      });
    }
    this.abandon();
    this.deps.speech.stopAll();
    this.deps.lines.status(TEXTS.stopped, STOPPED_MS);
  };

  /** The pending reply is dropped without a word, as when the hands-free conversation ends. */
  cancelReply(): void {
    this.abandon();
  }

  clearQueue = (): void => {
    this.patch({ queue: [] });
  };

  /** The small menu "Enviar agora" / "Entrar na fila", closing by itself 3000 ms after it changed. */
  showSendOptions(shown: boolean): void {
    this.menusChanged({ sendOptionsShown: shown });
  }

  /** The "Câmera e tela" menu; both menus close 3000 ms after either was last opened or closed. */
  showCameraMenu(shown: boolean): void {
    this.menusChanged({ cameraMenuShown: shown });
  }

  /** A picture ready to go with the next message, in place of the one pending. */
  attachPicture(picture: PendingPicture): void {
    this.patch({ pendingPicture: picture });
  }

  /** A text file ready to ride with the next message, in place of the one pending. */
  attachTextFile(file: PendingTextFile): void {
    this.patch({ pendingTextFile: file });
  }

  /** "Remover imagem". */
  removePicture(): void {
    this.patch({ pendingPicture: null });
  }

  /** "Tirar o arquivo". */
  removeTextFile(): void {
    this.patch({ pendingTextFile: null });
  }

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  /** The list with the new user message; the title of a new conversation comes from it. */
  private withNewMessage(texto: string, hidden: string | undefined): readonly ChatMessage[] {
    const state = this.store.get();
    const picture = state.pendingPicture;
    const file = state.pendingTextFile;
    const oculto = hiddenContext(hidden, file);
    const message: ChatMessage = {
      role: 'user',
      content: texto || (file ? TEXTS.fileOnly(file.name) : TEXTS.imageOnly),
      ...(picture ? { imageBase64: picture.base64, imageMimeType: picture.mimeType } : {}),
      ...(oculto ? { oculto } : {}),
      at: new Date(this.now()).toISOString(),
    };
    const list = this.deps.session.startTurn(message, state.editingIndex);
    this.patch({ editingIndex: null, pendingPicture: null, pendingTextFile: null });
    return list;
  }

  private async chatTurn(toSend: readonly ChatMessage[], quick: boolean): Promise<void> {
    const { session, postTurn } = this.deps;
    const appId = this.deps.appId?.();
    this.patch({ sending: true });
    const body: ChatTurnBody = {
      messages: trimForSending(toSend),
      ...(quick ? { quickResponse: true as const } : {}),
      language: 'pt-BR',
      conversationId: session.get().conversationId,
      ...(appId ? { appId } : {}),
    };
    // Only the newest turn settles: an overtaken, stopped or disposed one ends here unseen.
    const answer = await this.turns
      .run((signal) =>
        postTurn(body, signal, (piece) => {
          // A piece read before the cancel was noticed belongs to a turn nobody waits for.
          if (!signal.aborted) this.patch({ growing: (this.store.get().growing ?? '') + piece });
        }),
      )
      .then(
        (reply) => ({ reply }),
        (failure: unknown) => ({ failure }),
      );
    try {
      if ('failure' in answer) {
        this.deps.lines.report(answer.failure, TEXTS.connection);
        return;
      }
      const outcome = answerOutcome(answer.reply);
      if ('error' in outcome) {
        this.deps.lines.report(outcome.error);
        return;
      }
      session.takeReply({
        role: 'assistant',
        content: outcome.reply,
        at: new Date(this.now()).toISOString(),
        ...(outcome.consulta ? { consulta: outcome.consulta } : {}),
      });
      if (outcome.spoken && (this.deps.speech.spokenReplies() || this.deps.handsFree?.())) {
        this.deps.speech.speakMessage(session.get().messages.length - 1, cleanMessageText(outcome.reply));
      }
    } finally {
      session.noteActivity();
      // In the same turn as the reply above, so the growing bubble and the kept one never show together.
      this.patch({ sending: false, growing: null });
      this.drainQueue();
    }
  }

  /** A live drawing or an image creation in place of the chat turn; the reply carries the picture. */
  private async pictureTurn(kind: PicturePanelKind, texto: string): Promise<void> {
    const { session } = this.deps;
    const pictures = this.deps.pictures!;
    this.patch({ sending: true });
    const answer = await this.turns
      .run(async (signal) => {
        const picture = await pictures.picture(kind);
        if (signal.aborted) throw new RequestCancelled();
        const message: ChatMessage = {
          role: 'user',
          content: texto,
          ...(picture ? { imageBase64: picture.base64, imageMimeType: picture.mimeType } : {}),
          at: new Date(this.now()).toISOString(),
        };
        session.startTurn(message, this.store.get().editingIndex);
        this.patch({ editingIndex: null });
        return pictures.run(kind, texto, picture, signal);
      })
      .then(
        (reply) => ({ reply }),
        (failure: unknown) => ({ failure }),
      );
    try {
      if ('failure' in answer) this.deps.lines.report(answer.failure, TEXTS.connection);
      else session.takeReply(answer.reply);
    } finally {
      session.noteActivity();
      this.patch({ sending: false });
      this.drainQueue();
    }
  }

  /** The next queued message goes out once no reply is pending. */
  private drainQueue(): void {
    const { queue, sending } = this.store.get();
    const [next, ...rest] = queue;
    if (!next || sending) return;
    this.patch({ queue: rest });
    void this.sendMessage(next.texto, next.oculto, 'normal');
  }

  private menusChanged(change: Pick<Partial<MessageExchangeState>, 'sendOptionsShown' | 'cameraMenuShown'>): void {
    this.closeOptions();
    this.patch(change);
    const { sendOptionsShown, cameraMenuShown } = this.store.get();
    if (sendOptionsShown || cameraMenuShown)
      this.closeOptions = this.scope.setTimeout(
        () => this.patch({ sendOptionsShown: false, cameraMenuShown: false }),
        OPTIONS_CLOSE_MS,
      );
  }

  private abandon(): void {
    this.turns.cancel();
    // What the dropped turn would have marked when it ended.
    this.deps.session.noteActivity();
    this.patch({ queue: [], sending: false, growing: null });
    this.showSendOptions(false);
  }

  private patch(change: Partial<MessageExchangeState>): void {
    this.store.update((state) =>
      (Object.keys(change) as (keyof MessageExchangeState)[]).every((key) => Object.is(state[key], change[key]))
        ? state
        : { ...state, ...change },
    );
  }
}
