// Test devices for the chat session: a session over a test server with its own device store,
// page and views, and the tokens of test users.
import { vi } from 'vitest';
import { memoryStore } from '../../platform/storage';
import type { PageLifecycle } from '../../platform/visibility';
import type { TestServer } from '../client/assistantTestServer';
import { bytesToBase64Url } from '../client/base64url';
import { ChatSession, type ChatMessage, type ChatViewControl } from './chatSession';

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
  server: TestServer,
  options: Readonly<{
    token?: string;
    stored?: Record<string, string>;
    appId?: string;
    isUnlocked?: (storyId: string) => boolean;
  }> = {},
) {
  const token = { value: options.token ?? tokenOf('u1') };
  const store = memoryStore(options.stored);
  const page = fakePage();
  const views = {
    showView: vi.fn<ChatViewControl['showView']>(),
    hideHistory: vi.fn<() => void>(),
    isHistoryShown: vi.fn<() => boolean>(() => true),
  };
  const stopSpeech = vi.fn<() => void>();
  const session = new ChatSession({
    catalogue: server.catalogue(() => token.value),
    token: () => token.value,
    store,
    views,
    stopSpeech,
    page,
    ...(options.appId === undefined ? {} : { appId: options.appId }),
    ...(options.isUnlocked === undefined ? {} : { isUnlocked: options.isUnlocked }),
  });
  return {
    session,
    store,
    page,
    views,
    stopSpeech,
    token,
    /** A user's turn written now, as the composer appends it. */
    say(content: string, role: ChatMessage['role'] = 'user') {
      session.appendMessage({ role, content, at: new Date().toISOString() });
    },
    contents: () => session.get().messages.map((message) => message.content),
  };
}

/** Lets every answer that is ready arrive. */
export const settle = () => vi.advanceTimersByTimeAsync(0);
