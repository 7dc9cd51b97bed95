import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpeechReader } from '../../voice/speechReader';
import { createAssistantApiClient } from '../client/assistantApiClient';
import { createAssistantCatalogue } from '../client/assistantCatalogue';
import { fakeAssistantServer, type FakeAnswer } from '../testing/fakeAssistantServer';
import { MemoryNotes } from './memoryNotes';

const note = (id: string, texto: string, extra: object = {}) => ({
  id,
  texto,
  criadaEm: '2026-03-07T10:00:00Z',
  ...extra,
});
const OWN = note('p1', 'Prefiro respostas curtas.');
const AUTOMATIC = note('m1', 'Trabalha com planos.', { categoria: 'trabalho' });
const LIST = {
  empresa: [note('e1', 'Atendemos das 8h às 18h.', { autor: 'Ana' })],
  pessoais: [OWN],
  memorias: [AUTOMATIC, note('m2', '   ')],
};

let notes: MemoryNotes;
afterEach(() => notes.dispose());

function setUp(answers: Record<string, FakeAnswer> = {}, confirmed = true) {
  const server = fakeAssistantServer({ 'GET /oxa/anotacoes': { body: LIST }, ...answers });
  const catalogue = createAssistantCatalogue(createAssistantApiClient({ fetch: server.fetch }), () => 'tok');
  const output = {
    speak: vi.fn(),
    stopSpeech: vi.fn(),
    pauseSpeech: vi.fn(),
    resumeSpeech: vi.fn(),
    canPauseSpeech: () => true,
  };
  const confirm = vi.fn(() => confirmed);
  notes = new MemoryNotes({ catalogue, confirm, reader: new SpeechReader(output) });
  const sent = () => server.sent.map(({ method, path, body }) => [method, path, body]);
  const loads = () => server.sent.filter(({ method }) => method === 'GET').length;
  return { sent, loads, output, confirm };
}

describe('loading', () => {
  it('keeps the three lists as the server gave them', async () => {
    setUp();
    await notes.load();
    expect(notes.get()).toMatchObject(LIST);
    expect(notes.message.get().erro).toBeNull();
  });

  it.each([
    ['a refused request shows the server text', { status: 500, body: { error: 'Servidor fora.' } }, 'Servidor fora.'],
    ['a malformed note is unexpected', { body: { pessoais: [{ id: 1 }] } }, 'Resposta inesperada do servidor.'],
  ])('%s', async (_, answer, text) => {
    setUp({ 'GET /oxa/anotacoes': answer });
    await notes.load();
    expect(notes.message.get().erro).toBe(text);
  });

  it('a later load that succeeds clears the error', async () => {
    const { sent } = setUp({ 'POST /oxa/anotacoes': { status: 500, body: {} } });
    await notes.write('Uma nota', 'pessoal');
    expect(notes.message.get().erro).not.toBeNull();
    await notes.load();
    expect(notes.message.get().erro).toBeNull();
    expect(sent()[0]).toEqual(['POST', '/oxa/anotacoes', { texto: 'Uma nota', escopo: 'pessoal' }]);
  });
});

describe('writing and editing', () => {
  it('writes the trimmed text with its scope and reloads', async () => {
    const { sent, loads } = setUp();
    expect(await notes.write('  Falar sempre de você  ', 'empresa')).toBe(true);
    expect(sent()).toEqual([
      ['POST', '/oxa/anotacoes', { texto: 'Falar sempre de você', escopo: 'empresa' }],
      ['GET', '/oxa/anotacoes', undefined],
    ]);
    expect(loads()).toBe(1);
  });

  it.each(['', ' a ', '\n\n'])('sends nothing for %j, in writing and in editing', async (text) => {
    const { sent } = setUp();
    await notes.load();
    notes.startEditing('p1');
    expect(await notes.write(text, 'pessoal')).toBe(false);
    await notes.saveEdit({ note: OWN, kind: 'escrita' }, text);
    expect(sent()).toHaveLength(1);
    expect(notes.get().editing).toBe('p1');
  });

  it.each([
    ['escrita', 'PUT', '/oxa/anotacoes/p%2F1'],
    ['automatica', 'PUT', '/oxa/anotacoes/memoria/p%2F1'],
  ] as const)('an edit of a %s note goes to its path, closes the editor and reloads', async (kind, method, path) => {
    const { sent } = setUp();
    notes.startEditing('p/1');
    await notes.saveEdit({ note: note('p/1', 'antes'), kind }, ' depois ');
    expect(sent()).toEqual([
      [method, path, { texto: 'depois' }],
      ['GET', '/oxa/anotacoes', undefined],
    ]);
    expect(notes.get().editing).toBeNull();
  });

  it('a failed edit keeps the editor open and shows the fixed text when the server gave none', async () => {
    setUp({ 'PUT /oxa/anotacoes/p1': { status: 500 } });
    notes.startEditing('p1');
    await notes.saveEdit({ note: OWN, kind: 'escrita' }, 'Outra coisa');
    expect(notes.get().editing).toBe('p1');
    expect(notes.message.get().erro).toBe('Não foi possível salvar.');
  });

  it('only one note is edited at a time', () => {
    setUp();
    notes.startEditing('p1');
    notes.startEditing('m1');
    expect(notes.get().editing).toBe('m1');
    notes.cancelEditing();
    expect(notes.get().editing).toBeNull();
  });
});

describe('deleting', () => {
  it.each([
    ['escrita', '/oxa/anotacoes/p1'],
    ['automatica', '/oxa/anotacoes/memoria/p1'],
  ] as const)('a %s note is deleted at once by its path', async (kind, path) => {
    const { sent, confirm } = setUp();
    await notes.remove({ note: OWN, kind });
    expect(sent()).toEqual([
      ['DELETE', path, undefined],
      ['GET', '/oxa/anotacoes', undefined],
    ]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('clearing the automatic notes asks with their number, then deletes them all', async () => {
    const { sent, confirm } = setUp();
    await notes.load();
    await notes.clearMemories();
    expect(confirm).toHaveBeenCalledWith(
      'Apagar as 2 anotações que a ORVA AI fez sozinha? Suas anotações escritas não são apagadas.',
    );
    expect(sent().slice(1)).toEqual([
      ['DELETE', '/oxa/anotacoes/memoria', undefined],
      ['GET', '/oxa/anotacoes', undefined],
    ]);
  });

  it('declining sends nothing; a refused delete shows its fixed text', async () => {
    const declined = setUp({}, false);
    await notes.clearMemories();
    expect(declined.sent()).toEqual([]);
    notes.dispose();
    setUp({ 'DELETE /oxa/anotacoes/m1': { status: 503 } });
    await notes.remove({ note: AUTOMATIC, kind: 'escrita' });
    expect(notes.message.get().erro).toBe('Não foi possível apagar.');
  });
});

describe('reading aloud', () => {
  it('reads the company notes, the own ones and the automatic ones from the index, skipping blanks', async () => {
    const { output } = setUp();
    await notes.load();
    notes.readFrom(1);
    expect(output.speak).toHaveBeenLastCalledWith('Prefiro respostas curtas.', expect.any(Function));
    expect(notes.reading.get()).toEqual({ atual: 1, pausado: false });
    output.speak.mock.lastCall?.[1]();
    output.speak.mock.lastCall?.[1]();
    expect(output.speak).toHaveBeenCalledTimes(2);
    expect(notes.reading.get().atual).toBeNull();
  });

  it('the note being read pauses and continues; stop ends the reading', async () => {
    const { output } = setUp();
    await notes.load();
    notes.readFrom(0);
    notes.readFrom(0);
    expect(notes.reading.get()).toEqual({ atual: 0, pausado: true });
    expect(output.pauseSpeech).toHaveBeenCalled();
    notes.readFrom(0);
    expect(output.resumeSpeech).toHaveBeenCalled();
    notes.stopReading();
    expect(notes.reading.get()).toEqual({ atual: null, pausado: false });
  });
});
