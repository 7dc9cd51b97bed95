import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredMessage } from '../../outside/assistant';
import { createTestServer, jsonAnswer, type TestServer } from '../client/assistantTestServer';
import { ConversationSaver } from './conversationSaver';
import { tokenOf } from './chatSessionTesting';

const START = Date.UTC(2026, 11, 24, 10, 0, 0);
const LOCKED = 'Esta história está trancada. Abra com a senha ou a biometria.';

let server: TestServer;

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  server = createTestServer();
});
afterEach(() => vi.useRealTimers());

const msg = (content: string): StoredMessage => ({ role: 'user', content, at: new Date(START).toISOString() });

/** A saver over the test server whose open conversation the test sets. */
function saverOn(open: { conversationId: string; storyId: string | null; messages: StoredMessage[] }) {
  const refusals: [string, string | null][] = [];
  /** The stories this run holds an unlock of. */
  const unlocked = new Set<string>();
  const saver = new ConversationSaver({
    catalogue: server.catalogue(() => tokenOf('u1')),
    current: () => open,
    onMerged: () => {},
    onLockedRefusal: (id, text) => refusals.push([id, text]),
    isUnlocked: (storyId) => unlocked.has(storyId),
  });
  return { saver, refusals, unlocked };
}

describe('saves refused because the story is locked', () => {
  it.each([
    ['a locked story', 423, { error: LOCKED, code: 'HISTORIA_TRANCADA', historiaId: 'h1' }, [['c1', LOCKED]]],
    ['another refusal', 500, { error: 'Falhou.' }, []],
    ['a 423 of something else', 423, { error: 'Outra coisa.' }, []],
  ])('%s: told %j', async (_, status, body, told) => {
    server.store('c1', [msg('Oi')], { historiaId: 'h1' });
    const { saver, refusals } = saverOn({ conversationId: 'c1', storyId: 'h1', messages: [msg('Oi'), msg('Segredo')] });
    saver.loaded(server.conversation('c1')!);
    server.answer('PUT', '/oxa/conversas/c1', () => jsonAnswer(status, body));
    saver.schedule('c1');
    await vi.advanceTimersByTimeAsync(250);
    expect(refusals).toEqual(told);
    expect(saver.unsaved('c1') || saver.hasFailed('c1')).toBe(true);
  });

  it('sends the refused list once its story opens, even after another conversation was opened', async () => {
    server.store('c1', [msg('Oi')], { historiaId: 'h1' });
    const open = { conversationId: 'c1', storyId: 'h1' as string | null, messages: [msg('Oi'), msg('Segredo')] };
    const { saver, refusals, unlocked } = saverOn(open);
    saver.loaded(server.conversation('c1')!);
    server.answer('PUT', '/oxa/conversas/c1', () =>
      jsonAnswer(423, { error: LOCKED, code: 'HISTORIA_TRANCADA', historiaId: 'h1' }),
    );
    saver.schedule('c1');
    await vi.advanceTimersByTimeAsync(250);
    Object.assign(open, { conversationId: 'c2', storyId: null, messages: [msg('Outra')] });
    server.clearAnswers();

    saver.retryUnlocked();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests('PUT', '/oxa/conversas/c1')).toHaveLength(1);

    unlocked.add('h1');
    saver.retryUnlocked();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(['Oi', 'Segredo']);
    expect(refusals).toEqual([
      ['c1', LOCKED],
      ['c1', null],
    ]);
    expect(saver.unsaved('c1')).toBe(false);
    // Sent once: a later tick finds nothing left to send.
    saver.retryUnlocked();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests('PUT', '/oxa/conversas/c1')).toHaveLength(2);
  });

  it('does not ask again at every check while this run still counts the refusing story as open', async () => {
    server.store('c1', [msg('Oi')], { historiaId: 'h1' });
    const { saver, refusals, unlocked } = saverOn({
      conversationId: 'c1',
      storyId: 'h1',
      messages: [msg('Oi'), msg('Segredo')],
    });
    unlocked.add('h1');
    saver.loaded(server.conversation('c1')!);
    server.answer('PUT', '/oxa/conversas/c1', () =>
      jsonAnswer(423, { error: LOCKED, code: 'HISTORIA_TRANCADA', historiaId: 'h1' }),
    );
    saver.schedule('c1');
    await vi.advanceTimersByTimeAsync(250);
    for (let tick = 0; tick < 5; tick++) {
      saver.retryUnlocked();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(server.requests('PUT', '/oxa/conversas/c1')).toHaveLength(1);
    // Once it counts as locked and then opens again, the list goes out.
    server.clearAnswers();
    unlocked.delete('h1');
    saver.retryUnlocked();
    unlocked.add('h1');
    saver.retryUnlocked();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.conversation('c1')?.mensagens.map((m) => m.content)).toEqual(['Oi', 'Segredo']);
    expect(refusals.at(-1)).toEqual(['c1', null]);
  });
});

describe('a conversation held while its server copy is read', () => {
  it('sends nothing of it until released, and tells whether a save was asked for meanwhile', async () => {
    const { saver } = saverOn({ conversationId: 'c1', storyId: null, messages: [msg('Oi')] });
    saver.fresh('c1');
    saver.hold('c1');
    expect(saver.unsaved('c1')).toBe(true);
    saver.schedule('c1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests('PUT', '/oxa/conversas/c1')).toEqual([]);
    expect(saver.release()).toBe(true);
    expect(saver.unsaved('c1')).toBe(false);
    expect(saver.release()).toBe(false);
    saver.schedule('c1');
    await vi.advanceTimersByTimeAsync(250);
    expect(server.requests('PUT', '/oxa/conversas/c1')).toHaveLength(1);
  });
});
