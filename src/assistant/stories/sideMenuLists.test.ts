/*
 * Checks the pure functions that turn conversations, stories and shortcuts into the side menu's
 * rows. The recent list and a story's own list are tested for filtering, order and limits, and the
 * search for what it matches. The one-pass storyBlocks and searchedBlocks are then compared with
 * the simpler per-story functions, which serve as the reference. The last groups cover the row
 * budget of firstRows and the filtering of labels and chosen shortcuts.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationSummary } from '../../outside/assistant';
import {
  chosenShortcuts,
  firstRows,
  matchingLabels,
  recentConversations,
  searchedBlocks,
  searchOf,
  shownStories,
  sideMenuStoryConversations,
  storyBlocks,
} from './sideMenuLists';
import { storyRecord } from './testing/records';

/**
 * The defaults make a conversation that qualifies for the recent list: it has messages and belongs
 * to no story. All share one timestamp unless a test sets its own.
 */
const conversation = (id: string, titulo: string, more: Partial<ConversationSummary> = {}): ConversationSummary => ({
  id,
  titulo,
  atualizadaEm: '2026-11-20T10:00:00.000Z',
  historiaId: null,
  mensagens: 2,
  ...more,
});

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('the search text', () => {
  it.each([
    { typed: '  Trab ', search: 'trab' },
    { typed: '   ', search: '' },
    { typed: 'SAÚDE', search: 'saúde' },
  ])('"$typed" searches "$search"', ({ typed, search }) => {
    expect(searchOf(typed)).toBe(search);
  });
});

describe('recent conversations', () => {
  // Forty exceed both limits, the 8 shown normally and the 30 considered at all.
  const many = Array.from({ length: 40 }, (_, index) => conversation(`c${index}`, `Conversa ${index}`));

  it('shows the first 8 with messages, in the server order', () => {
    const list = [conversation('vazia', 'Vazia', { mensagens: 0 }), ...many];
    // The empty conversation is skipped before counting, so it does not use up one of the eight
    // places.
    expect(ids(recentConversations(list, [], ''))).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
  });

  it('never lists a conversation without messages, even when it matches', () => {
    const list = [conversation('vazia', 'Trabalho', { mensagens: 0 }), conversation('cheia', 'Trabalho novo')];
    expect(ids(recentConversations(list, [], 'trab'))).toEqual(['cheia']);
  });

  it('while searching shows up to 30, taken from the first 30 with messages', () => {
    // The pool is cut to 30 before titles are compared. All 40 titles match, yet only c0 to c29
    // are found.
    const found = recentConversations(many, [], 'conversa');
    expect(found).toHaveLength(30);
    expect(found.at(-1)?.id).toBe('c29');
    // the 31st matches but lies beyond the first 30
    expect(recentConversations(many, [], 'conversa 30')).toEqual([]);
  });

  it('puts pinned ones first and keeps the server order inside each group', () => {
    const list = ['a', 'b', 'c', 'd'].map((id) => conversation(id, id));
    // Pinned ids act as a set: b comes before d because the list has them so, although d was
    // pinned first in the array.
    expect(ids(recentConversations(list, ['d', 'b'], ''))).toEqual(['b', 'd', 'a', 'c']);
  });

  it('a pinned conversation beyond the eighth comes up first', () => {
    // Pinned ones move up before the cut to eight, so c12 can appear. It must still lie among the
    // first 30 with messages.
    expect(ids(recentConversations(many, ['c12'], '')).slice(0, 2)).toEqual(['c12', 'c0']);
  });
});

describe('conversations of a story in the side menu', () => {
  const list = [
    conversation('velha', 'Velha', { historiaId: 's1', atualizadaEm: '2026-11-01T10:00:00.000Z' }),
    conversation('nova', 'Nova', { historiaId: 's1', atualizadaEm: '2026-11-19T10:00:00.000Z' }),
    conversation('vazia', 'Vazia', { historiaId: 's1', mensagens: 0, atualizadaEm: '2026-11-10T10:00:00.000Z' }),
    conversation('fora', 'Fora', { historiaId: 's2' }),
    conversation('solta', 'Solta'),
  ];

  it('lists its own, empty ones included, newest first', () => {
    // Unlike the recent list, this one keeps conversations without messages: "vazia" sits between
    // the other two by its date alone.
    expect(ids(sideMenuStoryConversations(list, 's1', []))).toEqual(['nova', 'vazia', 'velha']);
  });

  it('puts pinned ones first', () => {
    expect(ids(sideMenuStoryConversations(list, 's1', ['velha']))).toEqual(['velha', 'nova', 'vazia']);
  });
});

describe('stories shown while searching', () => {
  const historias = [storyRecord('s1', 'Trabalho'), storyRecord('s2', 'Fornecedores'), storyRecord('s3', 'Saúde')];
  // Belongs to s2 but its title resembles the name of s1, so "trab" finds s1 by name and s2
  // through this conversation.
  const conversas = [conversation('c1', 'Trabalho novo', { historiaId: 's2' })];

  it.each([
    { search: '', shown: ['s1', 's2', 's3'] },
    // the name matches, or one of its conversations does
    { search: 'trab', shown: ['s1', 's2'] },
    { search: 'forn', shown: ['s2'] },
    // no accent folding
    { search: 'saude', shown: [] },
    { search: 'saúde', shown: ['s3'] },
  ])('"$search" shows $shown', ({ search, shown }) => {
    expect(ids(shownStories(historias, conversas, search))).toEqual(shown);
  });
});

describe('the stories with their conversations, in one pass', () => {
  const historias = [
    storyRecord('s1', 'Trabalho'),
    storyRecord('s2', 'Fornecedores'),
    storyRecord('s3', 'Saúde'),
    storyRecord('s4', 'Vazia'),
  ];
  // c4 has no story and c5 names one that is not in the list; neither may turn up in a block. s4
  // gets no conversation and must still have a block with an empty list.
  const conversas = [
    conversation('c1', 'Trabalho novo', { historiaId: 's2', atualizadaEm: '2026-11-01T10:00:00.000Z' }),
    conversation('c2', 'Papel', { historiaId: 's2', atualizadaEm: '2026-11-19T10:00:00.000Z' }),
    conversation('c3', 'Consulta', { historiaId: 's3', mensagens: 0 }),
    conversation('c4', 'Solta trabalho'),
    conversation('c5', 'Perdida', { historiaId: 'sumida' }),
  ];

  // A search never matches across a name and a title, or across two titles.
  it.each(['', 'trab', 'papel', 'saúde', 'nada', 'res trab', 'novo pap'])(
    '"%s" gives what the two rules give apart',
    (search) => {
      // Pinning changes which texts are neighbours in the searchable text. With c1 pinned, s2
      // reads "fornecedores", "trabalho novo", "papel", so "res trab" and "novo pap" would match
      // if the lines were joined by spaces instead of line breaks.
      for (const pinned of [[], ['c1']]) {
        const found = searchedBlocks(storyBlocks(historias, conversas, pinned), search);
        // Drops the searchable text, which the reference results do not have and toEqual would
        // report as a difference.
        expect(found.map(({ story, own }) => ({ story, own }))).toEqual(
          shownStories(historias, conversas, search).map((shown) => ({
            story: shown,
            own: sideMenuStoryConversations(conversas, shown.id, pinned),
          })),
        );
      }
    },
  );
});

describe('the first rows of a long list of stories', () => {
  const own = (storyId: string, count: number) =>
    Array.from({ length: count }, (_, i) => conversation(`${storyId}-${i}`, 'x', { historiaId: storyId }));
  const blocks = [
    { story: storyRecord('s1', 'A'), own: own('s1', 3) },
    { story: storyRecord('s2', 'B'), own: [] },
    { story: storyRecord('s3', 'C'), own: own('s3', 2) },
  ];
  // Reduces each drawn block to its story id and number of conversation rows. A 0 stands for a
  // collapsed story, an empty one, or one whose conversations no longer fitted.
  const drawnIds = (budget: number, expanded: readonly string[]) => {
    const { blocks: drawn, leftOut } = firstRows(blocks, (shown) => expanded.includes(shown.id), budget);
    return { drawn: drawn.map((block) => [block.story.id, block.rows.length]), leftOut };
  };

  it.each([
    // collapsed stories count one row each
    {
      budget: 2,
      expanded: [],
      drawn: [
        ['s1', 0],
        ['s2', 0],
      ],
      leftOut: 1,
    },
    // an expanded story's conversations count one each, its "none yet" line one
    // left out: the third of s1's, then s2 and s3
    { budget: 3, expanded: ['s1'], drawn: [['s1', 2]], leftOut: 3 },
    {
      budget: 6,
      expanded: ['s1', 's2'],
      drawn: [
        ['s1', 3],
        ['s2', 0],
      ],
      leftOut: 1,
    },
    {
      budget: 7,
      expanded: ['s1', 's2', 's3'],
      drawn: [
        ['s1', 3],
        ['s2', 0],
        ['s3', 0],
      ],
      leftOut: 2,
    },
    { budget: 1, expanded: ['s1'], drawn: [['s1', 0]], leftOut: 3 + 1 + 1 },
    {
      budget: Infinity,
      expanded: ['s1', 's3'],
      drawn: [
        ['s1', 3],
        ['s2', 0],
        ['s3', 2],
      ],
      leftOut: 0,
    },
  ])('$budget rows with $expanded open', ({ budget, expanded, drawn, leftOut }) => {
    // With a budget of 7 and all open, s1 takes 1 + 3 and s2 takes 1 + 1 for its "none yet" line.
    // The last row goes to s3 itself, leaving its 2 conversations out. An infinite budget stays
    // infinite through the subtractions, so everything is drawn.
    expect(drawnIds(budget, expanded)).toEqual({ drawn, leftOut });
  });
});

describe('entries and shortcuts while searching', () => {
  const shortcuts = [
    { id: 'Clientes', rotulo: 'Clientes' },
    { id: 'Planos', rotulo: 'Planos' },
    { id: 'Cobreta', rotulo: 'Cobreta' },
  ];

  it('keeps the entries whose label matches', () => {
    // The search is given in lower case, as searchOf returns it; only the label is lower-cased
    // when comparing.
    expect(ids(matchingLabels(shortcuts, 'pla'))).toEqual(['Planos']);
    expect(ids(matchingLabels(shortcuts, ''))).toEqual(['Clientes', 'Planos', 'Cobreta']);
  });

  it("lists the chosen shortcuts in the application's order, keyed by the application id", () => {
    const chosen = ['altivera:Cobreta', 'altivera:Clientes', 'outro:Planos'];
    // Cobreta was chosen first but comes last, as in the application's list. "outro:Planos"
    // belongs to another application id, so Planos is not taken as chosen here.
    expect(ids(chosenShortcuts(shortcuts, chosen, 'altivera', ''))).toEqual(['Clientes', 'Cobreta']);
    expect(ids(chosenShortcuts(shortcuts, chosen, 'altivera', 'cob'))).toEqual(['Cobreta']);
  });

  it('uses "app" when there is no application id', () => {
    expect(ids(chosenShortcuts(shortcuts, ['app:Planos'], undefined, ''))).toEqual(['Planos']);
  });
});
