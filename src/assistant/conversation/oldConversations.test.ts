/*
 * Runs the one-time move of old device conversations against a test server and checks what was
 * sent, what the server then holds and whether the marker was written. Each test starts its own
 * server and builds a store in the old format, and the move links the two through the server's
 * client and token. The marker decides what a repeated call does: with it nothing is sent again,
 * without it the whole move starts over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { moveOldConversations } from './oldConversations';

const MARK = 'orva-conversas-importadas-v1';
let server: AssistantServer;

beforeEach(async () => {
  // Only the clock is fake: the injected requests need the real timers to be answered.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 10, 0, 0), toFake: ['Date'] });
  server = await startAssistantServer();
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

const oldData = (folders: unknown, conversations: unknown) =>
  memoryStore({ 'oxa-folders-v2': JSON.stringify(folders), 'oxa-conversations-v2': JSON.stringify(conversations) });
const move = (store: ReturnType<typeof memoryStore>) =>
  moveOldConversations(server.token, { client: server.client(), store });
/**
 * Bodies of the conversation saves in the order they were sent; stories are created with POST and
 * do not show up here.
 */
const saved = () => server.sent.filter((r) => r.method === 'PUT').map((r) => r.body);
/** The stories the server holds, as it lists them. */
const stories = async () => {
  const listed = await server.api<{ historias: { id: string; nome: string }[] }>('GET', '/oxa/conversas');
  return listed.body.historias;
};

describe('moveOldConversations', () => {
  it('creates the stories, moves the conversations with their story and writes the marker', async () => {
    const store = oldData(
      [
        { id: 'f1', name: 'Trabalho' },
        { id: 'f2', name: '' },
        { id: 'f3', name: 'x'.repeat(70) },
      ],
      [
        {
          folderId: 'f1',
          title: 'Reunião',
          messages: [
            { role: 'user', content: 'Pauta?', timestamp: 1_700_000_000_000 },
            { role: 'bot', content: 'Aqui.', timestamp: '2023-11-14T22:13:21.000Z' },
            { role: 'user', content: '   ' },
          ],
        },
        { folderId: 'sumida', title: 'Nova conversa', messages: [{ role: 'user', content: 'Solta' }] },
        {
          folderId: '',
          title: 'Vazia',
          messages: [
            { role: 'user', content: ' ' },
            { role: 'user', content: 3 },
          ],
        },
      ],
    );
    // Two of three: the last conversation has only a blank text and a number as contents, so no
    // message is left and it is skipped.
    expect(await move(store)).toBe(2);
    // An empty folder name falls back to the default one, and the 70-character name is cut to 60.
    expect(server.requests('POST', '/oxa/historias').map((r) => r.body)).toEqual([
      { nome: 'Trabalho' },
      { nome: 'História' },
      { nome: 'x'.repeat(60) },
    ]);
    // The numeric time 1,700,000,000,000 is read as milliseconds and becomes 22:13:20 UTC, and the
    // role bot becomes assistant. The second conversation names a folder that is not in the list,
    // so its story is null, and its default title is left out of the save.
    expect(saved()).toEqual([
      {
        mensagens: [
          { role: 'user', content: 'Pauta?', at: '2023-11-14T22:13:20.000Z' },
          { role: 'assistant', content: 'Aqui.', at: '2023-11-14T22:13:21.000Z' },
        ],
        historiaId: (await stories()).find((story) => story.nome === 'Trabalho')?.id,
        titulo: 'Reunião',
      },
      { mensagens: [{ role: 'user', content: 'Solta' }], historiaId: null },
    ]);
    expect(
      server.sent.every(
        (r) => r.headers.authorization === `Bearer ${server.token}` && r.headers['if-match'] === undefined,
      ),
    ).toBe(true);
    expect(store.get(MARK)).toBe('1');
    // The marker ends this call before the old data is read, so the number of saves stays at two.
    expect(await move(store)).toBe(0);
    expect(saved()).toHaveLength(2);
  });

  // The failures hit different stages: a save after one has already succeeded, the parsing before
  // any request, and the time conversion, where toISOString throws on an invalid date.
  it.each<[string, () => ReturnType<typeof memoryStore>, () => void]>([
    [
      'a save refused halfway',
      () =>
        oldData([], [{ messages: [{ role: 'user', content: 'a' }] }, { messages: [{ role: 'user', content: 'b' }] }]),
      () => {
        // The counter goes up only for PUT requests, so the first save passes and the second gets
        // the 500. The result is still 0, although one conversation has reached the server.
        let saves = 0;
        server.answerWhen(
          ({ method }) => method === 'PUT' && ++saves === 2,
          () => jsonAnswer(500, {}),
        );
      },
    ],
    ['old conversations that are not JSON', () => memoryStore({ 'oxa-conversations-v2': '{' }), () => {}],
    [
      'a bad timestamp',
      () => oldData([], [{ messages: [{ role: 'user', content: 'a', timestamp: 'ontem' }] }]),
      () => {},
    ],
  ])('%s returns 0 and leaves no marker', async (_, makeStore, arrange) => {
    const store = makeStore();
    arrange();
    expect(await move(store)).toBe(0);
    expect(store.get(MARK)).toBeNull();
  });

  it('runs again in full after a failure, creating the stories once more', async () => {
    const store = oldData(
      [{ id: 'f1', name: 'Casa' }],
      [{ folderId: 'f1', messages: [{ role: 'user', content: 'a' }] }],
    );
    // Only saves fail, so the story of the first run is created and stays on the server.
    server.answerWhen(
      ({ method }) => method === 'PUT',
      () => jsonAnswer(500, {}),
    );
    expect(await move(store)).toBe(0);
    // Remembers the ids from the first run, because both stories come from the same folder name
    // and the id is what tells them apart.
    const first = (await stories()).map((story) => story.id);
    server.clearAnswers();
    expect(await move(store)).toBe(1);
    expect(server.requests('POST', '/oxa/historias')).toHaveLength(2);
    // The story the second run created, which the server named anew.
    const second = (await stories()).find((story) => !first.includes(story.id));
    expect(second).toBeDefined();
    // The folder-to-story map is built anew in each run, so the conversation must point to the
    // second story, not the one left from the failed run.
    expect(saved().at(-1)).toMatchObject({ historiaId: second?.id });
  });

  it('reads missing or non-list old data as empty', async () => {
    // Folders hold an object instead of a list and the conversations key is absent. Both read as
    // empty, which counts as a finished move: the marker is written without a single request.
    const store = memoryStore({ 'oxa-folders-v2': '{"id":"f1"}' });
    expect(await move(store)).toBe(0);
    expect(store.get(MARK)).toBe('1');
    expect(server.sent).toEqual([]);
  });
});
