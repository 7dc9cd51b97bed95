import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { createTestServer, jsonAnswer, type TestServer } from '../client/assistantTestServer';
import { moveOldConversations } from './oldConversations';

const MARK = 'orva-conversas-importadas-v1';
let server: TestServer;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 10, 0, 0) });
  server = createTestServer();
});
afterEach(() => vi.useRealTimers());

const oldData = (folders: unknown, conversations: unknown) =>
  memoryStore({ 'oxa-folders-v2': JSON.stringify(folders), 'oxa-conversations-v2': JSON.stringify(conversations) });
const move = (store: ReturnType<typeof memoryStore>) => moveOldConversations('tk', { client: server.client(), store });
const saved = () => server.sent.filter((r) => r.method === 'PUT').map((r) => r.body);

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
    expect(await move(store)).toBe(2);
    expect(server.requests('POST', '/oxa/historias').map((r) => r.body)).toEqual([
      { nome: 'Trabalho' },
      { nome: 'História' },
      { nome: 'x'.repeat(60) },
    ]);
    expect(saved()).toEqual([
      {
        mensagens: [
          { role: 'user', content: 'Pauta?', at: '2023-11-14T22:13:20.000Z' },
          { role: 'assistant', content: 'Aqui.', at: '2023-11-14T22:13:21.000Z' },
        ],
        historiaId: 'h1',
        titulo: 'Reunião',
      },
      { mensagens: [{ role: 'user', content: 'Solta' }], historiaId: null },
    ]);
    expect(server.sent.every((r) => r.token === 'tk' && r.ifMatch === undefined)).toBe(true);
    expect(store.get(MARK)).toBe('1');
    expect(await move(store)).toBe(0);
    expect(saved()).toHaveLength(2);
  });

  it.each<[string, () => ReturnType<typeof memoryStore>, () => void]>([
    [
      'a save refused halfway',
      () =>
        oldData([], [{ messages: [{ role: 'user', content: 'a' }] }, { messages: [{ role: 'user', content: 'b' }] }]),
      () => {
        let saves = 0;
        server.answerWhen(
          (method) => method === 'PUT' && ++saves === 2,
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
    server.answerWhen(
      (method) => method === 'PUT',
      () => jsonAnswer(500, {}),
    );
    expect(await move(store)).toBe(0);
    server.clearAnswers();
    expect(await move(store)).toBe(1);
    expect(server.requests('POST', '/oxa/historias')).toHaveLength(2);
    expect(saved().at(-1)).toMatchObject({ historiaId: 'h2' });
  });

  it('reads missing or non-list old data as empty', async () => {
    const store = memoryStore({ 'oxa-folders-v2': '{"id":"f1"}' });
    expect(await move(store)).toBe(0);
    expect(store.get(MARK)).toBe('1');
    expect(server.sent).toEqual([]);
  });
});
