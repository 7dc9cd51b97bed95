/*
 * Checks when ConversationSaver sends, withholds and sends again, with a fake clock and a test
 * server whose answers to saves can be replaced. saverOn wires a saver to an object the test may
 * change, collects what onLockedRefusal is told, and exposes the set of unlocked stories. Each
 * test first calls loaded or fresh, so that the first save knows what it is built on, then
 * schedules and moves past the 250 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord, StoredMessage } from '../../outside/assistant';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { ConversationSaver } from './conversationSaver';

const START = Date.UTC(2026, 11, 24, 10, 0, 0);
const LOCKED = 'Esta história está trancada. Abra com a senha ou a biometria.';

let server: AssistantServer;
/** A story of the user's, for the conversations saved in one. */
let h1: string;

beforeEach(async () => {
  // The immediates stay real: the server answers through them.
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  server = await startAssistantServer();
  h1 = (await server.api<{ id: string }>('POST', '/oxa/historias', { nome: 'Segredos' })).body.id;
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/** Moves the fake clock on, then lets the server answer what went out. */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await server.idle();
}

/** Stores a conversation as another device would have saved it. */
async function store(id: string, mensagens: StoredMessage[], historiaId: string) {
  await server.api('PUT', `/oxa/conversas/${id}`, { mensagens, historiaId });
}

const conversation = async (id: string) => (await server.api<ConversationRecord>('GET', `/oxa/conversas/${id}`)).body;

/** Answers the saves of `id` in the server's place, as a locked story or a bad day would. */
const refuseSaves = (id: string, status: number, body: unknown) =>
  server.answerWhen(
    ({ method, path }) => method === 'PUT' && path === `/oxa/conversas/${id}`,
    () => jsonAnswer(status, body),
  );

const msg = (content: string): StoredMessage => ({ role: 'user', content, at: new Date(START).toISOString() });

/** A saver over the test server whose open conversation the test sets. */
function saverOn(open: { conversationId: string; storyId: string | null; messages: StoredMessage[] }) {
  const refusals: [string, string | null][] = [];
  /** The stories this run holds an unlock of. */
  const unlocked = new Set<string>();
  const saver = new ConversationSaver({
    catalogue: server.catalogue(),
    // The same object is returned at each call and read when a save is made, so changing it in a
    // test switches the open conversation.
    current: () => open,
    onMerged: () => {},
    onLockedRefusal: (id, text) => refusals.push([id, text]),
    isUnlocked: (storyId) => unlocked.has(storyId),
  });
  return { saver, refusals, unlocked };
}

describe('saves refused because the story is locked', () => {
  // A locked story needs both status 423 and the code HISTORIA_TRANCADA; the last row has the
  // status alone and counts as an ordinary failure.
  it.each([
    ['a locked story', 423, { error: LOCKED, code: 'HISTORIA_TRANCADA', historiaId: 'h1' }, [['c1', LOCKED]]],
    ['another refusal', 500, { error: 'Falhou.' }, []],
    ['a 423 of something else', 423, { error: 'Outra coisa.' }, []],
  ])('%s: told %j', async (_, status, body, told) => {
    await store('c1', [msg('Oi')], h1);
    const { saver, refusals } = saverOn({ conversationId: 'c1', storyId: h1, messages: [msg('Oi'), msg('Segredo')] });
    saver.loaded(await conversation('c1'));
    // The refusal names the story the server gave the conversation.
    refuseSaves('c1', status, 'historiaId' in body ? { ...body, historiaId: h1 } : body);
    saver.schedule('c1');
    await advance(250);
    expect(refusals).toEqual(told);
    // A locked refusal shows as unsaved, since hasFailed leaves locked stories out; the other
    // refusals show as failed.
    expect(saver.unsaved('c1') || saver.hasFailed('c1')).toBe(true);
  });

  it('sends the refused list once its story opens, even after another conversation was opened', async () => {
    await store('c1', [msg('Oi')], h1);
    const open = { conversationId: 'c1', storyId: h1 as string | null, messages: [msg('Oi'), msg('Segredo')] };
    const { saver, refusals, unlocked } = saverOn(open);
    saver.loaded(await conversation('c1'));
    refuseSaves('c1', 423, { error: LOCKED, code: 'HISTORIA_TRANCADA', historiaId: h1 });
    saver.schedule('c1');
    await advance(250);
    // The retry must now send the list kept with the refusal, since the open one belongs to c2.
    Object.assign(open, { conversationId: 'c2', storyId: null, messages: [msg('Outra')] });
    server.clearAnswers();

    // The story is still locked, so this check sends nothing and the count stays at the one
    // refused save.
    saver.retryUnlocked();
    await advance(0);
    expect(server.requests('PUT', '/oxa/conversas/c1')).toHaveLength(1);

    unlocked.add(h1);
    saver.retryUnlocked();
    // A retry goes into the queue at once without the 250 ms delay, so no time has to pass.
    await advance(0);
    expect((await conversation('c1')).mensagens.map((m) => m.content)).toEqual(['Oi', 'Segredo']);
    expect(refusals).toEqual([
      ['c1', LOCKED],
      ['c1', null],
    ]);
    expect(saver.unsaved('c1')).toBe(false);
    // Sent once: a later tick finds nothing left to send.
    saver.retryUnlocked();
    await advance(0);
    expect(server.requests('PUT', '/oxa/conversas/c1')).toHaveLength(2);
  });

  it('does not ask again at every check while this run still counts the refusing story as open', async () => {
    await store('c1', [msg('Oi')], h1);
    const { saver, refusals, unlocked } = saverOn({
      conversationId: 'c1',
      storyId: h1,
      messages: [msg('Oi'), msg('Segredo')],
    });
    // Unlocked at the moment of the refusal, the story is noted as not yet seen locked, and checks
    // skip it until it has been.
    unlocked.add(h1);
    saver.loaded(await conversation('c1'));
    refuseSaves('c1', 423, { error: LOCKED, code: 'HISTORIA_TRANCADA', historiaId: h1 });
    saver.schedule('c1');
    await advance(250);
    for (let tick = 0; tick < 5; tick++) {
      saver.retryUnlocked();
      await advance(0);
    }
    expect(server.requests('PUT', '/oxa/conversas/c1')).toHaveLength(1);
    // Once it counts as locked and then opens again, the list goes out.
    server.clearAnswers();
    unlocked.delete(h1);
    // This check has to fall between the lock and the unlock: it is what records the story as seen
    // locked, without which the next one would skip it again.
    saver.retryUnlocked();
    unlocked.add(h1);
    saver.retryUnlocked();
    await advance(0);
    expect((await conversation('c1')).mensagens.map((m) => m.content)).toEqual(['Oi', 'Segredo']);
    expect(refusals.at(-1)).toEqual(['c1', null]);
  });
});

describe('a conversation held while its server copy is read', () => {
  it('sends nothing of it until released, and tells whether a save was asked for meanwhile', async () => {
    const { saver } = saverOn({ conversationId: 'c1', storyId: null, messages: [msg('Oi')] });
    // With no server copy known to exist, the save after the release goes straight out, with
    // neither a read nor a precondition.
    saver.fresh('c1');
    saver.hold('c1');
    expect(saver.unsaved('c1')).toBe(true);
    // For a held conversation this starts no timer; it only notes that a save was asked for.
    saver.schedule('c1');
    await advance(1000);
    expect(server.requests('PUT', '/oxa/conversas/c1')).toEqual([]);
    // Releasing reports the note and clears it but sends nothing, so the caller has to schedule
    // again.
    expect(saver.release()).toBe(true);
    expect(saver.unsaved('c1')).toBe(false);
    expect(saver.release()).toBe(false);
    saver.schedule('c1');
    await advance(250);
    expect(server.requests('PUT', '/oxa/conversas/c1')).toHaveLength(1);
  });
});
