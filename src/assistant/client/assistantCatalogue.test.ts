// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeAiService, type FakeAiService } from '../../../server/testing/fakeAiService';
import { UnexpectedAnswer } from '../../outside/unexpectedAnswer';
import { RequestCancelled, TransportFailure } from '../../platform/request';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { AssistantApiError } from './assistantApiError';
import type { AssistantCatalogue } from './assistantCatalogue';

/**
 * Each group's beforeEach assigns a started server here, and makeUserData and createCatalogueWith
 * read it at the moment they are called, so neither can run before that hook. A test that starts a
 * second server must close the first and put the new one here, because afterEach closes only what
 * this variable holds.
 */
let server: AssistantServer;
/**
 * Stays null except in the tests that start a fake AI service, which is why teardown closes it
 * with an optional call.
 */
let service: FakeAiService | null = null;

afterEach(async () => {
  // Real timers come back first: a test may have left the clock frozen, and the closing awaited
  // below should not depend on timers that nothing advances any more.
  vi.useRealTimers();
  await server.close();
  await service?.close();
  // Cleared so that the teardown of the next test, which may start no service, does not close this
  // one a second time.
  service = null;
});

/** What the user has before each call: a story, a conversation, a note and an automatic memory. */
type Made = Readonly<{ story: string; note: string; memory: string }>;

/**
 * Builds the data through the server's own API rather than through a catalogue. These requests do
 * not show up in server.sent: the table test below expects exactly one entry there after five
 * calls made here.
 */
async function makeUserData(): Promise<Made> {
  const story = await server.api<{ id: string }>('POST', '/oxa/historias', { nome: 'Viagem' });
  await server.api('PUT', '/oxa/conversas/c1', { mensagens: [{ role: 'user', content: 'Oi' }] });
  const note = await server.api<{ id: string }>('POST', '/oxa/anotacoes', { texto: 'Nota', escopo: 'pessoal' });
  await server.api('POST', '/oxa/anotacoes/memoria-automatica', { texto: 'Moro em Natal.' });
  const notes = await server.api<{ memorias: { id: string }[] }>('GET', '/oxa/anotacoes');
  // The id of the memory is read from the listing, since the POST's answer is not used for it.
  // Index 0 is enough because only one memory was added for this user.
  return { story: story.body.id, note: note.body.id, memory: notes.body.memorias[0]!.id };
}

describe('assistant catalogue requests, answered by the server', () => {
  // Filled anew before each test, so a row that deletes the story or the note cannot affect the
  // next row.
  let made: Made;

  beforeEach(async () => {
    server = await startAssistantServer();
    // Needs the server of the line above, since makeUserData calls it directly.
    made = await makeUserData();
  });

  // Columns: test name, catalogue call, expected method, expected path and expected body. The path
  // is a function because the ids exist only once beforeEach has run; the table itself is built
  // earlier, when tests are collected. An undefined body means the request must carry none. Two
  // rows differ on purpose over a null colour: creating a story with cor null sends just the name,
  // while setStoryColor with null sends { cor: null }.
  it.each<[string, (c: AssistantCatalogue, m: Made) => Promise<unknown>, string, (m: Made) => string, unknown]>([
    ['listConversations', (c) => c.listConversations(), 'GET', () => '/oxa/conversas', undefined],
    ['getConversation', (c) => c.getConversation('c1'), 'GET', () => '/oxa/conversas/c1', undefined],
    [
      'saveConversation',
      (c) => c.saveConversation('c2', { titulo: 'T' }),
      'PUT',
      () => '/oxa/conversas/c2',
      { titulo: 'T' },
    ],
    [
      'renameConversation',
      (c) => c.renameConversation('c1', 'Novo'),
      'PUT',
      () => '/oxa/conversas/c1',
      { titulo: 'Novo' },
    ],
    [
      'moveConversation',
      (c, m) => c.moveConversation('c1', m.story),
      'PUT',
      () => '/oxa/conversas/c1',
      expect.objectContaining({ historiaId: expect.any(String) }),
    ],
    ['deleteConversation', (c) => c.deleteConversation('c1'), 'DELETE', () => '/oxa/conversas/c1', undefined],
    ['getSyncState', (c) => c.getSyncState(), 'GET', () => '/oxa/sincronia', undefined],
    [
      'createStory, plain',
      (c) => c.createStory({ nome: 'V', cor: null }),
      'POST',
      () => '/oxa/historias',
      { nome: 'V' },
    ],
    [
      'createStory, with a look',
      (c) => c.createStory({ nome: 'V', cor: 'azul', icone: 'estrela' }),
      'POST',
      () => '/oxa/historias',
      { nome: 'V', cor: 'azul', icone: 'estrela' },
    ],
    ['renameStory', (c, m) => c.renameStory(m.story, 'N'), 'PATCH', (m) => `/oxa/historias/${m.story}`, { nome: 'N' }],
    [
      'setStoryColor',
      (c, m) => c.setStoryColor(m.story, null),
      'PATCH',
      (m) => `/oxa/historias/${m.story}`,
      { cor: null },
    ],
    [
      'setStoryIcon',
      (c, m) => c.setStoryIcon(m.story, 'estrela'),
      'PATCH',
      (m) => `/oxa/historias/${m.story}`,
      { icone: 'estrela' },
    ],
    ['deleteStory', (c, m) => c.deleteStory(m.story), 'DELETE', (m) => `/oxa/historias/${m.story}`, undefined],
    ['listNotes', (c) => c.listNotes(), 'GET', () => '/oxa/anotacoes', undefined],
    ['addNote', (c) => c.addNote('xy', 'pessoal'), 'POST', () => '/oxa/anotacoes', { texto: 'xy', escopo: 'pessoal' }],
    ['editNote', (c, m) => c.editNote(m.note, 'yz'), 'PUT', (m) => `/oxa/anotacoes/${m.note}`, { texto: 'yz' }],
    ['deleteNote', (c, m) => c.deleteNote(m.note), 'DELETE', (m) => `/oxa/anotacoes/${m.note}`, undefined],
    [
      'editMemory',
      (c, m) => c.editMemory(m.memory, 'zz'),
      'PUT',
      (m) => `/oxa/anotacoes/memoria/${m.memory}`,
      { texto: 'zz' },
    ],
    [
      'deleteMemory',
      (c, m) => c.deleteMemory(m.memory),
      'DELETE',
      (m) => `/oxa/anotacoes/memoria/${m.memory}`,
      undefined,
    ],
    ['clearMemories', (c) => c.clearMemories(), 'DELETE', () => '/oxa/anotacoes/memoria', undefined],
    [
      'addAutomaticMemory',
      (c) => c.addAutomaticMemory('Gosto de café.'),
      'POST',
      () => '/oxa/anotacoes/memoria-automatica',
      { texto: 'Gosto de café.' },
    ],
    ['getPreferences', (c) => c.getPreferences(), 'GET', () => '/oxa/preferencias', undefined],
    [
      'savePreferences',
      (c) => c.savePreferences({ dicaDiaAtiva: false }),
      'PUT',
      () => '/oxa/preferencias',
      { dicaDiaAtiva: false },
    ],
    [
      'saveMenuShortcuts',
      (c) => c.saveMenuShortcuts(['a', 'b']),
      'PUT',
      () => '/oxa/preferencias',
      { menuAtalhos: ['a', 'b'] },
    ],
    ['getDailyTip', (c) => c.getDailyTip(), 'GET', () => '/oxa/dica-do-dia', undefined],
  ])('%s', async (_, call, method, path, body) => {
    // The real server answers here, so a refused request or an answer that fails the route's check
    // rejects and fails the row before any expectation runs.
    await call(server.catalogue(), made);
    // One catalogue call must be exactly one request; an extra read before or after it would fail
    // here.
    expect(server.sent).toHaveLength(1);
    // A partial match: headers other than the authorization may be present without failing the
    // row.
    expect(server.sent[0]).toMatchObject({
      method,
      path: path(made),
      headers: { authorization: `Bearer ${server.token}` },
    });
    // Compared apart from the rest because toEqual is stricter than toMatchObject: a field the row
    // does not name fails it. Only the moveConversation row relaxes this, as the story's id is
    // made by the server.
    expect(server.sent[0]?.body).toEqual(body);
  });

  it('votes on the tip of the day the server gave', async () => {
    const catalogue = server.catalogue();
    // Read first because the vote has to name the day of the tip, which only the server knows.
    const tip = await catalogue.getDailyTip();
    await catalogue.voteDailyTip(tip!.dia, 'mais');
    // The last entry is the vote, the first being the read of the tip. The check must come before
    // the next getDailyTip, which appends another request.
    expect(server.sent.at(-1)).toMatchObject({
      method: 'POST',
      path: '/oxa/dica-do-dia/voto',
      body: { dia: tip!.dia, voto: 'mais' },
    });
    // Asks the server again, which shows that the vote was stored and not merely accepted.
    expect((await catalogue.getDailyTip())?.voto).toBe('mais');
  });

  // Each id holds a character that would change the path if sent raw: "c 1" must become "c%201",
  // and the slash of "h/1" must become "%2F", or it would split the id into two path segments.
  it.each([
    ['a conversation', (c: AssistantCatalogue) => c.deleteConversation('c 1'), '/oxa/conversas/c%201', 'conversa'],
    ['a story', (c: AssistantCatalogue) => c.deleteStory('h/1'), '/oxa/historias/h%2F1', 'história'],
  ])('percent-encodes the id of %s, which the server refuses as such', async (_, call, path, what) => {
    // The catch turns the rejection into a value to inspect. If the call resolved instead, its
    // result would land in the same variable and fail the instance check below.
    const error: unknown = await call(server.catalogue()).catch((e: unknown) => e);
    expect(server.sent[0]?.path).toBe(path);
    expect(error).toBeInstanceOf(AssistantApiError);
    // The text is the server's own error field; the class's fallback text would appear here if the
    // answer had carried none.
    expect((error as AssistantApiError).message).toBe(`Identificador de ${what} inválido.`);
  });

  it("sends a backup file back as it is, and fails with the server's refusal of one that is not a backup", async () => {
    const error: unknown = await server
      .catalogue()
      .restoreBackup({ versao: 1 })
      .catch((e: unknown) => e);
    // The object goes out as the body unchanged, even though it is no valid backup: judging it is
    // left to the server.
    expect(server.sent[0]).toMatchObject({ method: 'POST', path: '/oxa/backup/restaurar', body: { versao: 1 } });
    expect(error).toBeInstanceOf(AssistantApiError);
    expect((error as AssistantApiError).message).toBe('Esse arquivo não é um backup da ORVA AI.');
  });
});

describe('assistant catalogue conversation saves', () => {
  beforeEach(async () => {
    server = await startAssistantServer();
  });

  it('sends the version as If-Match, lets the request outlive the page, and resolves the summary', async () => {
    const catalogue = server.catalogue();
    // The first save creates the conversation, and the atualizadaEm it returns serves as the
    // version for the second one.
    const first = await catalogue.saveConversation('c1', { mensagens: [{ role: 'user', content: 'Oi' }] });
    const summary = await catalogue.saveConversation(
      'c1',
      { titulo: 'T' },
      { ifMatch: first.atualizadaEm, keepalive: true },
    );
    // The second save sent only a title, yet the count is still 1: fields left out of a save keep
    // what the server already has.
    expect(summary).toMatchObject({ id: 'c1', titulo: 'T', historiaId: null, mensagens: 1 });
    // The version travels inside double quotes, as an entity tag is written in If-Match; the bare
    // timestamp would not match here.
    expect(server.sent[1]?.headers['if-match']).toBe(`"${first.atualizadaEm}"`);
    expect(server.sent[1]?.keepalive).toBe(true);
  });

  it('is refused by the server for a version it no longer has', async () => {
    const catalogue = server.catalogue();
    // Creates the conversation, so that the old timestamp below is compared with a version that
    // really exists.
    await catalogue.saveConversation('c1', { titulo: 'T' });
    const error: unknown = await catalogue
      .saveConversation('c1', { titulo: 'U' }, { ifMatch: '2020-01-01T00:00:00.000Z' })
      .catch((e: unknown) => e);
    // Status 412 is HTTP's "Precondition Failed". Checking status and text together tells this
    // refusal from any other error.
    expect([(error as AssistantApiError).status, (error as Error).message]).toEqual([
      412,
      'A conversa mudou em outro aparelho.',
    ]);
  });

  it('sends no precondition and an ordinary request by default, and refuses an answer without the summary', async () => {
    // Replaces the server's answer with a 200 that lacks the summary. As the status is a success,
    // the client gets past its status check and the failure has to come from the route's check of
    // the body.
    server.answerWhen(
      ({ method }) => method === 'PUT',
      () => jsonAnswer(200, { ok: true }),
    );
    await expect(server.catalogue().saveConversation('c1', { mensagens: [] })).rejects.toBeInstanceOf(UnexpectedAnswer);
    expect(server.sent[0]?.headers).not.toHaveProperty('if-match');
    // The client sets keepalive on the request only when asked to, so the ordinary value is false.
    expect(server.sent[0]?.keepalive).toBe(false);
  });
});

describe('assistant catalogue answers', () => {
  beforeEach(async () => {
    server = await startAssistantServer();
  });

  it('refuses answers not of their contract', async () => {
    const catalogue = server.catalogue();
    // All four replaced answers have status 200 and valid JSON, so only the shape can make them
    // fail: a number as id, a conversation without its fields, a count given as the text '2', and
    // a text where a list belongs. Paths are compared whole, so the rule for '/oxa/anotacoes' does
    // not catch the automatic memory route.
    server.answerWhen(
      ({ path }) => path === '/oxa/sincronia',
      () => jsonAnswer(200, { id: 7 }),
    );
    server.answerWhen(
      ({ path }) => path === '/oxa/conversas/c1',
      () => jsonAnswer(200, { ok: true }),
    );
    server.answerWhen(
      ({ path }) => path === '/oxa/anotacoes/memoria-automatica',
      () => jsonAnswer(200, { deSaudeNaoGuardados: '2' }),
    );
    server.answerWhen(
      ({ path }) => path === '/oxa/anotacoes',
      () => jsonAnswer(200, { pessoais: [], empresa: 'nada' }),
    );
    await expect(catalogue.getSyncState()).rejects.toBeInstanceOf(UnexpectedAnswer);
    await expect(catalogue.getConversation('c1')).rejects.toBeInstanceOf(UnexpectedAnswer);
    await expect(catalogue.addAutomaticMemory('Moro em Natal.')).rejects.toBeInstanceOf(UnexpectedAnswer);
    await expect(catalogue.listNotes()).rejects.toBeInstanceOf(UnexpectedAnswer);
  });

  it('reads what a new user has: no conversations, no preferences, the count of health facts left out', async () => {
    const catalogue = server.catalogue();
    await expect(catalogue.listConversations()).resolves.toEqual({ historias: [], conversas: [] });
    await expect(catalogue.getSyncState()).resolves.toEqual({});
    await expect(catalogue.listNotes()).resolves.toEqual({ pessoais: [], empresa: [], memorias: [] });
    // The server leaves the count out when there is nothing to report, and the catalogue resolves
    // 0 instead of undefined.
    await expect(catalogue.addAutomaticMemory('Moro em Natal.')).resolves.toBe(0);
  });

  it('takes the pinned conversations and shortcuts of the preferences whatever they hold', async () => {
    // Neither replaced value is a list, yet both must come through untouched: whoever uses these
    // two fields has to cope with any shape, unlike the answers refused above.
    server.answerWhen(
      ({ path }) => path === '/oxa/preferencias',
      () => jsonAnswer(200, { conversasFixadas: 'nada', menuAtalhos: { a: 1 }, dicaDiaAtiva: true }),
    );
    await expect(server.catalogue().getPreferences()).resolves.toEqual({
      conversasFixadas: 'nada',
      menuAtalhos: { a: 1 },
      dicaDiaAtiva: true,
    });
  });

  it('reads the restore counts of a backup', async () => {
    server.answerWhen(
      ({ path }) => path === '/oxa/backup/restaurar',
      () => jsonAnswer(200, { entrou: { memorias: 3, anotacoes: 0, historias: 1, conversas: 2 }, jaExistiam: 4 }),
    );
    // The argument does not matter here, since the replaced answer is given whatever the body;
    // only the reading of the counts is tested.
    await expect(server.catalogue().restoreBackup({})).resolves.toEqual({
      entrou: { memorias: 3, anotacoes: 0, historias: 1, conversas: 2 },
      jaExistiam: 4,
    });
  });

  it('transcribes a piece through the configured service', async () => {
    // The service's text has a space on each side, while the test expects 'olá': it is trimmed on
    // the way back.
    service = await startFakeAiService({ body: JSON.stringify({ text: ' olá ' }) });
    // The server takes the service's address from its environment at start, so the one from
    // beforeEach is closed and another started once the fake service has a baseUrl.
    await server.close();
    server = await startAssistantServer({ env: { ORVA_STT_BASE_URL: service.baseUrl } });
    const piece = { audioBase64: 'AAAA', mimeType: 'audio/webm', durationMs: 900 };
    await expect(server.catalogue().transcribeAudio(piece)).resolves.toBe('olá');
    expect(server.sent[0]).toMatchObject({ method: 'POST', path: '/transcribe', body: piece });
  });

  it('reads a frame and creates a picture through the configured service', async () => {
    // Used both as the service's answer and as the expected result, so the test shows that the
    // picture passes through unaltered.
    const picture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';
    // One fake service plays both roles and chooses by the end of the address: picture creation
    // gets image data, anything else gets a chat answer.
    service = await startFakeAiService((request) =>
      request.url.endsWith('/images/generations')
        ? { body: JSON.stringify({ data: [{ b64_json: picture }] }) }
        : { body: JSON.stringify({ choices: [{ message: { content: 'Capítulo 1' } }] }) },
    );
    await server.close();
    const env = { ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'm', ORVA_AI_IMAGE_MODEL: 'i' };
    server = await startAssistantServer({ env });
    // The frame's content is handed over as a Blob, whereas the recordings in this suite are plain
    // strings. The "as const" keeps modo as the literal 'livro' instead of widening it to string.
    const frame = { imageBase64: new Blob([picture]), mimeType: 'image/jpeg', modo: 'livro' } as const;
    await expect(server.catalogue().readFrame(frame)).resolves.toBe('Capítulo 1');
    await expect(server.catalogue().createImage({ pedido: 'um gato' })).resolves.toEqual({
      imageBase64: picture,
      mimeType: 'image/png',
      texto: 'Pronto! Pode pedir ajustes, que eu continuo daqui.',
    });
    expect(server.sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /oxa/leitura',
      'POST /oxa/criar-imagem',
    ]);
  });

  it('says when the server has no image creation', async () => {
    // The server of beforeEach is started without any service settings, so the refusal comes from
    // the server itself.
    await expect(server.catalogue().createImage({ pedido: 'um gato' })).rejects.toThrow(
      'Criação de imagem não configurada no servidor.',
    );
  });

  it('says when the server has no transcription', async () => {
    const piece = { audioBase64: 'AAAA', mimeType: 'audio/webm', durationMs: 900 };
    await expect(server.catalogue().transcribeAudio(piece)).rejects.toThrow('Transcrição não configurada no servidor.');
  });
});

// Story passwords are hashed at the server's production cost, a few hundred milliseconds each.
describe('assistant catalogue unlocks', { timeout: 20_000 }, () => {
  beforeEach(async () => {
    // The device clock follows real time in this group, in line with the Date.now() + 60_000
    // expiry that a test below expects to find among the live unlocks.
    server = await startAssistantServer({ deviceNow: () => Date.now() });
  });

  it('keeps the unlock of a password, of a created protected story and of a new password', async () => {
    // The client is made separately so that the test can look into its unlock store, which the
    // catalogue built on it fills.
    const client = server.client();
    const catalogue = server.catalogue(client);
    const locked = await catalogue.createStory({ nome: 'Diário', senha: 'segredo1' });
    expect(locked).toMatchObject({ protegida: true, comSenha: true });
    // The unlock that comes with a protected story is moved into the store and not handed to the
    // caller as part of the story.
    expect(locked).not.toHaveProperty('desbloqueio');
    const open = await catalogue.createStory({ nome: 'Viagem' });
    // The result says whether the story ends up protected, not whether the call worked: the last
    // call of this test succeeds too and yields false.
    expect(await catalogue.setStoryPassword(open.id, 'segredo2')).toBe(true);
    // Both sides are sorted because the ids are made by the server and their order is not fixed.
    expect(Object.keys(client.unlocks.liveUnlocks()).sort()).toEqual([locked.id, open.id].sort());
    const unlock = await catalogue.unlockStoryWithPassword(locked.id, 'segredo1');
    expect(unlock).toEqual({ token: expect.any(String), expiraEm: expect.any(Number) });
    // Unlocking again replaces the entry kept since the creation; the store holds one unlock for
    // this story, the latest.
    expect(client.unlocks.liveUnlocks()[locked.id]).toEqual(unlock);
    await catalogue.deleteStory(open.id);
    // Tokens of all live unlocks travel in one header joined by commas, so two unlocked stories
    // give two parts, even for a request that concerns only one of them.
    expect(server.sent.at(-1)?.headers['x-desbloqueio-historias']?.split(',')).toHaveLength(2);
    expect(await catalogue.setStoryPassword(locked.id, '', 'segredo1')).toBe(false);
  });

  it('keeps no unlock of a refused password', async () => {
    const client = server.client();
    const catalogue = server.catalogue(client);
    const story = await catalogue.createStory({ nome: 'Diário', senha: 'segredo1' });
    // A second client with an empty store stands for another device. The first one already holds
    // an unlock from creating the story, which would hide whether the wrong password left anything
    // behind.
    const device = server.client();
    await expect(server.catalogue(device).unlockStoryWithPassword(story.id, 'errada')).rejects.toThrow(
      'Senha da história incorreta.',
    );
    expect(device.unlocks.liveUnlocks()).toEqual({});
  });

  it.each([
    [
      'unlockStoryWithBiometrics',
      (c: AssistantCatalogue, auth: (o: unknown) => Promise<unknown>) => c.unlockStoryWithBiometrics('h1', auth),
      'desbloquear',
      {},
    ],
    [
      'setStoryBiometrics',
      (c: AssistantCatalogue, auth: (o: unknown) => Promise<unknown>) => c.setStoryBiometrics('h1', false, auth),
      'ativar',
      { ativar: false },
    ],
  ])('%s asks for options, answers them and keeps the unlock', async (_, call, step, extra) => {
    // Expires a minute ahead, so it still counts as live when the store is read at the end.
    const unlock = { token: 'tb', expiraEm: Date.now() + 60_000 };
    server.answerWhen(
      ({ path }) => path === '/oxa/historias/h1/biometria/opcoes',
      () => jsonAnswer(200, { options: { challenge: 'x' }, requestId: 'r1' }),
    );
    // The two steps answer in different shapes: 'ativar' nests the unlock under desbloqueio, while
    // 'desbloquear' is the unlock itself. Both must end as the same entry in the store.
    server.answerWhen(
      ({ path }) => path === `/oxa/historias/h1/biometria/${step}`,
      () => jsonAnswer(200, step === 'ativar' ? { protegida: true, desbloqueio: unlock } : unlock),
    );
    const client = server.client();
    const authenticate = vi.fn(async () => ({ assinado: true }));
    await call(server.catalogue(client), authenticate);
    // The authenticator gets the inner options object alone, without the requestId beside it.
    expect(authenticate).toHaveBeenCalledWith({ challenge: 'x' });
    // Compares the complete list, so order and number count too. The requestId of the first answer
    // must return in the second request, next to whatever the authenticator produced.
    expect(server.sent.map((s) => [s.path, s.body])).toEqual([
      ['/oxa/historias/h1/biometria/opcoes', {}],
      [`/oxa/historias/h1/biometria/${step}`, { ...extra, requestId: 'r1', response: { assinado: true } }],
    ]);
    expect(client.unlocks.liveUnlocks()).toEqual({ h1: unlock });
  });

  it('is told by the server that the user has no passkey before the authenticator is asked', async () => {
    const catalogue = server.catalogue();
    const story = await catalogue.createStory({ nome: 'Viagem' });
    const authenticate = vi.fn(async () => ({}));
    const error: unknown = await catalogue.unlockStoryWithBiometrics(story.id, authenticate).catch((e: unknown) => e);
    // The refusal arrives with the options request, so the user is never prompted for a passkey
    // that does not exist.
    expect(authenticate).not.toHaveBeenCalled();
    expect([(error as AssistantApiError).status, (error as AssistantApiError).codigo]).toEqual([409, 'SEM_BIOMETRIA']);
    // The last request is still the one for options, which shows that the second step was not
    // sent.
    expect(server.sent.at(-1)).toMatchObject({ path: `/oxa/historias/${story.id}/biometria/opcoes`, body: {} });
  });
});

describe('assistant catalogue time limits and cancel', () => {
  beforeEach(async () => {
    server = await startAssistantServer();
  });

  it.each([
    ['a save', (catalogue: AssistantCatalogue) => catalogue.saveConversation('c1', { mensagens: [] }), 60_000],
    ['a sync check', (catalogue: AssistantCatalogue) => catalogue.getSyncState(), 10_000],
  ])('gives up on %s that never answers', async (_case, call, ms) => {
    // Must precede the call, so that its request is the one left without an answer.
    server.hold();
    // Installed after the server has started on real time but before the call, because the
    // request's time limit has to be set on the fake clock to be advanced below.
    vi.useFakeTimers();
    // The handlers are attached before the clock moves, so the rejection is caught the moment it
    // happens. Mapping to a word keeps a time-out apart from other transport failures.
    const outcome = call(server.catalogue()).then(
      () => 'answered',
      (failure: unknown) => (failure instanceof TransportFailure && failure.timedOut ? 'timed out' : 'other'),
    );
    // The two steps add up to exactly the limit: 59,999 + 1 = 60,000 for a save and 9,999 + 1 =
    // 10,000 for a sync check. With a longer limit the outcome would stay pending and the test
    // would fail.
    await vi.advanceTimersByTimeAsync(ms - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timed out');
  });

  it("ends every request of a catalogue made with a signal when it aborts, and a transcription's own", async () => {
    const release = server.hold();
    const scope = new AbortController();
    const catalogue = createCatalogueWith(scope.signal);
    // Each promise gets its catch before the abort, so no rejection goes unhandled and both
    // failures can be examined together.
    const pending = [catalogue.listConversations(), catalogue.getPreferences()].map((p) => p.catch((e: unknown) => e));
    scope.abort();
    for (const failure of await Promise.all(pending)) expect(failure).toBeInstanceOf(RequestCancelled);
    const own = new AbortController();
    const piece = { audioBase64: 'AAAA', mimeType: 'audio/webm', durationMs: 900 };
    // Uses a catalogue without the shared signal: that one is already aborted and would cancel the
    // transcription by itself, proving nothing about its own signal.
    const transcription = server
      .catalogue()
      .transcribeAudio(piece, own.signal)
      .catch((e: unknown) => e);
    own.abort();
    expect(await transcription).toBeInstanceOf(RequestCancelled);
    // Lifts the hold before teardown closes the server.
    release();
  });
});

describe('assistant catalogue signal', () => {
  beforeEach(async () => {
    server = await startAssistantServer();
  });

  it('leaves no listener on its signal once its requests are done, with or without their own', async () => {
    const scope = new AbortController();
    // The spies still call the real methods, so cancelling works as usual while the listeners are
    // recorded.
    const added = vi.spyOn(scope.signal, 'addEventListener');
    const removed = vi.spyOn(scope.signal, 'removeEventListener');
    const catalogue = createCatalogueWith(scope.signal);
    const piece = { audioBase64: 'AAAA', mimeType: 'audio/webm', durationMs: 900 };
    await catalogue.listConversations();
    // Covers a request with two signals, the catalogue's and its own. This server has no
    // transcription configured, so the call is refused; the error is dropped because only the
    // clean-up matters, and it must happen after a failure too.
    await catalogue.transcribeAudio(piece, new AbortController().signal).catch(() => null);
    // Without this, two empty sets would be equal and the next check would pass even if the signal
    // were never used.
    expect(added.mock.calls.length).toBeGreaterThan(0);
    // Compares the listener functions themselves, since removal works only with the same function
    // that was added. As sets, they ignore order and repeated removals.
    expect(new Set(removed.mock.calls.map(([, listener]) => listener))).toEqual(
      new Set(added.mock.calls.map(([, listener]) => listener)),
    );
  });
});

/**
 * Passing undefined as the client leaves that choice to the test server; only the signal shared by
 * all of the catalogue's requests is given.
 */
function createCatalogueWith(signal: AbortSignal): AssistantCatalogue {
  return server.catalogue(undefined, signal);
}
