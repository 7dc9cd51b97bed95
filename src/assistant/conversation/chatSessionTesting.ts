// Test devices for the chat session: a session and its exchange over the real server, each with its
// own device store, page, views, window lines and story unlocks.
import { vi } from 'vitest';
import { memoryStore, type KeyValueStore } from '../../platform/storage';
import type { PageLifecycle } from '../../platform/visibility';
import type { AssistantServer } from '../testing/assistantServer';
import { createAssistantCatalogue } from '../client/assistantCatalogue';
import { bytesToBase64Url } from '../client/base64url';
import { ChatSession, type ChatMessage, type ChatViewControl } from './chatSession';
import {
  MessageExchange,
  type ExchangeSpeech,
  type MessageExchangeDeps,
  type PostTurn,
} from '../exchange/messageExchange';
import { WindowLines } from '../window/windowLines';
import type { AssistantApiClient } from '../client/assistantApiClient';
import type { PictureTurns } from '../exchange/pictureTurns';

/** A token carrying only a user id, for a window whose requests never reach a server. */
export const tokenOf = (userId: string) =>
  `eyJhbGciOiJIUzI1NiJ9.${bytesToBase64Url(new TextEncoder().encode(JSON.stringify({ altiveraId: userId })))}.sig`;

export type FakePage = PageLifecycle & { hidden: boolean; hide(): void; show(): void; focus(): void };

export function fakePage(): FakePage {
  const visible = new Set<() => void>();
  const hidden = new Set<() => void>();
  const focus = new Set<() => void>();
  const subscribe = (set: Set<() => void>) => (listener: () => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const page: FakePage = {
    hidden: false,
    isHidden: () => page.hidden,
    onVisible: subscribe(visible),
    onHidden: subscribe(hidden),
    onFocus: subscribe(focus),
    hide() {
      page.hidden = true;
      for (const listener of hidden) listener();
    },
    show() {
      page.hidden = false;
      for (const listener of visible) listener();
    },
    focus() {
      for (const listener of focus) listener();
    },
  };
  return page;
}

export type TestDevice = ReturnType<typeof createDevice>;

export function createDevice(
  server: AssistantServer,
  options: Readonly<{
    /** The signed-in user's by default. */
    token?: string;
    stored?: Record<string, string>;
    /** The device store of an earlier window of the same browser. */
    store?: KeyValueStore;
    appId?: string;
    /** The chat turn; by default it never answers. */
    postTurn?: PostTurn;
    speech?: ExchangeSpeech;
    attached?: MessageExchangeDeps['attached'];
    /** Image creation and live drawing, sent through the device's own client. */
    pictures?: (client: AssistantApiClient) => PictureTurns;
    readerFrame?: MessageExchangeDeps['readerFrame'];
  }> = {},
) {
  const token = { value: options.token ?? server.token };
  const store = options.store ?? memoryStore(options.stored);
  const page = fakePage();
  const front = { shown: false };
  const views = {
    showView: vi.fn<ChatViewControl['showView']>(),
    hideHistory: vi.fn<() => void>(),
    isHistoryShown: vi.fn<() => boolean>(() => true),
    inFront: () => front.shown,
  };
  // The device's own client: the stories it opened are its own, as the window's run keeps them.
  const client = server.client();
  const catalogue = createAssistantCatalogue(client, () => token.value);
  const stopSpeech = vi.fn<() => void>();
  const lines = new WindowLines();
  const draft = {
    composing: () => exchange.draftLink.composing(),
    startOver: () => exchange.draftLink.startOver(),
  };
  const session = new ChatSession({
    lines,
    draft,
    catalogue,
    token: () => token.value,
    store,
    views,
    stopSpeech,
    page,
    ...(options.appId === undefined ? {} : { appId: options.appId }),
    isUnlocked: (storyId) => client.unlocks.isUnlocked(storyId),
  });
  const exchange: MessageExchange = new MessageExchange({
    session,
    lines,
    postTurn: options.postTurn ?? (() => new Promise(() => {})),
    speech: options.speech ?? { spokenReplies: () => false, stopAll() {}, unlockAudio() {}, speakMessage() {} },
    appId: () => options.appId ?? 'altivera',
    ...(options.attached ? { attached: options.attached } : {}),
    ...(options.pictures ? { pictures: options.pictures(client) } : {}),
    ...(options.readerFrame ? { readerFrame: options.readerFrame } : {}),
  });
  return {
    session,
    exchange,
    client,
    /** The same catalogue the session sends through, as the side menu and the stories screen use it. */
    catalogue,
    /** Puts a view (the stories screen, the memory…) in front of the conversation, or takes it away. */
    showInFront: (shown: boolean) => {
      front.shown = shown;
    },
    lines,
    store,
    page,
    views,
    stopSpeech,
    token,
    /** A user's turn written now, as the composer appends it. */
    say(content: string, role: ChatMessage['role'] = 'user') {
      const message: ChatMessage = { role, content, at: new Date().toISOString() };
      if (role === 'user') session.startTurn(message);
      else session.takeReply(message);
    },
    dispose() {
      exchange.dispose();
      session.dispose();
      lines.dispose();
    },
    contents: () => session.get().messages.map((message) => message.content),
  };
}

/** Lets every answer that is ready arrive. */
export const settle = () => vi.advanceTimersByTimeAsync(0);
