/*
 * Checks how one exported conversation becomes the visible turns, title, date and ids that are
 * stored. Small builders make the node mapping: `said` gives a message, `linear` chains messages
 * under a root, and `mappingOf` fills in the links between nodes. The walk then picks a last node,
 * climbs the `parent` links, filters and merges the turns, and returns null when no turn is left.
 * Key order in a mapping is part of the input, since without a usable `current_node` the first
 * childless node decides the branch.
 */
import { describe, expect, it } from 'vitest';
import { importId, walkConversation } from './exportWalk';
import todaysExport from './testing/todaysExport.json';

type Node = Readonly<{ id: string; parent?: string | null; children?: string[]; message?: unknown }>;

/**
 * `extra` is spread last and only at the top level, so a `metadata` given there replaces the empty
 * one whole.
 */
const said = (role: string, text: string, extra: Record<string, unknown> = {}) => ({
  author: { role },
  content: { content_type: 'text', parts: [text] },
  metadata: {},
  ...extra,
});

/** A mapping of the nodes as given (their key order kept), each child listed under its parent. */
function mappingOf(nodes: readonly Node[]): Record<string, unknown> {
  const mapping: Record<string, { parent: string | null; children: string[]; message: unknown }> = {};
  for (const { id, parent = null, children, message = null } of nodes) {
    mapping[id] = { parent, children: children ?? [], message };
  }
  // A second pass, once every node exists, lets a child stand before its parent in the list.
  // Without the children filled in, the root would look like a leaf and the fallback would start
  // there.
  for (const { id, parent, children } of nodes) {
    if (!children && parent && mapping[parent] && !mapping[parent].children.includes(id))
      mapping[parent].children.push(id);
  }
  return mapping;
}

/** A conversation whose messages follow each other from a root. */
function linear(messages: readonly unknown[], extra: Record<string, unknown> = {}) {
  // The root carries no message and the last message is the only leaf, so the walk reaches the
  // whole chain without a `current_node`.
  const nodes: Node[] = [{ id: 'root' }];
  messages.forEach((message, i) => nodes.push({ id: `m${i}`, parent: i === 0 ? 'root' : `m${i - 1}`, message }));
  return { title: 'Conversa de teste', conversation_id: 'conv-1', mapping: mappingOf(nodes), ...extra };
}

/**
 * Gives undefined, not an empty list, when the conversation is dropped.
 */
const contents = (conversation: unknown) => walkConversation(conversation, 0)?.mensagens.map((m) => m.content);

describe('the import id', () => {
  it.each([
    ['a/b c', 'imp-abc0'],
    ['', 'imp-0000'],
    ['ab', 'imp-ab00'],
    ['6774f1a0-8c2e_800b', 'imp-6774f1a0-8c2e_800b'],
    ['conversação nº 1', 'imp-conversaon1'],
    ['x'.repeat(70), `imp-${'x'.repeat(56)}`],
  ])('%j is stored as %j', (original, id) => {
    // Characters outside the ASCII set are removed, not replaced, then the rest is cut to 56 and
    // the whole padded to 8: `a/b c` leaves `abc`, and `imp-abc` is 7 long, so one zero follows.
    expect(importId(original)).toBe(id);
  });
});

describe('walking an exported conversation', () => {
  it('keeps only what the user saw of one of today’s exports', () => {
    expect(walkConversation(todaysExport[0], 0)).toEqual({
      idOriginal: '6774f1a0-8c2e-800b-9a41-3f2c1d0e5b77',
      titulo: 'Cardápio de inverno',
      atualizadaEm: '2025-01-01T11:00:00.250Z',
      mensagens: [
        { role: 'user', content: 'Monte um cardápio de inverno com estes pratos.', at: '2025-01-01T10:01:00.000Z' },
        {
          role: 'assistant',
          content: 'Entrada: caldo verde.\n\nPrato principal: escondidinho.',
          at: '2025-01-01T10:01:40.000Z',
        },
      ],
    });
  });

  it('follows current_node back to the root, leaving the other branches out', () => {
    const mapping = mappingOf([
      { id: 'root' },
      { id: 'q', parent: 'root', message: said('user', 'Pergunta') },
      { id: 'old', parent: 'q', message: said('assistant', 'Resposta antiga') },
      { id: 'new', parent: 'q', message: said('assistant', 'Resposta refeita') },
    ]);
    // `old` is the first leaf in key order, so only `current_node` can lead to the newer answer.
    expect(contents({ mapping, current_node: 'new' })).toEqual(['Pergunta', 'Resposta refeita']);
  });

  it.each([
    ['missing', {}],
    ['naming no node', { current_node: 'sumiu' }],
    ['not a text', { current_node: 7 }],
  ])('without a usable current_node (%s) reads from the first leaf of the mapping', (_, extra) => {
    const mapping = mappingOf([
      { id: 'root' },
      { id: 'q', parent: 'root', message: said('user', 'Pergunta') },
      { id: 'first', parent: 'q', message: said('assistant', 'Primeira folha') },
      { id: 'second', parent: 'q', message: said('assistant', 'Segunda folha') },
    ]);
    expect(contents({ mapping, ...extra })).toEqual(['Pergunta', 'Primeira folha']);
  });

  it('ends a parent chain that loops at its first repeated node', () => {
    const mapping = {
      a: { parent: 'c', children: ['b'], message: said('user', 'Um') },
      b: { parent: 'a', children: ['c'], message: said('assistant', 'Dois') },
      c: { parent: 'b', children: [], message: said('user', 'Três') },
    };
    // The climb goes c, b, a and stops when `a` points back to `c`; reversing it gives the reading
    // order.
    expect(contents({ mapping, current_node: 'c' })).toEqual(['Um', 'Dois', 'Três']);
    const selfParent = { s: { parent: 's', children: [], message: said('user', 'Sozinho') } };
    expect(contents({ mapping: selfParent })).toEqual(['Sozinho']);
  });

  it('leaves out system, tool and hidden messages, and messages without text', () => {
    const conversation = linear([
      said('system', 'Você é útil.'),
      said('user', 'Oi', { metadata: { is_visually_hidden_from_conversation: true } }),
      said('user', 'Olá'),
      said('tool', 'resultado'),
      { author: { role: 'assistant' }, content: { content_type: 'text', parts: ['   '] } },
      { author: { role: 'assistant' }, content: { content_type: 'execution_output', text: 'saída' } },
      { author: {}, content: { content_type: 'text', parts: ['sem papel'] } },
      'não é mensagem',
      said('assistant', 'Oi! Em que posso ajudar?'),
    ]);
    // Left-out nodes still link the chain, because the filter runs after the climb. The two
    // survivors differ in role, so merging leaves them apart.
    expect(contents(conversation)).toEqual(['Olá', 'Oi! Em que posso ajudar?']);
  });

  it('reads text parts joined by line feeds, pictures left out, and code from its text', () => {
    const conversation = linear([
      { author: { role: 'user' }, content: { content_type: 'text', parts: ['  linha 1', 'linha 2  ', 3] } },
      { author: { role: 'assistant' }, content: { content_type: 'code', language: 'python', text: '\nprint(1)\n' } },
      { author: { role: 'user' }, content: { content_type: 'code', text: 42 } },
      { author: { role: 'user' }, content: { content_type: 'multimodal_text', parts: [{ asset_pointer: 'x' }] } },
    ]);
    // Trimming comes after the join, so only the outer blanks go. The number 3 is skipped as no
    // string, and the last two messages end up without text and give no turn.
    expect(contents(conversation)).toEqual(['linha 1\nlinha 2', 'print(1)']);
  });

  it('merges turns of one role in a row, keeping the first one’s time', () => {
    const conversation = linear([
      said('user', 'Primeira', { create_time: 1_700_000_000 }),
      said('user', 'Segunda', { create_time: 1_700_000_100 }),
      said('assistant', 'Resposta'),
    ]);
    // The second user message's time, 100 seconds later, is lost in the merge. The answer has no
    // `create_time`, so it has no `at`.
    expect(walkConversation(conversation, 0)?.mensagens).toEqual([
      { role: 'user', content: 'Primeira\n\nSegunda', at: '2023-11-14T22:13:20.000Z' },
      { role: 'assistant', content: 'Resposta' },
    ]);
  });

  it.each([
    ['no mapping', { title: 'Vazia' }],
    ['a mapping that is a list', { mapping: [] }],
    ['an empty mapping', { mapping: {} }],
    ['only hidden, system and picture messages', linear([said('system', 'Regras'), said('tool', 'x')])],
    ['nodes whose message is null', { mapping: mappingOf([{ id: 'root' }, { id: 'n', parent: 'root' }]) }],
    ['not an object', 'conversa'],
  ])('drops a conversation with %s', (_, conversation) => {
    expect(walkConversation(conversation, 0)).toBeNull();
  });

  it.each([
    ['its own title, trimmed', { title: '  Plano de vendas  ' }, 'Plano de vendas'],
    ['the first user message when the title is blank', { title: '  ' }, 'Quanto custa o plano anual?'],
    ['the first user message when the title is no text', { title: null }, 'Quanto custa o plano anual?'],
    ['at most 80 characters, emoji kept whole', { title: `${'á'.repeat(79)}😀😀` }, `${'á'.repeat(79)}😀`],
  ])('is titled by %s', (_, extra, titulo) => {
    const conversation = linear(
      [said('user', '  Quanto custa\n\to  plano anual? '), said('assistant', 'R$ 90')],
      extra,
    );
    expect(walkConversation(conversation, 0)?.titulo).toBe(titulo);
  });

  it('is titled "Conversa" without a title or a user message', () => {
    expect(walkConversation(linear([said('assistant', 'Olá')], { title: '' }), 0)?.titulo).toBe('Conversa');
  });

  it.each([
    [{ conversation_id: 'c-1', id: 'i-1' }, 'c-1'],
    [{ conversation_id: '', id: 'i-1' }, 'i-1'],
    [{ conversation_id: 5, id: undefined }, '3'],
  ])('takes its original id from %j', (ids, idOriginal) => {
    // `ids` must come after the spread, to replace the `conv-1` that `linear` sets. With neither
    // id usable, the accepted count 3 becomes the id.
    const conversation = { ...linear([said('user', 'Oi')]), ...ids };
    expect(walkConversation(conversation, 3)?.idOriginal).toBe(idOriginal);
  });

  it.each([
    [{ update_time: 1_700_000_000, create_time: 1_600_000_000 }, '2023-11-14T22:13:20.000Z'],
    [{ update_time: null, create_time: 1_600_000_000 }, '2020-09-13T12:26:40.000Z'],
    [{ update_time: 0 }, undefined],
    [{ update_time: -5 }, undefined],
    [{ update_time: '1700000000' }, undefined],
    [{ update_time: 1e20 }, undefined],
  ])('dates it from %j', (times, atualizadaEm) => {
    // A date beyond the range of `Date` would make `toISOString` throw, so 1e20 has to be turned
    // away before the conversion. The rows giving undefined have no `create_time` to fall back on.
    expect(walkConversation({ ...linear([said('user', 'Oi')]), ...times }, 0)?.atualizadaEm).toBe(atualizadaEm);
  });

  it('never reads a key a hostile file gives its objects through their prototype', () => {
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype
    // instead. `toString` is only inherited, so it names no node; the fallback then finds the
    // `__proto__` node, whose null message leaves no turn.
    const mapping = JSON.parse('{"__proto__": {"parent": null, "children": [], "message": null}}') as unknown;
    expect(walkConversation({ mapping, current_node: 'toString' }, 0)).toBeNull();
  });
});
