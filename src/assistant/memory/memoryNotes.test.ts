/*
 * Drives MemoryNotes against the test assistant server, checking both the requests sent and the
 * state their answers lead to. setUp fills the server with one note for each list, reads them back
 * for their ids, and builds the notes over fake speech and confirm functions. Single requests are
 * made to fail with answerWhen, matched by on. The variables notes and server are shared by the
 * tests and replaced by setUp, so a test calls it before touching either, and afterEach disposes
 * of both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpeechReader } from '../../voice/speechReader';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { MemoryNotes } from './memoryNotes';

type Note = Readonly<{ id: string; texto: string; criadaEm: string; autor?: string; categoria?: string }>;
type Lists = Readonly<{ empresa: Note[]; pessoais: Note[]; memorias: Note[] }>;

let notes: MemoryNotes;
let server: AssistantServer;
afterEach(async () => {
  // The notes go first, so their scope has ended before the server their requests go to is closed.
  notes.dispose();
  await server.close();
});

/**
 * Method and exact path must both match: a refusal set for the POST to /oxa/anotacoes does not
 * catch the GET of the same path, which is the reload.
 */
const on = (method: string, path: string) => (request: Readonly<{ method: string; path: string }>) =>
  request.method === method && request.path === path;

/** The user's memory on the server: a company note, an own one and an automatic one. */
async function setUp(confirmed = true) {
  server = await startAssistantServer();
  // Requests made through server.api do not show up in server.sent. The tests rely on this when
  // they expect an empty or exact list right after setUp: sent() and loads() hold only what
  // MemoryNotes asked for.
  await server.api('POST', '/oxa/anotacoes', { texto: 'Atendemos das 8h às 18h.', escopo: 'empresa' });
  await server.api('POST', '/oxa/anotacoes', { texto: 'Prefiro respostas curtas.', escopo: 'pessoal' });
  await server.api('POST', '/oxa/anotacoes/memoria-automatica', { texto: 'Trabalho com planos.' });
  const lists = (await server.api<Lists>('GET', '/oxa/anotacoes')).body;
  const output = {
    speak: vi.fn(),
    stopSpeech: vi.fn(),
    pauseSpeech: vi.fn(),
    resumeSpeech: vi.fn(),
    canPauseSpeech: () => true,
  };
  const confirm = vi.fn(() => confirmed);
  // A real SpeechReader over a fake output, so the order and the skipping of blanks are tested
  // through it. The second argument of speak is the callback a test calls by hand to end a note.
  notes = new MemoryNotes({ catalogue: server.catalogue(), confirm, reader: new SpeechReader(output) });
  // Functions rather than values, so that each call looks at the requests made up to that moment.
  const sent = () => server.sent.map(({ method, path, body }) => [method, path, body]);
  const loads = () => server.sent.filter(({ method }) => method === 'GET').length;
  return { sent, loads, output, confirm, lists, own: lists.pessoais[0]!, automatic: lists.memorias[0]! };
}

describe('loading', () => {
  it('keeps the three lists as the server gave them', async () => {
    const { lists } = await setUp();
    await notes.load();
    // toMatchObject, since the state also holds editing, which the server's lists do not have.
    expect(notes.get()).toMatchObject(lists);
    expect(lists.memorias).toEqual([expect.objectContaining({ texto: 'Trabalho com planos.', categoria: 'trabalho' })]);
    expect(notes.message.get().erro).toBeNull();
  });

  it.each([
    ['a refused request shows the server text', 500, { error: 'Servidor fora.' }, 'Servidor fora.'],
    ['a malformed note is unexpected', 200, { pessoais: [{ id: 1 }] }, 'Resposta inesperada do servidor.'],
  ])('%s', async (_, status, body, text) => {
    await setUp();
    server.answerWhen(on('GET', '/oxa/anotacoes'), () => jsonAnswer(status, body));
    await notes.load();
    expect(notes.message.get().erro).toBe(text);
  });

  it('a later load that succeeds clears the error', async () => {
    const { sent } = await setUp();
    // Only the POST is refused. write returns after the failure without reloading, so the error
    // stays up until the explicit load below succeeds and clears it.
    server.answerWhen(on('POST', '/oxa/anotacoes'), () => jsonAnswer(500, {}));
    await notes.write('Uma nota', 'pessoal');
    expect(notes.message.get().erro).not.toBeNull();
    server.clearAnswers();
    await notes.load();
    expect(notes.message.get().erro).toBeNull();
    expect(sent()[0]).toEqual(['POST', '/oxa/anotacoes', { texto: 'Uma nota', escopo: 'pessoal' }]);
  });
});

describe('writing and editing', () => {
  it('writes the trimmed text with its scope and reloads', async () => {
    const { sent, loads } = await setUp();
    expect(await notes.write('  Falar sempre de você  ', 'empresa')).toBe(true);
    expect(notes.get().empresa.map((n) => n.texto)).toContain('Falar sempre de você');
    // The order matters as much as the content: the list is asked for only after the write was
    // answered, so the reload already holds the new note.
    expect(sent()).toEqual([
      ['POST', '/oxa/anotacoes', { texto: 'Falar sempre de você', escopo: 'empresa' }],
      ['GET', '/oxa/anotacoes', undefined],
    ]);
    expect(loads()).toBe(1);
  });

  // The minimum is 2 characters after trimming: ' a ' becomes 'a', length 1, and is refused, while
  // 'x y' in a later test passes with 3.
  it.each(['', ' a ', '\n\n'])('sends nothing for %j, in writing and in editing', async (text) => {
    const { sent, own } = await setUp();
    await notes.load();
    notes.startEditing(own.id);
    expect(await notes.write(text, 'pessoal')).toBe(false);
    await notes.saveEdit({ note: own, kind: 'escrita' }, text);
    // The one request is the load above. saveEdit returns before the step that closes the editor,
    // so a text that is too short does not cost the user the open note.
    expect(sent()).toHaveLength(1);
    expect(notes.get().editing).toBe(own.id);
  });

  // The kind decides between editNote and editMemory, and so the path; the list only says where
  // the note of that kind is found.
  it.each([
    ['escrita', 'pessoais', '/oxa/anotacoes/'],
    ['automatica', 'memorias', '/oxa/anotacoes/memoria/'],
  ] as const)('an edit of a %s note goes to its path, closes the editor and reloads', async (kind, list, path) => {
    const setup = await setUp();
    const note = setup.lists[list][0]!;
    notes.startEditing(note.id);
    await notes.saveEdit({ note, kind }, ' depois ');
    expect(setup.sent()).toEqual([
      ['PUT', `${path}${note.id}`, { texto: 'depois' }],
      ['GET', '/oxa/anotacoes', undefined],
    ]);
    expect(notes.get().editing).toBeNull();
    expect(notes.get()[list][0]?.texto).toBe('depois');
  });

  it('an id is percent-encoded in its path', async () => {
    const { sent } = await setUp();
    // The server has no such note, so the edit fails and no reload follows. What counts is the
    // path sent: unencoded, the slash in 'p/1' would split the id into two segments.
    await notes.saveEdit(
      { note: { id: 'p/1', texto: 'antes', criadaEm: '2026-03-07T10:00:00Z' }, kind: 'escrita' },
      'x y',
    );
    expect(sent()[0]).toEqual(['PUT', '/oxa/anotacoes/p%2F1', { texto: 'x y' }]);
    expect(notes.message.get().erro).toBe('Anotação não encontrada.');
  });

  it('a failed edit keeps the editor open and shows the fixed text when the server gave none', async () => {
    const { own } = await setUp();
    // An answer without a body gives no server text to show, so the fallback passed by saveEdit
    // appears.
    server.answerWhen(on('PUT', `/oxa/anotacoes/${own.id}`), () => new Response(null, { status: 500 }));
    notes.startEditing(own.id);
    await notes.saveEdit({ note: own, kind: 'escrita' }, 'Outra coisa');
    expect(notes.get().editing).toBe(own.id);
    expect(notes.message.get().erro).toBe('Não foi possível salvar.');
  });

  it('only one note is edited at a time', async () => {
    await setUp();
    // Neither id has to exist: startEditing only stores the id, and the second call replaces the
    // first.
    notes.startEditing('p1');
    notes.startEditing('m1');
    expect(notes.get().editing).toBe('m1');
    notes.cancelEditing();
    expect(notes.get().editing).toBeNull();
  });
});

describe('deleting', () => {
  it.each([
    ['escrita', 'pessoais', '/oxa/anotacoes/'],
    ['automatica', 'memorias', '/oxa/anotacoes/memoria/'],
  ] as const)('a %s note is deleted at once by its path', async (kind, list, path) => {
    const setup = await setUp();
    const note = setup.lists[list][0]!;
    await notes.remove({ note, kind });
    expect(setup.sent()).toEqual([
      ['DELETE', `${path}${note.id}`, undefined],
      ['GET', '/oxa/anotacoes', undefined],
    ]);
    // The question guards clearMemories only; remove goes straight to its request.
    expect(setup.confirm).not.toHaveBeenCalled();
    expect(notes.get()[list]).toEqual([]);
  });

  it('clearing the automatic notes asks with their number, then deletes them all', async () => {
    const { sent, confirm } = await setUp();
    await server.api('POST', '/oxa/anotacoes/memoria-automatica', { texto: 'Gosto de café.' });
    // Needed before clearing: the number in the question is the length of the loaded list, here 1
    // note from setUp and 1 added above. Without the load it would be 0.
    await notes.load();
    await notes.clearMemories();
    expect(confirm).toHaveBeenCalledWith(
      'Apagar as 2 anotações que a ORVA AI fez sozinha? Suas anotações escritas não são apagadas.',
    );
    expect(notes.get().memorias).toEqual([]);
    expect(notes.get().pessoais).toHaveLength(1);
    // The slice drops the explicit load, leaving what clearMemories sent.
    expect(sent().slice(1)).toEqual([
      ['DELETE', '/oxa/anotacoes/memoria', undefined],
      ['GET', '/oxa/anotacoes', undefined],
    ]);
  });

  it('declining sends nothing; a refused delete shows its fixed text', async () => {
    // With confirm answering false, clearMemories returns before its request. remove does not ask,
    // so the same setup can still test a refused delete.
    const declined = await setUp(false);
    await notes.clearMemories();
    expect(declined.sent()).toEqual([]);
    server.answerWhen(on('DELETE', `/oxa/anotacoes/${declined.own.id}`), () => new Response(null, { status: 503 }));
    await notes.remove({ note: declined.own, kind: 'escrita' });
    expect(notes.message.get().erro).toBe('Não foi possível apagar.');
  });
});

describe('reading aloud', () => {
  it('reads the company notes, the own ones and the automatic ones from the index, skipping blanks', async () => {
    const { output, lists } = await setUp();
    // The server keeps no blank note; an older one could still hold one.
    const blank = { ...lists.memorias[0]!, id: 'm2', texto: '   ' };
    server.answerWhen(on('GET', '/oxa/anotacoes'), () =>
      jsonAnswer(200, { ...lists, memorias: [...lists.memorias, blank] }),
    );
    await notes.load();
    // The index counts across the three lists in reading order: 0 is the company note, 1 the own
    // one, 2 the automatic one and 3 the blank.
    notes.readFrom(1);
    expect(output.speak).toHaveBeenLastCalledWith('Prefiro respostas curtas.', expect.any(Function));
    expect(notes.reading.get()).toEqual({ atual: 1, pausado: false });
    // Each call ends the note being read. The first moves on to the automatic note; the second
    // finds only the blank one left, so speak stays at 2 calls and the reading ends.
    output.speak.mock.lastCall?.[1]();
    output.speak.mock.lastCall?.[1]();
    expect(output.speak).toHaveBeenCalledTimes(2);
    expect(notes.reading.get().atual).toBeNull();
  });

  it('the note being read pauses and continues; stop ends the reading', async () => {
    const { output } = await setUp();
    await notes.load();
    notes.readFrom(0);
    // The index equals the note being read, so this pauses it instead of starting it over. A
    // paused note is still the current one, which is why the third call continues it.
    notes.readFrom(0);
    expect(notes.reading.get()).toEqual({ atual: 0, pausado: true });
    expect(output.pauseSpeech).toHaveBeenCalled();
    notes.readFrom(0);
    expect(output.resumeSpeech).toHaveBeenCalled();
    notes.stopReading();
    expect(notes.reading.get()).toEqual({ atual: null, pausado: false });
  });
});
