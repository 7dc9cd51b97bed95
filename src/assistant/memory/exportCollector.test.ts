// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ExportCollector, type ExportFile, type ReadProgress } from './exportCollector';
import { exportFile } from './testing/exportFiles';

/**
 * A short piece makes tokens straddle reads: the key `"conversation_id"` is 17 bytes with its
 * quotes, so with pieces of 7 the tokenizer must carry it across at least three.
 */
const fileOf = (name: string, text: string, piece = 7) => exportFile(name, text, piece);

/** An exported conversation with one question and its answer. */
const conversation = (id: string, question: string, answer = 'Resposta') => ({
  conversation_id: id,
  title: `Sobre ${question}`,
  mapping: {
    r: { parent: null, children: ['q'], message: null },
    q: {
      parent: 'r',
      children: ['a'],
      message: { author: { role: 'user' }, content: { content_type: 'text', parts: [question] } },
    },
    a: {
      parent: 'q',
      children: [],
      message: { author: { role: 'assistant' }, content: { content_type: 'text', parts: [answer] } },
    },
  },
});

/**
 * Each gives two turns, as the root `r` has no message. Neither names a `current_node`, so the
 * walk starts from the only leaf, `a`.
 */
const TWO = [conversation('c1', 'maçã'), conversation('c2', 'pão')];

/**
 * Reads to the end first and then drains the collector until `take` gives null, so `taken` shows
 * the order of the conversations and whether a refused read left some behind.
 */
async function readAll(files: readonly ExportFile[]) {
  const collector = new ExportCollector();
  const progress: ReadProgress[] = [];
  const outcome = await collector.read(files, (p) => progress.push(p));
  const taken = [];
  for (let next = collector.take(); next; next = collector.take()) taken.push(next.idOriginal);
  return { outcome, taken, progress };
}

describe('reading export files as streams', () => {
  it.each([
    ['a list of conversations', JSON.stringify(TWO)],
    ['an object with a conversations list', JSON.stringify({ user: { nome: 'Ana' }, conversations: TWO })],
    ['a list cut into one-byte reads', JSON.stringify(TWO)],
  ])('finds the conversations of %s, in order', async (_, text) => {
    const { outcome, taken } = await readAll([fileOf('conversations.json', text, 1)]);
    expect(outcome).toEqual({ tipo: 'lido', conversas: 2, mensagens: 4, cortado: false });
    expect(taken).toEqual(['c1', 'c2']);
  });

  it('keeps the letters that a read cuts in two', async () => {
    const collector = new ExportCollector();
    // The emoji takes four bytes in UTF-8, so pieces of three split it wherever it falls. Decoding
    // each piece on its own would break it.
    await collector.read([fileOf('c.json', JSON.stringify([conversation('c1', 'ação çé ü 😀')]), 3)], () => {});
    expect(collector.take()?.mensagens[0]?.content).toBe('ação çé ü 😀');
  });

  it.each([
    ['an object without conversations', JSON.stringify({ conversas: TWO })],
    ['conversations that are no list', JSON.stringify({ conversations: { a: TWO[0] } })],
    ['a text', '"conversations"'],
    ['a number', '42'],
    ['conversations without messages', JSON.stringify([{ title: 'x', mapping: {} }, 3, null])],
  ])('finds no conversation in %s', async (_, text) => {
    const { outcome, taken } = await readAll([fileOf('c.json', text)]);
    // Valid JSON without a usable conversation is still `lido`, with zero counts. The object under
    // `conversations` does match the parser's path, but `accept` drops its member because the
    // parent is no array.
    expect(outcome).toEqual({ tipo: 'lido', conversas: 0, mensagens: 0, cortado: false });
    expect(taken).toEqual([]);
  });

  it.each([
    ['not JSON', 'conversations, please'],
    ['empty', ''],
    ['only blanks', '  \n '],
    ['broken in the middle', `${JSON.stringify(TWO).slice(0, -1)}}}]`],
    ['followed by more', `${JSON.stringify(TWO)} []`],
    ['cut before its first conversation ends', JSON.stringify(TWO).slice(0, 40)],
  ])('reads nothing of a file that is %s', async (_, text) => {
    const { outcome, taken } = await readAll([fileOf('c.json', text)]);
    // Several routes end here. Bad syntax throws in the read loop, a file without tokens never
    // gets a parser, and the 40-character cut counts as cut with nothing found. In the broken and
    // followed-by-more rows both conversations were already collected, so the empty `taken` shows
    // that they were forgotten.
    expect(outcome).toEqual({ tipo: 'ilegivel' });
    expect(taken).toEqual([]);
  });

  it('offers the conversations before the cut of a file that ended early', async () => {
    const whole = JSON.stringify([...TWO, conversation('c3', 'queijo')]);
    // The first and last cuts fall between tokens, so only the unfinished parser reveals them.
    // Dropping 20 characters stops inside the key `"parts"`, where `tokenizer.end()` throws. The
    // last cut loses just the closing bracket, so `c3` is whole and taken too, hence the `slice(0,
    // 2)` below.
    for (const cut of [whole.indexOf('{"conversation_id":"c3"'), whole.length - 20, whole.length - 1]) {
      const { outcome, taken } = await readAll([fileOf('c.json', whole.slice(0, cut))]);
      expect(outcome).toMatchObject({ tipo: 'lido', cortado: true });
      expect(taken.slice(0, 2)).toEqual(['c1', 'c2']);
    }
  });

  it('reads several files in order, and none of them when one is unreadable', async () => {
    const first = fileOf('a.json', JSON.stringify([TWO[0]]));
    const second = fileOf('b.json', JSON.stringify({ conversations: [TWO[1]] }));
    expect((await readAll([first, second])).taken).toEqual(['c1', 'c2']);
    const bad = fileOf('notas.txt', 'lista de compras');
    // `c1` is already collected when the second file fails, and must go with it.
    expect(await readAll([first, bad, second])).toMatchObject({ outcome: { tipo: 'ilegivel' }, taken: [] });
  });

  it('refuses a file over 1 GB before reading it', async () => {
    // A stream that throws on opening would give `ilegivel`, so getting `grande-demais` proves
    // that the size check came first.
    const huge: ExportFile = {
      name: 'conversations.json',
      size: 2 * 1024 ** 3,
      stream: () => {
        throw new Error('read');
      },
    };
    expect((await readAll([fileOf('a.json', '[]'), huge])).outcome).toEqual({ tipo: 'grande-demais' });
  });

  it('tells the bytes read of all the files and the conversations found while reading', async () => {
    // Pieces of 100 bytes are shorter than one conversation, so some progress falls between the
    // first and the second, as the last check needs.
    const first = fileOf('a.json', JSON.stringify(TWO), 100);
    const second = fileOf('b.json', JSON.stringify([conversation('c3', 'queijo')]), 100);
    const { progress } = await readAll([first, second]);
    const total = first.size + second.size;
    expect(progress.every((p) => p.total === total)).toBe(true);
    expect(progress.at(-1)).toEqual({ arquivo: 'b.json', lidos: total, total, achadas: 3 });
    const lidos = progress.map((p) => p.lidos);
    // The comparator matters: a plain `sort` compares numbers as text and would put 1000 before
    // 200.
    expect(lidos).toEqual([...lidos].sort((a, b) => a - b));
    expect(progress.find((p) => p.arquivo === 'a.json' && p.achadas === 1)).toBeDefined();
  });

  it('hands each conversation out once, and nothing after being told to forget', async () => {
    const collector = new ExportCollector();
    await collector.read([fileOf('a.json', JSON.stringify(TWO))], () => {});
    expect(collector.take()?.idOriginal).toBe('c1');
    // `c2` is still waiting here, so the null below comes from forgetting and not from an emptied
    // list.
    collector.forget();
    expect(collector.take()).toBeNull();
  });
});
