// Test devices for the chat session: a session and its exchange over a test server with their own
// device store, page, views and window lines, and the tokens of test users.
import { vi } from 'vitest';
import { memoryStore, type KeyValueStore } from '../../platform/storage';
import type { PageLifecycle } from '../../platform/visibility';
import type { TestServer } from '../client/assistantTestServer';
import type { AssistantServer } from '../testing/assistantServer';
import { bytesToBase64Url } from '../client/base64url';
import { ChatSession, type ChatMessage, type ChatViewControl } from './chatSession';
import {
  MessageExchange,
  type ExchangeSpeech,
  type MessageExchangeDeps,
  type PostTurn,
} from '../exchange/messageExchange';
import { WindowLines } from '../window/windowLines';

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
  /** The real server signs its own user in: the device then goes under that user's token. */
  server: TestServer | AssistantServer,
  options: Readonly<{
    token?: string;
    stored?: Record<string, string>;
    /** The device store of an earlier window of the same browser. */
    store?: KeyValueStore;
    appId?: string;
    isUnlocked?: (storyId: string) => boolean;
    /** The chat turn; by default it never answers. */
    postTurn?: PostTurn;
    speech?: ExchangeSpeech;
    attached?: MessageExchangeDeps['attached'];
  }> = {},
) {
  const real = 'token' in server ? server : null;
  const token = { value: options.token ?? real?.token ?? tokenOf('u1') };
  const store = options.store ?? memoryStore(options.stored);
  const page = fakePage();
  const front = { shown: false };
  const views = {
    showView: vi.fn<ChatViewControl['showView']>(),
    hideHistory: vi.fn<() => void>(),
    isHistoryShown: vi.fn<() => boolean>(() => true),
    inFront: () => front.shown,
  };
  const catalogue = real ? real.catalogue() : (server as TestServer).catalogue(() => token.value);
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
    ...(options.isUnlocked === undefined ? {} : { isUnlocked: options.isUnlocked }),
  });
  const exchange: MessageExchange = new MessageExchange({
    session,
    lines,
    postTurn: options.postTurn ?? (() => new Promise(() => {})),
    speech: options.speech ?? { spokenReplies: () => false, stopAll() {}, unlockAudio() {}, speakMessage() {} },
    appId: () => options.appId ?? 'altivera',
    ...(options.attached ? { attached: options.attached } : {}),
  });
  return {
    session,
    exchange,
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
