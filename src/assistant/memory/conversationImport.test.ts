/*
 * Drives the conversation import from end to end: files or a fake Chrome extension on one side, a
 * test assistant server on the other. Each test walks the importer through its phases and then
 * checks the phase, the error line and the requests the server received. The server and importer
 * are shared variables that start fills and afterEach tears down. The last group checks the result
 * sentence on its own, from plain counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectorAnswer } from '../../outside/connectorBridge';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { ConversationImport, importResultText } from './conversationImport';
import type { ExportFile } from './exportCollector';
import { exportFile } from './testing/exportFiles';
import { inProcessExportReader } from './testing/inProcessReader';

let server: AssistantServer;
/**
 * Also set directly by the test that needs its own reader, so afterEach disposes of that importer
 * too.
 */
let engine: ConversationImport | null = null;
// The importer goes before the server, so it is no longer in use when the server closes.
afterEach(async () => {
  engine?.dispose();
  engine = null;
  await server.close();
});

/**
 * One message in the shape of the export. Without a time the create_time key is left out
 * altogether, and the stored message then has no "at".
 */
const turn = (role: string, text: string, create_time?: number) => ({
  author: { role },
  content: { content_type: 'text', parts: [text] },
  ...(create_time === undefined ? {} : { create_time }),
});

/** An exported conversation: a question, an answer in two turns, and a system message. */
const exported = (id: string, title: string) => ({
  conversation_id: id,
  title,
  update_time: 1_700_000_000,
  mapping: {
    s: { parent: null, children: ['q'], message: turn('system', 'Regras') },
    q: { parent: 's', children: ['a'], message: turn('user', `Pergunta de ${title}`, 1_699_999_000) },
    a: { parent: 'q', children: ['b'], message: turn('assistant', 'Parte 1') },
    b: { parent: 'a', children: [], message: turn('assistant', 'Parte 2') },
  },
});

/**
 * The text of a conversations.json with the ids conv/1, conv/2 and so on. The slash shows that
 * import ids drop it: conv/1 is stored as imp-conv1.
 */
const exportOf = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => exported(`conv/${i + 1}`, `Conversa ${i + 1}`)));

/**
 * What the importer needs of a bridge, plus the log of calls as action, arguments and timeout.
 */
type Bridge = Readonly<{ sent: [string, unknown, number | undefined][] }> &
  ConstructorParameters<typeof ConversationImport>[0]['bridge'];

/** The Chrome extension: answers by action, recording what was asked. */
function fakeBridge(answer: (action: string, args: Record<string, unknown>) => ConnectorAnswer): Bridge {
  const sent: [string, unknown, number | undefined][] = [];
  return {
    sent,
    // Arguments left out are logged as an empty object. The call is logged before the answer is
    // worked out, so refused actions appear in the log too.
    send: async (action, args = {}, timeoutMs) => {
      sent.push([action, args, timeoutMs]);
      return answer(action, args);
    },
    isInstalled: async () => true,
  };
}

/**
 * For the file tests, which never need the tab: every action sent is refused.
 */
const noExtension = fakeBridge(() => ({ ok: false, erro: 'nao-instalado' }));

/**
 * Leaves the server and the importer in the shared variables, where the tests and afterEach find
 * them.
 */
async function start(bridge: Bridge = noExtension) {
  server = await startAssistantServer();
  engine = new ConversationImport({ catalogue: server.catalogue(), bridge, reader: inProcessExportReader });
  return engine;
}

/**
 * Reads a conversation back through the server's API, so the checks see what was stored and not
 * what the importer believes it sent.
 */
const stored = async (id: string) =>
  (
    await server.api<{ titulo: string; historiaId: string; mensagens: unknown[]; atualizadaEm: string }>(
      'GET',
      `/oxa/conversas/${id}`,
    )
  ).body;

const errorOf = (importer: ConversationImport) => importer.message.get().erro;

describe('importing ChatGPT export files', () => {
  it('offers what the files hold, then stores it under import ids in "Importadas do ChatGPT"', async () => {
    const importer = await start();
    await importer.readFiles([exportFile('conversations.json', exportOf(2))]);
    // Two messages per conversation: the question, and the two answer turns merged into one. The
    // system message is not counted, so two conversations give 4.
    expect(importer.get().fase).toEqual({ tipo: 'confirmar', conversas: 2, mensagens: 4, cortado: false });
    await importer.bring();
    expect(importer.get().fase).toEqual({
      tipo: 'pronto',
      texto: '2 conversas trazidas. A ORVA AI já consulta tudo isso.',
    });
    // The story did not exist yet, so the import creates it.
    const [story] = server.requests('POST', '/oxa/historias');
    expect(story?.body).toEqual({ nome: 'Importadas do ChatGPT' });
    // The times in the file are seconds: 1,700,000,000 is 22:13:20 UTC, and the question, 1,000
    // seconds earlier, is 21:56:40. The answer turns carry no time, so none is expected for them.
    const first = await stored('imp-conv1');
    expect(first).toMatchObject({
      titulo: 'Conversa 1',
      atualizadaEm: '2023-11-14T22:13:20.000Z',
      mensagens: [
        { role: 'user', content: 'Pergunta de Conversa 1', at: '2023-11-14T21:56:40.000Z' },
        { role: 'assistant', content: 'Parte 1\n\nParte 2' },
      ],
    });
    // The conversation must point at the story that the server itself lists under that name.
    const { body } = await server.api<{ historias: { id: string; nome: string }[] }>('GET', '/oxa/conversas');
    expect(first.historiaId).toBe(body.historias.find((s) => s.nome === 'Importadas do ChatGPT')?.id);
  });

  it('counts every conversation as already there the second time, in the same story', async () => {
    const importer = await start();
    const file = exportFile('conversations.json', exportOf(2));
    await importer.readFiles([file]);
    await importer.bring();
    // Needed before the second read: readFiles does nothing unless the phase is back at the start.
    importer.again();
    await importer.readFiles([file]);
    await importer.bring();
    expect(importer.get().fase).toEqual({
      tipo: 'pronto',
      texto: '0 conversas trazidas, 2 já estavam aqui. A ORVA AI já consulta tudo isso.',
    });
    // One story and two saves over both passes: the second pass found the story by name and both
    // ids in the list, so it wrote nothing.
    expect(server.requests('POST', '/oxa/historias')).toHaveLength(1);
    expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(2);
  });

  it('stores three at a time, and "Parar" stops all three before their next conversation', async () => {
    const importer = await start();
    await importer.readFiles([exportFile('conversations.json', exportOf(10))]);
    // Holds back the answers to saves, so each of the importer's loops stays stuck in its first
    // one.
    const release = server.hold((request) => request.method === 'PUT');
    const bringing = importer.bring();
    await vi.waitFor(() => expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(3));
    // No fourth while the three are under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(3);
    // Asked while three saves are under way. Those three finish after the release and are counted;
    // each loop then sees the request before taking another conversation.
    importer.stop();
    release();
    await bringing;
    expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(3);
    expect(importer.get().fase).toEqual({
      tipo: 'pronto',
      texto: 'Parei como você pediu. 3 conversas trazidas. A ORVA AI já consulta tudo isso.',
    });
  });

  it('counts a conversation the server refuses and goes on', async () => {
    const importer = await start();
    // Only the second conversation's save is refused, so the first and third show that the import
    // went on around it.
    server.answerWhen(
      (r) => r.method === 'PUT' && r.path === '/oxa/conversas/imp-conv2',
      () => jsonAnswer(413, { error: 'Sua conta atingiu o limite de armazenamento do assistente.' }),
    );
    await importer.readFiles([exportFile('conversations.json', exportOf(3))]);
    await importer.bring();
    expect(importer.get().fase).toEqual({
      tipo: 'pronto',
      texto: '2 conversas trazidas, 1 não deu. A ORVA AI já consulta tudo isso.',
    });
  });

  it('keeps the beginning of a turn longer than a stored message may be', async () => {
    const importer = await start();
    // The mapping is still the one made by this call to exported, so changing it affects no other
    // test.
    const long = { ...exported('longa', 'Longa') };
    long.mapping.q.message = turn('user', 'x'.repeat(100_050));
    await importer.readFiles([exportFile('conversations.json', JSON.stringify([long]))]);
    await importer.bring();
    const { mensagens } = await stored('imp-longa');
    // The text of 100,050 characters is cut to the first 100,000 and the conversation is still
    // stored.
    expect(mensagens[0]).toEqual({ role: 'user', content: 'x'.repeat(100_000) });
  });

  it('goes back to the start with the server’s text when the destination cannot be read', async () => {
    const importer = await start();
    // Listing is the first request of an import, so failing it ends the import before a story or
    // conversation is written.
    server.answerWhen(
      (r) => r.method === 'GET' && r.path === '/oxa/conversas',
      () => jsonAnswer(503, { error: 'Servidor ocupado.' }),
    );
    await importer.readFiles([exportFile('conversations.json', exportOf(1))]);
    await importer.bring();
    expect(importer.get().fase).toEqual({ tipo: 'inicio' });
    // The text is the one in the server's answer, not the importer's general one.
    expect(errorOf(importer)).toBe('Servidor ocupado.');
    expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  // The last case has a good file holding two conversations beside a broken one: a single
  // unreadable file makes the whole choice unreadable, and nothing is offered.
  it.each([
    [
      'not JSON',
      ['lista de compras'],
      'Não consegui ler este arquivo. Escolha o conversations.json que o ChatGPT mandou (abra o .zip e pegue esse arquivo).',
    ],
    ['JSON that is no export', ['{"nome": "Ana"}'], 'Não achei conversas neste arquivo.'],
    ['conversations without messages', ['[{"title": "x", "mapping": {}}]'], 'Não achei conversas neste arquivo.'],
    [
      'an export beside a file that is not JSON',
      [exportOf(2), '{"quebrado": }'],
      'Não consegui ler este arquivo. Escolha o conversations.json que o ChatGPT mandou (abra o .zip e pegue esse arquivo).',
    ],
  ])('says so for %s, and stores nothing', async (_, texts, erro) => {
    const importer = await start();
    await importer.readFiles(texts.map((text, i) => exportFile(`arquivo${i}.json`, text)));
    expect(importer.get().fase).toEqual({ tipo: 'inicio' });
    expect(errorOf(importer)).toBe(erro);
    // Not a single request: reading files leaves the server alone, and the import never reached
    // its confirmation.
    expect(server.sent).toHaveLength(0);
  });

  it('reads the next file in a new worker when the worker stopped on its own', async () => {
    // Built by hand instead of with start, because this test supplies its own reader factory.
    server = await startAssistantServer();
    const made: string[] = [];
    const reader = () => {
      made.push('worker');
      const inner = inProcessExportReader();
      // The first reader made rejects its read, as a worker that died would; later ones work
      // normally.
      return made.length === 1 ? { ...inner, read: () => Promise.reject(new Error('sem memória')) } : inner;
    };
    engine = new ConversationImport({ catalogue: server.catalogue(), bridge: noExtension, reader });
    await engine.readFiles([exportFile('conversations.json', exportOf(1))]);
    expect(errorOf(engine)).toMatch(/^Não consegui ler este arquivo\./);
    await engine.readFiles([exportFile('conversations.json', exportOf(1))]);
    expect(engine.get().fase).toMatchObject({ tipo: 'confirmar', conversas: 1 });
    // Two readers made: the failed one was given up, and the second read asked the factory again.
    expect(made).toHaveLength(2);
  });

  it('refuses a file of 2 GB before reading it', async () => {
    const importer = await start();
    // The size is declared, not real. The stream never delivers or closes, so an attempt to read
    // it would hang the test instead of giving the expected message.
    const huge: ExportFile = { name: 'conversations.json', size: 2 * 1024 ** 3, stream: () => new ReadableStream() };
    await importer.readFiles([huge]);
    expect(importer.get().fase).toEqual({ tipo: 'inicio' });
    expect(errorOf(importer)).toBe('Este arquivo passa de 1 GB, grande demais para ler aqui.');
  });

  it('offers the conversations before the cut of a file that ended early', async () => {
    const importer = await start();
    const whole = exportOf(3);
    // Thirty characters from the end lies inside the third conversation. The first two are
    // complete, which gives 2 conversations, 4 messages and the mark that the file was cut.
    await importer.readFiles([exportFile('conversations.json', whole.slice(0, whole.length - 30))]);
    expect(importer.get().fase).toEqual({ tipo: 'confirmar', conversas: 2, mensagens: 4, cortado: true });
  });

  it('shows the file being read and how far', async () => {
    const importer = await start();
    const seen: unknown[] = [];
    importer.subscribe(() => seen.push(importer.get().fase));
    await importer.readFiles([exportFile('conversations.json', exportOf(1))]);
    // The first phase comes from readFiles itself, before the reader reports anything, hence 0 of
    // 1.
    expect(seen[0]).toEqual({ tipo: 'lendo', texto: 'Lendo conversations.json…', lidos: 0, total: 1, achadas: 0 });
  });

  it('"Cancelar" returns to the start and stores nothing', async () => {
    const importer = await start();
    await importer.readFiles([exportFile('conversations.json', exportOf(2))]);
    importer.cancel();
    expect(importer.get().fase).toEqual({ tipo: 'inicio' });
    expect(server.sent).toHaveLength(0);
  });
});

describe('importing from the ChatGPT tab', () => {
  // A fake ChatGPT tab with four listed conversations; the argument maps an address to what
  // reading it returns. Reading carries no address, so the fake remembers the last one opened in
  // tab.open, as a real tab would show it.
  const tab = (mensagens: Record<string, unknown>) =>
    fakeBridge((action, args) => {
      if (action === 'conversas')
        return {
          ok: true,
          itens: [
            { href: 'https://chatgpt.com/c/abc-1', titulo: 'Receitas' },
            { href: 'https://chatgpt.com/c/abc-2', titulo: '' },
            { href: 'https://chatgpt.com/c/abc-3', titulo: 'Fechada' },
            { href: 'https://chatgpt.com/c/abc-4', titulo: 'Vazia' },
          ],
        };
      if (action === 'abrir-conversa') {
        // Recorded even when the opening is refused, which is the case for abc-3.
        tab.open = String(args.href);
        return { ok: !tab.open.endsWith('abc-3') };
      }
      // An address missing from the map gives undefined messages, which the importer treats as a
      // conversation with no turns.
      if (action === 'ler-conversa') return { ok: true, mensagens: mensagens[tab.open] };
      return { ok: false };
    });
  tab.open = '';

  it('reads the list, then opens and reads one conversation at a time', async () => {
    // The first conversation mixes turns to keep with ones to drop: the system turn and the blank
    // one must go, and the two assistant turns become one. The last is no list at all.
    const bridge = tab({
      'https://chatgpt.com/c/abc-1': [
        { role: 'user', content: 'Bolo de fubá?' },
        { role: 'assistant', content: 'Claro.' },
        { role: 'assistant', content: '  Leva ovos. ' },
        { role: 'system', content: 'oculto' },
        { role: 'user', content: '   ' },
      ],
      'https://chatgpt.com/c/abc-2': [{ role: 'user', content: 'Oi' }],
      'https://chatgpt.com/c/abc-4': 'nada',
    });
    const importer = await start(bridge);
    await importer.readLive();
    expect(importer.get().fase).toMatchObject({ tipo: 'confirmar-site' });
    await importer.bring();
    // abc-1 and abc-2 are stored. abc-3 could not be opened and abc-4 held no readable turns, so
    // two failed.
    expect(importer.get().fase).toEqual({
      tipo: 'pronto',
      texto: '2 conversas trazidas, 2 não deu para trazer. A ORVA AI já consulta tudo isso.',
    });
    // The order is part of the check: each conversation is opened and read before the next is
    // opened, and abc-3, which did not open, is never read.
    expect(bridge.sent.map(([action, args, ms]) => [action, args, ms])).toEqual([
      ['conversas', { carregarMais: true }, 60000],
      ['abrir-conversa', { href: 'https://chatgpt.com/c/abc-1' }, 15000],
      ['ler-conversa', {}, 30000],
      ['abrir-conversa', { href: 'https://chatgpt.com/c/abc-2' }, 15000],
      ['ler-conversa', {}, 30000],
      ['abrir-conversa', { href: 'https://chatgpt.com/c/abc-3' }, 15000],
      ['abrir-conversa', { href: 'https://chatgpt.com/c/abc-4' }, 15000],
      ['ler-conversa', {}, 30000],
    ]);
    // Spaces around "Leva ovos." survive: trimming only decides whether a turn is blank.
    expect(await stored('imp-abc-1')).toMatchObject({
      titulo: 'Receitas',
      mensagens: [
        { role: 'user', content: 'Bolo de fubá?' },
        { role: 'assistant', content: 'Claro.\n\n  Leva ovos. ' },
      ],
    });
    // The list gave this one an empty title, so it gets the default.
    expect((await stored('imp-abc-2')).titulo).toBe('Conversa');
    // Imported again: both are already there and the tab is not asked to open them.
    importer.again();
    // Empties the log, so that what follows counts the second import alone.
    bridge.sent.length = 0;
    await importer.readLive();
    await importer.bring();
    expect(importer.get().fase).toMatchObject({ texto: expect.stringContaining('2 já estavam aqui') });
    // The two openings are abc-3 and abc-4, which were never stored and are therefore tried again.
    expect(bridge.sent.filter(([action]) => action === 'abrir-conversa')).toHaveLength(2);
  });

  it('stops before the next conversation when asked', async () => {
    const inner = tab({ 'https://chatgpt.com/c/abc-1': [{ role: 'user', content: 'Oi' }] });
    // The bridge has to exist before the importer it will stop, so the variable is filled after
    // start returns.
    let importer: ConversationImport | null = null;
    const bridge: Bridge = {
      ...inner,
      send: async (action, args, ms) => {
        // The request arrives while the first conversation is being read. That one is still
        // stored, and the loop ends before abc-2.
        if (action === 'ler-conversa') importer?.stop();
        return inner.send(action, args, ms);
      },
    };
    importer = await start(bridge);
    await importer.readLive();
    await importer.bring();
    expect(importer.get().fase).toEqual({
      tipo: 'pronto',
      texto: 'Parei como você pediu. 1 conversa trazida. A ORVA AI já consulta tudo isso.',
    });
  });

  // The last two codes have no text of their own. "constructor" is a name every plain object
  // inherits, so it checks that only the table's own keys are looked up.
  it.each([
    [
      'sem-aba-liberada',
      'Abra o ChatGPT em outra aba e toque no ícone do Conector do Chrome nela (aparece “IA”). Depois tente de novo.',
    ],
    ['site-nao-suportado', 'A aba liberada não é do ChatGPT. Libere a aba do ChatGPT.'],
    ['nao-instalado', 'O Conector do Chrome não está instalado (ou precisa ser atualizado).'],
    ['outra-coisa', 'Não consegui ler a lista agora.'],
    ['constructor', 'Não consegui ler a lista agora.'],
  ])('a list refused with "%s" says so', async (erro, text) => {
    const importer = await start(fakeBridge(() => ({ ok: false, erro })));
    await importer.readLive();
    expect(importer.get().fase).toEqual({ tipo: 'inicio' });
    expect(errorOf(importer)).toBe(text);
  });

  // An empty list, a value that is no list and a missing one all end with the same message.
  it.each([[[]], ['não é lista'], [undefined]])('a list %j is empty', async (itens) => {
    const importer = await start(fakeBridge(() => ({ ok: true, itens })));
    await importer.readLive();
    expect(errorOf(importer)).toBe('Não achei conversas na aba do ChatGPT.');
  });

  it('asks the extension once whether it is there', async () => {
    const importer = await start(fakeBridge(() => ({ ok: true })));
    // False until checkConnector has been awaited; the fake always reports itself as installed.
    expect(importer.get().conector).toBe(false);
    await importer.checkConnector();
    expect(importer.get().conector).toBe(true);
  });
});

describe('the result of an import', () => {
  // Covers singular and plural for each count, the parts left out at zero, and the opening words
  // of a stopped import.
  it.each([
    [{ imported: 1, skipped: 0, failed: 0, stopped: false }, '1 conversa trazida. A ORVA AI já consulta tudo isso.'],
    [
      { imported: 2, skipped: 1, failed: 0, stopped: false },
      '2 conversas trazidas, 1 já estava aqui. A ORVA AI já consulta tudo isso.',
    ],
    [
      { imported: 0, skipped: 3, failed: 1, stopped: true },
      'Parei como você pediu. 0 conversas trazidas, 3 já estavam aqui, 1 não deu. A ORVA AI já consulta tudo isso.',
    ],
    [
      { imported: 5, skipped: 0, failed: 2, stopped: false },
      '5 conversas trazidas, 2 não deu para trazer. A ORVA AI já consulta tudo isso.',
    ],
  ])('%j reads %j', (counts, text) => {
    expect(importResultText(counts)).toBe(text);
  });
});
