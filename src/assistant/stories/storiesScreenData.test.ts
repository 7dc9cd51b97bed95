/*
 * Tests StoriesScreenData against a fake catalogue whose calls succeed unless a test overrides
 * them. A table sends the catalogue-backed actions through a refusal, checking the message shown
 * and that the lists stay put. The remaining tests cover two overlapping loads and the optional
 * move step that precedes a load. Engines are built through one helper that records them, so they
 * can be disposed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssistantApiError } from '../client/assistantApiError';
import { StoriesScreenData, type StoriesScreenDataDeps } from './storiesScreenData';

/**
 * Taken from the engine's own dependency type, so the fake lists must keep the shape that load
 * reads.
 */
type ConversationList = Awaited<ReturnType<StoriesScreenDataDeps['catalogue']['listConversations']>>;

const STORY = { id: 'h1', nome: 'Trabalho', cor: null, protegida: false, comSenha: false, comBiometria: false };
const TALK = { id: 'c1', titulo: 'Reunião', historiaId: 'h1', mensagens: 1, atualizadaEm: '2026-11-03T09:05:00Z' };
const LIST: ConversationList = { historias: [STORY], conversas: [TALK] };

// A refusal without a text of its own: the action's fixed text shows.
const refused = () => Promise.reject(new AssistantApiError({}, 500));

function catalogue(overrides: Partial<StoriesScreenDataDeps['catalogue']> = {}): StoriesScreenDataDeps['catalogue'] {
  // Bound to a signal, the same fakes answer.
  const fake: StoriesScreenDataDeps['catalogue'] = {
    // The engine calls scoped in its constructor and again in load; returning the same object lets
    // an override answer on both paths.
    scoped: () => fake,
    listConversations: vi.fn(async () => LIST),
    getPreferences: vi.fn(async () => ({ conversasFixadas: [] })),
    savePreferences: vi.fn(async () => {}),
    createStory: vi.fn(async () => STORY),
    renameStory: vi.fn(async () => {}),
    setStoryColor: vi.fn(async () => {}),
    setStoryIcon: vi.fn(async () => {}),
    deleteStory: vi.fn(async () => {}),
    renameConversation: vi.fn(async () => {}),
    moveConversation: vi.fn(async () => {}),
    deleteConversation: vi.fn(async () => {}),
    ...overrides,
  };
  return fake;
}

const engines: StoriesScreenData[] = [];

function engine(deps: Partial<StoriesScreenDataDeps> = {}) {
  const made = new StoriesScreenData({
    catalogue: catalogue(),
    protection: { changePassword: vi.fn(async () => true), switchBiometrics: vi.fn(async () => {}) },
    // Both delete actions ask first; a false here would resolve them before the catalogue is
    // called, and no refusal text would show.
    confirm: () => true,
    preferencesChanged: vi.fn(),
    ...deps,
  });
  engines.push(made);
  return made;
}

// splice(0) empties the array as it hands over the engines, so none is disposed again after a
// later test.
afterEach(() => engines.splice(0).forEach((made) => made.dispose()));

describe('the stories screen data', () => {
  it.each([
    {
      action: 'load',
      run: (e: StoriesScreenData) => e.load(),
      text: 'Não foi possível carregar.',
      key: 'listConversations',
    },
    {
      action: 'create',
      // The name must not be blank: createStory would return null before reaching the catalogue,
      // with no message.
      run: (e: StoriesScreenData) => e.createStory('Nova', 'azul'),
      text: 'Não foi possível criar.',
      key: 'createStory',
    },
    {
      action: 'rename a story',
      run: (e: StoriesScreenData) => e.renameStory('h1', 'Outra'),
      text: 'Não foi possível renomear.',
      key: 'renameStory',
    },
    {
      action: 'delete a story',
      run: (e: StoriesScreenData) => e.deleteStory(STORY),
      text: 'Não foi possível apagar.',
      key: 'deleteStory',
    },
    {
      action: 'change the colour',
      // The same catalogue call made inside createStory has its refusal swallowed; called through
      // setColour, it shows this text.
      run: (e: StoriesScreenData) => e.setColour('h1', 'roxo'),
      text: 'Não foi possível mudar a cor.',
      key: 'setStoryColor',
    },
    {
      action: 'change the icon',
      run: (e: StoriesScreenData) => e.setIcon('h1', 'viagem'),
      text: 'Não foi possível mudar o ícone.',
      key: 'setStoryIcon',
    },
    {
      action: 'rename a conversation',
      run: (e: StoriesScreenData) => e.renameConversation('c1', 'Outra'),
      text: 'Não foi possível renomear a conversa.',
      key: 'renameConversation',
    },
    {
      action: 'move',
      run: (e: StoriesScreenData) => e.moveConversation('c1', null),
      text: 'Não foi possível mover.',
      key: 'moveConversation',
    },
    {
      action: 'delete a conversation',
      run: (e: StoriesScreenData) => e.deleteConversation(TALK),
      text: 'Não foi possível apagar.',
      key: 'deleteConversation',
    },
    {
      action: 'pin',
      // togglePin saves before it touches the store and does not reload, so a refusal leaves the
      // pinned ids unchanged.
      run: (e: StoriesScreenData) => e.togglePin('c1'),
      text: 'Não foi possível fixar a conversa.',
      key: 'savePreferences',
    },
  ] as const)('a refused "$action" shows "$text" and keeps the lists', async ({ run, text, key }) => {
    // The key names the one catalogue method that refuses; the others still answer, so the text
    // can only come from that action.
    const failing = engine({ catalogue: catalogue({ [key]: refused }) });
    // A first load gives the lists something to keep. When load itself is under test this is
    // skipped, because the refused call is the one being run.
    if (key !== 'listConversations') await failing.load();
    await run(failing);
    expect(failing.message.get().erro).toBe(text);
    // A refused load never sets the lists, so they stay empty even though getPreferences answered.
    // The other actions stop at the refusal and do not reload.
    expect(failing.get().historias).toEqual(key === 'listConversations' ? [] : [STORY]);
  });

  it('drops the answer of a load overtaken by a later one', async () => {
    // A placeholder until the first listConversations call runs its promise executor and stores
    // the real resolve here.
    let answerFirst: (list: ConversationList) => void = () => {};
    const listConversations = vi
      .fn<() => Promise<ConversationList>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValue(LIST);
    const data = engine({ catalogue: catalogue({ listConversations }) });
    // Both loads pause once before calling the catalogue. The earlier one resumes first and takes
    // the pending answer, leaving LIST for the second.
    const first = data.load();
    await data.load();
    // By now the second load has aborted the first one's signal, so this late empty answer is
    // dropped before store.set; otherwise historias would end up empty.
    answerFirst({ historias: [], conversas: [] });
    await first;
    expect(data.get().historias).toEqual([STORY]);
  });

  it('runs the move of the old device conversations before each load, and loads even when it fails', async () => {
    const order: string[] = [];
    const data = engine({
      catalogue: catalogue({
        listConversations: vi.fn(async () => {
          order.push('list');
          return LIST;
        }),
      }),
      moveOldConversations: async () => {
        order.push('move');
        // Thrown in an async function, this becomes a rejection, which load catches before it asks
        // for the lists.
        throw new Error('device store unreadable');
      },
    });
    await data.load();
    expect(order).toEqual(['move', 'list']);
    // carregado turns true after a failed load as well, so the story and the null error are what
    // show that this one succeeded.
    expect(data.get()).toMatchObject({ carregado: true, historias: [STORY] });
    expect(data.message.get().erro).toBeNull();
  });
});
