import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import type { ConsoleReading, ConversationRecord, StoredMessage } from '../../outside/assistant';
import type { KeyValueStore } from '../../platform/storage';
import { isCancelled } from '../../platform/request';
import { pageLifecycle, type PageLifecycle } from '../../platform/visibility';
import type { AssistantCatalogue } from '../client/assistantCatalogue';
import { newConversationId } from './conversationId';
import { identifyConversation } from './conversationIdentity';
import { mergeConversation } from './conversationMerge';
import { ConversationSaver, sameList } from './conversationSaver';
import { syncDecision } from './conversationSync';
import {
  readDeviceConversationId,
  readDeviceMessages,
  readDevicePending,
  storedMessage,
  writeDeviceConversationId,
  writeDeviceMessages,
  writeDevicePending,
} from './deviceConversation';
import { AssistantApiError } from '../client/assistantApiError';
import { deviceKeyFromToken } from '../client/deviceKey';
import { SyncTicker } from './syncTicker';
import { titleFromText } from '../exchange/chatTurn';
import type { WindowLines } from '../window/windowLines';

/** One message of the open conversation; pictures and hidden context live only in memory. */
export type ChatMessage = Readonly<{
  role: 'user' | 'assistant';
  content: string;
  at?: string;
  imageBase64?: string;
  imageMimeType?: string;
  oculto?: string;
  /** A reply stopped with "Parar": what had arrived by then. */
  interrompida?: true;
  /** A reply built from the console's data: the records it named and when they were read. */
  consulta?: ConsoleReading;
}>;

export type ChatViewName = 'chat' | 'history' | 'memory' | 'preferences' | 'recording';

/** What the conversation needs of the window's views: returning to the chat, hiding the history. */
export type ChatViewControl = Readonly<{
  showView(name: ChatViewName): void;
  hideHistory(): void;
  /** Whether a view, the side menu or one of their forms stands in front of the conversation. */
  inFront?(): boolean;
  isHistoryShown(): boolean;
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
}>;

/** What the conversation needs of the composer: whether the user is writing or waiting, and its start over. */
export type DraftLink = Readonly<{
  composing: () => Readonly<{ input: string; sending: boolean }>;
  /** Another conversation opened: the input and the open edit go. */
  startOver: () => void;
}>;

/** The window's error line, as the conversation reports to it. */
export type ConversationLines = Pick<WindowLines, 'report' | 'clear' | 'reset'>;

export type ChatSessionDeps = Readonly<{
  catalogue: AssistantCatalogue;
  token: () => string;
  store: KeyValueStore;
  views: ChatViewControl;
  stopSpeech: () => void;
  now?: () => number;
  /** The page's visibility, unloading and focus; the browser's by default. */
  page?: PageLifecycle;
  /** The window's application id; the open conversation's title and story are looked up only for "altivera". */
  appId?: string;
  /** Whether this run holds an unlock of the story; a save refused for a locked story waits for it. */
  isUnlocked?: (storyId: string) => boolean;
  lines: ConversationLines;
  /** The composer; none for a conversation nobody writes in. */
  draft?: DraftLink;
}>;

const IDLE_DRAFT: DraftLink = { composing: () => ({ input: '', sending: false }), startOver: () => {} };

const NEW_TITLE = 'Nova conversa';
const IDENTITY_APP = 'altivera';
const OPEN_FAILED_TEXT = 'Não foi possível abrir a conversa.';
const IDENTITY_FAILED_TEXT = 'Não foi possível carregar o nome da conversa.';
const SAVE_FAILED_TEXT = 'A conversa não foi salva. Ela continua neste aparelho e será enviada de novo.';

type Changes = Readonly<{
  messages?: boolean;
  conversationId?: boolean;
  storyId?: boolean;
  token?: boolean;
}>;

type OpenMode = 'user' | 'sync-reload' | 'sync-follow';

const listText = (messages: readonly ChatMessage[]) => JSON.stringify(messages.map(storedMessage));

/** `list` with the pictures and hidden context that the same messages have here, which only memory keeps. */
function withMemoryParts(list: readonly StoredMessage[], here: readonly ChatMessage[]): ChatMessage[] {
  const keyOf = (message: ChatMessage) => JSON.stringify([message.role, message.content, message.at ?? null]);
  const own = new Map<string, ChatMessage>();
  for (const message of here) if (!own.has(keyOf(message))) own.set(keyOf(message), message);
  return list.map((message) => own.get(keyOf(message)) ?? message);
}

/**
 * The open conversation and everything the window's views read and write about it: kept on the
 * device, saved to the server 250 ms after each change, and kept in step with other devices while
 * the window is open. Owned above both console frames, so moving between them keeps it.
 */
export class ChatSession implements Readable<ChatSessionState> {
  private readonly store: Store<ChatSessionState>;
  private readonly now: () => number;
  private readonly page: PageLifecycle;
  private readonly saver: ConversationSaver;
  private readonly scope = new Scope();
  /** The reads made for the current user; another user aborts them. */
  private user = this.scope.child();
  /** Every open (and the creation load) overtakes the last one. */
  private readonly opens = this.scope.latest();
  private readonly identities = this.scope.latest();
  private readonly draft: DraftLink;
  private deviceKey: string | null;
  private lastToken: string;
  /** The JSON text of the list just loaded from the server; no save while the list equals it. */
  private loadedCopy: string | null = null;
  private readonly sync: SyncTicker;
  /** The refusal of a locked story that the error line shows, to clear once a save is taken. */
  private lockedText: string | null = null;
  /** The failed save's line, to clear once a save is taken. */
  private saveFailedText: string | null = null;

  constructor(private readonly deps: ChatSessionDeps) {
    this.now = deps.now ?? Date.now;
    this.draft = deps.draft ?? IDLE_DRAFT;
    this.page = deps.page ?? pageLifecycle;
    this.lastToken = deps.token();
    this.deviceKey = deviceKeyFromToken(this.lastToken);
    // The saves alone go out unbound: they outlive the window (see the saver).
    this.saver = new ConversationSaver({
      catalogue: deps.catalogue,
      current: () => this.store.get(),
      onMerged: (id, sent, merged) => this.takeMerged(id, sent, merged),
      onLockedRefusal: (id, text) => this.lockedRefusal(id, text),
      onSaveFailed: (id, failure) => this.saveFailed(id, failure),
      onSaved: (id, list) => this.saved(id, list),
      now: this.now,
      ...(deps.isUnlocked ? { isUnlocked: deps.isUnlocked } : {}),
    });
    this.store = new Store<ChatSessionState>(this.startState());
    this.sync = new SyncTicker(this.scope, this.page, (signal) => this.checkSync(signal));
    this.scope.follow(
      (listener) => this.page.onHidden(listener),
      () => this.flush(),
    );
    this.identify();
  }

  get = (): ChatSessionState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The window opened: every 1000 ms, and when the page or the window comes back, check for changes made elsewhere. */
  windowOpened(): void {
    this.sync.start();
  }

  windowClosed(): void {
    this.sync.stop();
  }

  /**
   * Call whenever the token may have changed. Another user (another device key, or none) starts
   * over from that user's device copy, dropping what is waiting for the last one; returns true
   * then, so the owner starts the rest of the assistant over too.
   */
  tokenChanged(): boolean {
    const token = this.deps.token();
    if (token === this.lastToken) return false;
    this.lastToken = token;
    const key = deviceKeyFromToken(token);
    if (key === this.deviceKey) {
      this.afterChange({ token: true });
      return false;
    }
    this.user.dispose();
    this.user = this.scope.child();
    this.opens.cancel();
    this.saver.reset();
    this.loadedCopy = null;
    this.deviceKey = key;
    this.deps.stopSpeech();
    this.draft.startOver();
    this.store.set(this.startState());
    this.identify();
    return true;
  }

  newConversation(storyId: string | null = null): void {
    this.opens.cancel();
    this.saver.release();
    this.deps.stopSpeech();
    const conversationId = newConversationId(this.now);
    this.saver.fresh(conversationId);
    this.draft.startOver();
    // The lines spoke of the last conversation.
    this.deps.lines.reset();
    this.commit((state) => ({
      ...state,
      lastActivity: this.now(),
      messages: [],
      conversationId,
      storyId,
      title: NEW_TITLE,
      error: null,
      status: null,
    }));
    this.deps.views.showView('chat');
    if (storyId !== null) this.saver.createInStory(conversationId, storyId);
  }

  /** Resolves whether the conversation was opened; a failure keeps the current one. */
  openConversation(id: string): Promise<boolean> {
    return this.open(id, 'user');
  }

  /** Looks the open conversation's title and story name up again (history or memory shown or hidden). */
  refreshIdentity(): void {
    this.identify();
  }

  /**
   * The user's message goes out: it ends the list, or replaces the message at `from` and all after
   * it (an edit). A new conversation takes its title from it. Returns the list to send.
   */
  startTurn(message: ChatMessage, from: number | null = null): readonly ChatMessage[] {
    const state = this.store.get();
    const base = from === null ? state.messages : state.messages.slice(0, from);
    const messages = [...base, message];
    const title =
      base.length === 0 && state.title === NEW_TITLE ? titleFromText(message.content) || NEW_TITLE : state.title;
    this.commit((current) => ({ ...current, messages, title, lastActivity: this.now() }));
    return messages;
  }

  /** The reply to the last turn arrived. */
  takeReply(message: ChatMessage): void {
    this.commit((state) => ({ ...state, messages: [...state.messages, message] }));
  }

  /** The user did something: the sync follows other conversations only 45 s after this. */
  noteActivity(): void {
    this.commit((state) => ({ ...state, lastActivity: this.now() }));
  }

  /**
   * The window goes away: a save still waiting is sent at once, unless the token now belongs to
   * someone else: the last user's list never goes out under another user's token.
   */
  flush(): void {
    const token = this.deps.token();
    if (token !== '' && deviceKeyFromToken(token) === this.deviceKey) this.saver.flush();
  }

  /**
   * Ends every read, timer and listener; a save still waiting is flushed first, and goes on after
   * this, like the saves already under way.
   */
  dispose(): void {
    this.flush();
    this.scope.dispose();
    this.saver.dispose();
    this.store.dispose();
  }

  /** The state a window starts with for the current device key: its device copy, or a new conversation. */
  private startState(): ChatSessionState {
    const { store } = this.deps;
    const key = this.deviceKey;
    const storedId = readDeviceConversationId(store, key);
    const conversationId = storedId ?? newConversationId(this.now);
    const messages = readDeviceMessages(store, key);
    if (key) writeDeviceConversationId(store, key, conversationId);
    if (storedId === null) this.saver.fresh(conversationId);
    else void this.loadStored(storedId, messages);
    return {
      messages,
      conversationId,
      storyId: null,
      title: NEW_TITLE,
      storyName: '',
      lastActivity: 0,
    };
  }

  /**
   * The device keeps only the last 200 messages: the server's copy comes first, and nothing is
   * saved over it before it has been read. Changes made meanwhile are laid on top of it.
   */
  private async loadStored(id: string, initial: readonly StoredMessage[]): Promise<void> {
    this.saver.hold(id);
    let record: ConversationRecord;
    try {
      record = await this.opens.run((signal) => this.deps.catalogue.scoped(signal).getConversation(id));
    } catch (failure) {
      this.releaseHold();
      this.saver.readFailed(id, failure);
      return;
    }
    this.saver.release();
    this.saver.loaded(record);
    const server = record.mensagens.map(storedMessage);
    const current = this.store.get().messages;
    const changedHere = !sameList(current, initial);
    // Turns the server never confirmed (sent offline, or the page went before the answer) are laid
    // over its copy, by time, and saved: never dropped.
    const pending = readDevicePending(this.deps.store, this.deviceKey) === id;
    const base = pending ? [] : initial;
    const merged = mergeConversation({ base, local: current.map(storedMessage), server });
    const takeHere = changedHere || (pending && !sameList(merged, server));
    const messages = takeHere ? withMemoryParts(merged, current) : server;
    this.loadedCopy = takeHere ? null : listText(server);
    if (!takeHere && pending && this.deviceKey) writeDevicePending(this.deps.store, this.deviceKey, null);
    this.commit((state) => ({ ...state, messages, storyId: record.historiaId, title: record.titulo }));
  }

  /** Ends the hold of the creation load; a change made meanwhile is saved now. */
  private releaseHold(): void {
    if (this.saver.release()) this.afterChange({ messages: true });
  }

  /** Settles even when overtaken (false then), since the sync waits for it before its next check. */
  private async open(id: string, mode: OpenMode): Promise<boolean> {
    const { signal } = this.opens.next();
    // Only a history the user opened this conversation from gives way to it: one the user opened
    // meanwhile stays, and the window following the newest conversation never closes a view.
    const fromHistory = mode === 'user' && this.deps.views.isHistoryShown();
    this.releaseHold();
    this.commit((state) => ({ ...state, lastActivity: this.now() }));
    let record: ConversationRecord;
    try {
      record = await this.deps.catalogue.scoped(signal).getConversation(id);
    } catch (failure) {
      // The sync opens through here too: the line tells why the other device's turns do not come in.
      if (!isCancelled(failure)) this.deps.lines.report(failure, OPEN_FAILED_TEXT);
      return false;
    }
    // A reload of the open conversation only brings in messages: the composer and the voice stay.
    const reload = mode === 'sync-reload';
    const loaded = record.mensagens.map(storedMessage);
    const current = this.store.get().messages;
    // After a failed save the turns here stay, and the other device's come in around them.
    const keepHere = reload && this.saver.hasFailed(record.id);
    const list = keepHere
      ? mergeConversation({ base: this.saver.knownBase(record.id), local: current.map(storedMessage), server: loaded })
      : loaded;
    const messages = reload ? withMemoryParts(list, current) : list;
    this.saver.loaded(record);
    this.loadedCopy = keepHere ? null : listText(messages);
    if (!reload) {
      this.deps.stopSpeech();
      this.draft.startOver();
      this.deps.lines.reset();
    }
    this.commit((state) => ({
      ...state,
      conversationId: record.id,
      storyId: record.historiaId,
      title: record.titulo,
      messages,
    }));
    if (!reload && fromHistory) this.deps.views.hideHistory();
    return true;
  }

  /** `signal` ends with the ticker's run; another user aborts the check too. */
  private async checkSync(signal: AbortSignal): Promise<void> {
    this.saver.retryUnlocked();
    this.saver.retryFailed(this.store.get().conversationId);
    if (this.draft.composing().sending) return;
    const answer = await this.deps.catalogue.scoped(this.user.signal).scoped(signal).getSyncState();
    const state = this.store.get();
    const { input, sending } = this.draft.composing();
    if (sending) return;
    const failed = this.saver.hasFailed(state.conversationId);
    const decision = syncDecision(answer, {
      conversationId: state.conversationId,
      // After a failed save, what the server held when it was last seen.
      messageCount: failed ? this.saver.knownBase(state.conversationId).length : state.messages.length,
      input,
      lastActivity: state.lastActivity,
      now: this.now(),
      unsaved: this.saver.unsaved(state.conversationId),
      failed,
      inFront: this.deps.views.inFront?.() ?? false,
      ownChange: answer.id !== undefined && this.deps.catalogue.isOwnChange(answer.id, answer.atualizadaEm),
    });
    if (decision.kind === 'reload') await this.open(decision.id, 'sync-reload');
    // Last activity 0: the window keeps following whichever conversation changes last.
    if (decision.kind === 'follow' && (await this.open(decision.id, 'sync-follow'))) {
      this.commit((current) => ({ ...current, lastActivity: 0 }));
    }
  }

  /**
   * A save refused because the story locked meanwhile: the line says so instead of the save being
   * lost silently; the list stays here and goes out once the story is opened again.
   */
  private lockedRefusal(id: string, text: string | null): void {
    if (text === null) {
      if (this.lockedText !== null) this.deps.lines.clear(this.lockedText);
      this.lockedText = null;
      return;
    }
    if (id !== this.store.get().conversationId) return;
    this.lockedText = text;
    this.deps.lines.report(text);
  }

  /** A failed save is never silent: the line says why, and that the turns stay here. */
  private saveFailed(id: string, failure: unknown): void {
    if (id !== this.store.get().conversationId) return;
    const text = failure instanceof AssistantApiError && failure.serverText ? failure.serverText : SAVE_FAILED_TEXT;
    this.saveFailedText = text;
    this.deps.lines.report(text);
  }

  /** The server took `list`: the mark of unconfirmed turns goes once it holds what is shown here. */
  private saved(id: string, list: readonly StoredMessage[]): void {
    const state = this.store.get();
    if (this.saveFailedText !== null) this.deps.lines.clear(this.saveFailedText);
    this.saveFailedText = null;
    const key = this.deviceKey;
    if (!key || id !== state.conversationId || readDevicePending(this.deps.store, key) !== id) return;
    if (sameList(list, state.messages.map(storedMessage))) writeDevicePending(this.deps.store, key, null);
  }

  /** A save met a newer server copy: the list here takes in what was written elsewhere. */
  private takeMerged(id: string, sent: readonly ChatMessage[], merged: readonly ChatMessage[]): void {
    const state = this.store.get();
    if (state.conversationId !== id) return;
    const local = state.messages.map(storedMessage);
    const list = sameList(local, sent) ? merged : mergeConversation({ base: sent, local, server: merged });
    const messages = withMemoryParts(list, state.messages);
    this.commit((current) => ({ ...current, messages }), false);
  }

  private identify(): void {
    if ((this.deps.appId ?? IDENTITY_APP) !== IDENTITY_APP || !this.deps.token()) {
      this.identities.cancel();
      return;
    }
    const { conversationId, storyId } = this.store.get();
    this.identities
      .run((signal) => this.deps.catalogue.scoped(signal).listConversations())
      .then(
        (list) => {
          const { title, storyName } = identifyConversation(list, conversationId, storyId);
          this.commit((state) => ({ ...state, ...(title === null ? {} : { title }), storyName }));
        },
        (failure: unknown) => this.deps.lines.report(failure, IDENTITY_FAILED_TEXT),
      );
  }

  /** Replaces the state and runs what its changes call for; `save` false for a list the server already has. */
  private commit(change: (state: ChatSessionState) => ChatSessionState, save = true): void {
    // Late calls of other engines after the window went change nothing, on the device neither.
    if (this.scope.signal.aborted) return;
    const before = this.store.get();
    this.store.update(change);
    const after = this.store.get();
    const changes: Changes = {
      messages: before.messages !== after.messages,
      conversationId: before.conversationId !== after.conversationId,
      storyId: before.storyId !== after.storyId,
    };
    this.afterChange(changes, save);
  }

  private afterChange(changes: Changes, save = true): void {
    const { store } = this.deps;
    const key = this.deviceKey;
    const state = this.store.get();
    if (key && changes.messages) writeDeviceMessages(store, key, state.messages);
    if (key && changes.conversationId) writeDeviceConversationId(store, key, state.conversationId);
    if (save && (changes.messages || changes.conversationId || changes.storyId || changes.token)) {
      this.serverRule(changes.token === true && !changes.messages);
    }
    if (changes.conversationId || changes.storyId || changes.token) this.identify();
  }

  /** The server save: 250 ms after the last change of a list that is not the one just loaded. */
  private serverRule(onlyToken: boolean): void {
    this.saver.cancel();
    const { messages, conversationId } = this.store.get();
    if (messages.length === 0) return;
    if (this.loadedCopy !== null && this.loadedCopy === listText(messages)) return;
    this.loadedCopy = null;
    // A renewed token alone saves nothing the server already holds.
    if (onlyToken && this.saver.holds(conversationId, messages.map(storedMessage))) return;
    // Kept before anything is sent: a page gone before the answer still has these turns.
    if (this.deviceKey) writeDevicePending(this.deps.store, this.deviceKey, conversationId);
    this.saver.schedule(conversationId);
  }
}
