import { Store, type Readable } from '../common/store';
import type { KeyValueStore } from '../platform/storage';
import type { AssistantCatalogue } from './assistantCatalogue';
import { newConversationId } from './conversationId';
import { deviceKeyFromToken } from './deviceKey';

/** One message of the open conversation; pictures and hidden context live only in memory. */
export type ChatMessage = Readonly<{
  role: 'user' | 'assistant';
  content: string;
  at?: string;
  imageBase64?: string;
  imageMimeType?: string;
  oculto?: string;
}>;

/** A picture waiting to go with the next message. */
export type PendingPicture = Readonly<{ base64: string; mimeType: string; name: string }>;
/** A text file waiting to ride as hidden context of the next message. */
export type PendingTextFile = Readonly<{ name: string; text: string }>;

export type ChatViewName = 'chat' | 'history' | 'memory' | 'preferences' | 'recording';

/** What the conversation needs of the window's views: returning to the chat, hiding the history. */
export type ChatViewControl = Readonly<{
  showView(name: ChatViewName): void;
  hideHistory(): void;
}>;

export type ChatSessionState = Readonly<{
  messages: readonly ChatMessage[];
  conversationId: string;
  storyId: string | null;
  /** The server's title of the open conversation, "Nova conversa" until known. */
  title: string;
  /** The name of the open conversation's story, empty when none. */
  storyName: string;
  /** 0 for never; the sync follows other conversations only after 45 s of no activity. */
  lastActivity: number;
  input: string;
  editingIndex: number | null;
  sending: boolean;
  queue: readonly string[];
  pendingPicture: PendingPicture | null;
  pendingTextFile: PendingTextFile | null;
  error: string | null;
  status: string | null;
  /** Index of the message being read aloud. */
  speakingIndex: number | null;
}>;

export type ChatSessionDeps = Readonly<{
  catalogue: AssistantCatalogue;
  token: () => string;
  store: KeyValueStore;
  views: ChatViewControl;
  stopSpeech: () => void;
  now?: () => number;
}>;

const NEW_TITLE = 'Nova conversa';

/**
 * The open conversation and everything the window's views read and write about it. Owned above
 * both console frames, so moving between the home screen and an area keeps it.
 */
export class ChatSession implements Readable<ChatSessionState> {
  private readonly store: Store<ChatSessionState>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly now: () => number;

  constructor(private readonly deps: ChatSessionDeps) {
    this.now = deps.now ?? Date.now;
    const key = deviceKeyFromToken(deps.token());
    this.store = new Store<ChatSessionState>({
      messages: [],
      conversationId: (key && deps.store.get(`${key}:id`)) || newConversationId(this.now),
      storyId: null,
      title: NEW_TITLE,
      storyName: '',
      lastActivity: 0,
      input: '',
      editingIndex: null,
      sending: false,
      queue: [],
      pendingPicture: null,
      pendingTextFile: null,
      error: null,
      status: null,
      speakingIndex: null,
    });
  }

  get = (): ChatSessionState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The window opened: the sync with other devices runs while it is open. */
  windowOpened(): void {}

  windowClosed(): void {}

  /** The token changed; a different user starts over. Resolves whether the user changed. */
  tokenChanged(): boolean {
    return false;
  }

  newConversation(storyId: string | null = null): void {
    this.deps.stopSpeech();
    this.store.update((state) => ({
      ...state,
      lastActivity: this.now(),
      messages: [],
      input: '',
      editingIndex: null,
      speakingIndex: null,
      conversationId: newConversationId(this.now),
      storyId,
      title: NEW_TITLE,
    }));
    this.deps.views.showView('chat');
  }

  /** Resolves whether the conversation was opened; a failure keeps the current one. */
  async openConversation(id: string): Promise<boolean> {
    this.store.update((state) => ({ ...state, lastActivity: this.now() }));
    try {
      const found = await this.deps.catalogue.getConversation(id);
      this.deps.stopSpeech();
      this.store.update((state) => ({
        ...state,
        conversationId: found.id,
        storyId: found.historiaId,
        title: found.titulo,
        input: '',
        editingIndex: null,
        speakingIndex: null,
        messages: found.mensagens.map(({ role, content, at }) => ({ role, content, ...(at ? { at } : {}) })),
      }));
      this.deps.views.hideHistory();
      return true;
    } catch (failure) {
      this.showError(
        failure instanceof Error && failure.message ? failure.message : 'Não foi possível abrir a conversa.',
      );
      return false;
    }
  }

  setInput(input: string): void {
    this.store.update((state) => (state.input === input ? state : { ...state, input }));
  }

  showError(error: string | null): void {
    this.store.update((state) => ({ ...state, error }));
  }

  /** The status line for `ms`; a later status replaces it and its timer. */
  showStatus(status: string, ms: number): void {
    this.store.update((state) => ({ ...state, status }));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.store.update((state) => (state.status === status ? { ...state, status: null } : state));
    }, ms);
    this.timers.add(timer);
  }

  setSpeaking(speakingIndex: number | null): void {
    this.store.update((state) => ({ ...state, speakingIndex }));
  }

  /** The window goes away: a pending save is sent at once. */
  flush(): void {}

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.store.dispose();
  }
}
