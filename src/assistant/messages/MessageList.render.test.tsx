/*
 * Measures how much of the list is drawn again when something changes. Both mocked modules count a
 * call and then run the real code, so the list looks as usual while `blocks` and `rows` add up.
 * The counters are never reset, so the test compares running totals.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { AssistantHost } from '../window/assistantHost';
import { MessageList } from './MessageList';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import type * as MessageActionsModule from './MessageActions';
import type * as MessageTextModule from './messageMarkup';

// Counted: how often a message's text is turned into blocks, and how often a row is drawn.
const counts = vi.hoisted(() => ({ blocks: 0, rows: 0 }));
// `vi.mock` is lifted above the imports, which is why the counter it uses comes from `vi.hoisted`;
// an ordinary constant would not be ready when the factory runs.
vi.mock('./messageMarkup', async (actual) => {
  const real = await actual<typeof MessageTextModule>();
  return {
    ...real,
    renderMessageText: (text: string) => {
      counts.blocks += 1;
      return real.renderMessageText(text);
    },
  };
});
vi.mock('./MessageActions', async (actual) => {
  const real = await actual<typeof MessageActionsModule>();
  return {
    ...real,
    MessageActions: (props: Parameters<typeof real.MessageActions>[0]) => {
      counts.rows += 1;
      return real.MessageActions(props);
    },
  };
});

let host: AssistantHost;
let server: AssistantServer;
beforeEach(async () => {
  server = await startAssistantServer();
});
afterEach(async () => {
  host.dispose();
  await server.close();
});

describe('drawing the list again', () => {
  it('typing, a status line or a new reply leave the other messages as they were drawn', () => {
    host = new AssistantHost({
      getToken: () => server.token,
      viewport: { width: 1280, height: 800 },
      fetch: server.fetch,
      store: memoryStore(),
      events: new EventTarget(),
    });
    // Three messages exist before the first drawing, so each counter starts out at three.
    act(() => {
      host.session.startTurn({ role: 'user', content: 'Oi' });
      host.session.takeReply({ role: 'assistant', content: 'Olá! Em que posso ajudar?' });
      host.session.startTurn({ role: 'user', content: 'Os planos' });
    });
    render(<MessageList host={host} speechShown />);
    expect(counts).toEqual({ blocks: 3, rows: 3 });

    // The list itself reads the exchange store that typing changes, so this checks that such a
    // change does not reach the rows.
    act(() => host.exchange.type('Digitando uma pergunta'));
    act(() => host.lines.status('Guardado na memória.', 2500));
    expect(counts).toEqual({ blocks: 3, rows: 3 });

    act(() => host.session.takeReply({ role: 'assistant', content: 'O Essencial e o Pro.' }));
    // Only the new reply is drawn.
    expect(counts.blocks).toBe(4);
    // The conversation ended with a user message, so no row had a redo button to lose when the
    // reply arrived. The total therefore goes from 3 to 4, not to 5.
    expect(counts.rows).toBe(4);
  });
});
