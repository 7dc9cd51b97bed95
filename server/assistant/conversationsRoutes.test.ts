/*
 * Drives the assistant's conversation routes through a whole test app: saving, listing, reading
 * and deleting, then titles, versions, the sync check and storage limits. Two administrators share
 * the app, so the cases can show that one does not see the other's data. Time comes from a clock
 * the tests move by hand, which makes each expected version exact to the millisecond. Two cases
 * stand apart: the migration case works on a bare database, and the quota case builds a second app
 * with a small limit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestClock, type SignedInAdmin, type TestClock } from '../testing/adminSession';
import { databaseBefore } from '../testing/migrations';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { twoSignedInAdmins } from '../testing/twoAdmins';
import { oxa } from './assistantTesting';

let t: TestApp;
let clock: TestClock;
let ana: SignedInAdmin;
let bia: SignedInAdmin;

/**
 * Date.UTC counts months from 0, so 4 is May and the clock starts at 2026-05-10T09:30:00.000Z, the
 * base of the expected times below.
 */
const START = Date.UTC(2026, 4, 10, 9, 30, 0);

// One app and two users for the file (a session costs a password hash); each test starts from
// empty assistant tables and the same clock.
beforeAll(async () => {
  clock = createTestClock(START);
  // The server takes its time from this clock, so two saves with no advance between them fall in
  // the same millisecond.
  t = await buildTestApp({}, { now: clock.now });
  ({ ana, bia } = await twoSignedInAdmins(t));
});
beforeEach(() => {
  t.ctx.db.exec('DELETE FROM oxa_conversas; DELETE FROM oxa_historias;');
  clock.set(START);
});
afterAll(() => t.close());

const user = (content: string) => ({ role: 'user', content });
const assistant = (content: string) => ({ role: 'assistant', content });

/**
 * Checks the status here, so a story that could not be created fails at once and not later as a
 * puzzling answer about the conversation.
 */
async function createStory(who: SignedInAdmin, nome = 'Fornecedores'): Promise<string> {
  const res = await oxa(t, who, 'POST', '/api/oxa/historias', { nome, cor: 'azul', icone: 'trabalho' });
  expect(res.statusCode).toBe(200);
  return res.json<{ id: string }>().id;
}

describe('conversations', () => {
  it('needs the session token but no CSRF header', async () => {
    const anonymous = await t.app.inject({ method: 'GET', url: '/api/oxa/conversas' });
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toEqual({ error: 'Sessão inválida ou expirada. Entre de novo.' });
    const saved = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Oi')] });
    expect(saved.statusCode).toBe(200);
    // The answers hold private conversations, so no cache may keep a copy.
    expect(saved.headers['cache-control']).toBe('no-store');
  });

  it('saves, lists newest first with counts, reads and deletes', async () => {
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/antiga', { mensagens: [user('Primeira'), assistant('Olá')] });
    // Moves the clock one minute so that the second save gets a later version and the order of the
    // list is certain.
    clock.advance(60_000);
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/nova', { mensagens: [user('Segunda')] });
    const list = await oxa(t, ana, 'GET', '/api/oxa/conversas');
    // In the list mensagens is a number, while reading one conversation gives the messages
    // themselves under the same key.
    expect(list.json()).toEqual({
      historias: [],
      conversas: [
        { id: 'nova', titulo: 'Segunda', atualizadaEm: '2026-05-10T09:31:00.000Z', historiaId: null, mensagens: 1 },
        { id: 'antiga', titulo: 'Primeira', atualizadaEm: '2026-05-10T09:30:00.000Z', historiaId: null, mensagens: 2 },
      ],
    });
    const one = await oxa(t, ana, 'GET', '/api/oxa/conversas/antiga');
    expect(one.json()).toEqual({
      id: 'antiga',
      historiaId: null,
      titulo: 'Primeira',
      atualizadaEm: '2026-05-10T09:30:00.000Z',
      mensagens: [user('Primeira'), assistant('Olá')],
    });
    // The entity tag is atualizadaEm in double quotes, the form a client sends back in If-Match.
    expect(one.headers.etag).toBe('"2026-05-10T09:30:00.000Z"');

    // The console sends the JSON content type with an empty body on DELETE.
    const gone = await t.app.inject({
      method: 'DELETE',
      url: '/api/oxa/conversas/antiga',
      headers: { authorization: `Bearer ${ana.token}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect(gone.statusCode).toBe(200);
    // A deleted conversation answers 404 to a read and to a second delete alike.
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas/antiga')).statusCode).toBe(404);
    expect((await oxa(t, ana, 'DELETE', '/api/oxa/conversas/antiga')).json()).toEqual({
      error: 'Conversa não encontrada.',
    });
  });

  it("keeps each user's conversations apart, even under the same id", async () => {
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Da Ana')] });
    // Bia gets the same 404 as for an id nobody uses, so the answer does not tell her that Ana has
    // a conversation there.
    const other = await oxa(t, bia, 'GET', '/api/oxa/conversas/c1');
    expect(other.statusCode).toBe(404);
    expect(other.json()).toEqual({ error: 'Conversa não encontrada.' });
    expect((await oxa(t, bia, 'DELETE', '/api/oxa/conversas/c1')).statusCode).toBe(404);
    expect((await oxa(t, bia, 'GET', '/api/oxa/conversas')).json()).toEqual({ historias: [], conversas: [] });

    // Bia's save under the same id makes a row of her own, because the row's key is the account
    // together with the id; Ana's title stays.
    await oxa(t, bia, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Da Bia')] });
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas/c1')).json().titulo).toBe('Da Ana');
    expect((await oxa(t, bia, 'GET', '/api/oxa/conversas/c1')).json().titulo).toBe('Da Bia');
  });

  // An id has 1 to 64 letters, digits, hyphens or underscores, so 64 characters pass and 65 fail;
  // a space or a dot is refused at any length.
  it.each([
    ['c', 200],
    ['A-z_09', 200],
    ['x'.repeat(64), 200],
    ['x'.repeat(65), 400],
    ['com%20espaco', 400],
    ['ponto.final', 400],
  ])('takes the id %s with status %i', async (id, status) => {
    // An empty message list is a valid save, so the status here depends on the id alone.
    const res = await oxa(t, ana, 'PUT', `/api/oxa/conversas/${id}`, { mensagens: [] });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toEqual({ error: 'Identificador de conversa inválido.' });
  });
});

describe('the title', () => {
  // The list in the second row has 59 letters and then "çbc", 62 characters in all; the cut at 60
  // keeps the "ç" and drops "bc". The assistant's greeting in the other rows is passed over, since
  // the title comes from a user message.
  it.each([
    [
      'the first user message, white space collapsed',
      [assistant('Olá!'), user('  Como\n\tfaço   isso? ')],
      'Como faço isso?',
    ],
    ['cut to 60 characters', [user('a'.repeat(59) + 'çbc')], 'a'.repeat(59) + 'ç'],
    ['"Nova conversa" without a user message', [assistant('Olá!')], 'Nova conversa'],
    ['"Nova conversa" for an empty list', [], 'Nova conversa'],
  ])('is %s', async (_case, mensagens, titulo) => {
    const res = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens });
    expect(res.json().titulo).toBe(titulo);
  });

  it('keeps a written title of up to 120 characters, as long as the side menu lets one be', async () => {
    // The text is 121 characters long: it is cut to 120 and saved, not refused, and the "ç" is the
    // last one kept.
    const res = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { titulo: `${'t'.repeat(119)}çb` });
    expect(res.json().titulo).toBe(`${'t'.repeat(119)}ç`);
  });

  it('follows the messages until a title is written, then stays', async () => {
    // With no messages the title is "Nova conversa", but nobody wrote it, so the next save may
    // still replace it.
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [] });
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Agora tem texto')] });
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas/c1')).json().titulo).toBe('Agora tem texto');
    // From here the title counts as written, and the save with a new first message leaves it
    // alone.
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { titulo: 'Renomeada' });
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Outro começo')] });
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas/c1')).json().titulo).toBe('Renomeada');
    // Three spaces trim to nothing, and a blank written title is refused instead of falling back
    // to the automatic one.
    const blank = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { titulo: '   ' });
    expect(blank.statusCode).toBe(400);
    expect(blank.json()).toEqual({ error: 'Informe um título para a conversa.' });
  });
});

describe('saving', () => {
  it('writes only the keys sent', async () => {
    const story = await createStory(ana);
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Oi'), assistant('Olá')], historiaId: story });
    // The body has neither messages nor a story, so both must survive; this is the path where the
    // row is updated without its JSON.
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { titulo: 'Só o título' });
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas/c1')).json()).toMatchObject({
      historiaId: story,
      titulo: 'Só o título',
      mensagens: [user('Oi'), assistant('Olá')],
    });
    // An explicit null takes the conversation out of its story, unlike a missing key, which leaves
    // the story as it was.
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { historiaId: null });
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Trocada')] });
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas/c1')).json()).toMatchObject({
      historiaId: null,
      titulo: 'Só o título',
      mensagens: [user('Trocada')],
    });
  });

  it('keeps the time of each message that has one', async () => {
    const at = '2026-05-10T09:00:00.000Z';
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [{ ...user('Oi'), at }, assistant('Olá')] });
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas/c1')).json().mensagens).toEqual([
      { ...user('Oi'), at },
      assistant('Olá'),
    ]);
  });

  it('stores only the role, the text and the time of each message', async () => {
    const extra = { ...user('Oi'), imageBase64: 'AAAA', oculto: 'contexto', at: '2026-05-10T09:00:00.000Z' };
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [extra] });
    // Reads the column itself, because an extra field removed only from the answers would go
    // unnoticed through the API.
    const stored = t.ctx.db.prepare("SELECT mensagens FROM oxa_conversas WHERE id = 'c1'").pluck().get();
    expect(JSON.parse(stored as string)).toEqual([{ ...user('Oi'), at: '2026-05-10T09:00:00.000Z' }]);
  });

  it.each([
    ['another user’s story', 'bia'],
    ['a story that does not exist', 'h-nenhuma'],
  ])('refuses %s', async (_case, which) => {
    // Bia's story has to be created first to have an id, so the table holds a marker for it; the
    // other row's value is sent as it stands.
    const historiaId = which === 'bia' ? await createStory(bia) : which;
    const res = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [], historiaId });
    expect(res.statusCode).toBe(400);
    // Both cases get the same text, so Ana cannot tell another user's story from one that does not
    // exist.
    expect(res.json()).toEqual({ error: 'História não encontrada.' });
    // The refusal comes before any write: the conversation was new and must not have been created.
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas/c1')).statusCode).toBe(404);
  });

  // The first row sends no time, since JSON leaves out an undefined key. In the second, 06:15 at
  // three hours behind UTC is 09:15 UTC. Both given times lie before the clock's 09:30; a later
  // one would be brought back to it.
  it.each([
    ['the clock of the write', undefined, '2026-05-10T09:30:00.000Z'],
    ['the given time, in UTC and with milliseconds', '2026-05-10T06:15:00-03:00', '2026-05-10T09:15:00.000Z'],
    ['the given time without milliseconds', '2026-01-02T03:04:05Z', '2026-01-02T03:04:05.000Z'],
  ])('stamps atualizadaEm with %s, always 24 characters', async (_case, atualizadaEm, expected) => {
    const res = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [], atualizadaEm });
    expect(res.json().atualizadaEm).toBe(expected);
    // Versions are compared and sorted as text, which gives time order only while they all have
    // the same width.
    expect(res.json().atualizadaEm).toHaveLength(24);
  });

  // The first and the last do not parse as dates. The middle one does, as the year 20000, but
  // toISOString writes that year with a sign and six digits, which breaks the fixed width.
  it.each(['ontem', '+020000-01-01T00:00:00Z', '0000-13-01T00:00:00Z'])('refuses the time %s', async (time) => {
    const res = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [], atualizadaEm: time });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Data de atualização inválida.' });
  });

  // The first two rows both hold 4,000,000 characters and pass. One more message of 8,000 goes
  // over the size and gives 413, while 2,001 short messages are far below it but too many, which
  // gives 400.
  it.each([
    ['2 000 messages of 2 000 characters', 2000, 2000, 200],
    ['500 messages of 8 000 characters', 500, 8000, 200],
    ['2 001 messages', 2001, 10, 400],
    ['501 messages of 8 000 characters', 501, 8000, 413],
  ])('answers %s with %i', async (_name, count, length, status) => {
    // Each "ç" takes two bytes, so 4,000,000 characters make a body of about 8 MB, still under the
    // 12 MB bound on bodies, which has an error text of its own. Roles alternate, starting with
    // the user.
    const mensagens = Array.from({ length: count }, (_, i) => (i % 2 ? assistant : user)('ç'.repeat(length)));
    const res = await oxa(t, ana, 'PUT', '/api/oxa/conversas/longa', { mensagens });
    expect(res.statusCode).toBe(status);
    if (status === 413) {
      expect(res.json()).toEqual({
        error: 'A conversa ficou longa demais para guardar. Comece uma conversa nova.',
        code: 'CONVERSA_LONGA',
      });
    }
    const back = await oxa(t, ana, 'GET', '/api/oxa/conversas/longa');
    if (status === 200) expect(back.json().mensagens).toHaveLength(count);
    else expect(back.statusCode).toBe(404);
  });

  it('refuses a body over 12 MB before reading it', async () => {
    // Each message is 6.5 MiB, so the body is about 13 MiB. The answer is the general one for
    // large bodies, without the code of a conversation that grew too long.
    const mensagens = Array.from({ length: 2 }, () => user('a'.repeat(6.5 * 1024 * 1024)));
    const res = await oxa(t, ana, 'PUT', '/api/oxa/conversas/grande', { mensagens });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: 'O conteúdo enviado é grande demais.' });
  });
});

describe('conditional saves', () => {
  it('saves with the current version and refuses a stale one with 412', async () => {
    const first = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Oi')] });
    const v1 = first.headers.etag as string;
    expect(v1).toBe('"2026-05-10T09:30:00.000Z"');
    clock.advance(1000);
    const second = await oxa(
      t,
      ana,
      'PUT',
      '/api/oxa/conversas/c1',
      { mensagens: [user('Oi'), assistant('Olá')] },
      { 'if-match': v1 },
    );
    expect(second.statusCode).toBe(200);
    expect(second.headers.etag).toBe('"2026-05-10T09:30:01.000Z"');

    // Time moves on again, yet the save is refused because its tag names a replaced version, not
    // because of when it arrives.
    clock.advance(1000);
    const stale = await oxa(
      t,
      ana,
      'PUT',
      '/api/oxa/conversas/c1',
      { mensagens: [user('Outro aparelho')] },
      { 'if-match': v1 },
    );
    expect(stale.statusCode).toBe(412);
    expect(stale.json()).toEqual({ error: 'A conversa mudou em outro aparelho.' });
    // The two messages of the second save are still there, so the refused one changed nothing.
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas/c1')).json().mensagens).toHaveLength(2);

    // Without If-Match a save is a plain write.
    expect((await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Sem versão')] })).statusCode).toBe(
      200,
    );
  });

  it('gives two saves in the same millisecond different versions', async () => {
    const v1 = (await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Oi')] })).headers.etag as string;
    const v2 = (await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { titulo: 'Outro' }, { 'if-match': v1 })).headers
      .etag as string;
    // The clock stood still, so the write takes the current version plus one millisecond:
    // 09:30:00.000 becomes 09:30:00.001. With equal versions the stale save below would pass.
    expect(v2).toBe('"2026-05-10T09:30:00.001Z"');
    const stale = await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { titulo: 'Velho' }, { 'if-match': v1 });
    expect(stale.statusCode).toBe(412);
  });

  // A missing conversation matches no version, so a device still holding the tag of a deleted one
  // gets 412 and does not bring it back.
  it('refuses a version of a conversation that does not exist', async () => {
    const res = await oxa(
      t,
      ana,
      'PUT',
      '/api/oxa/conversas/nova',
      { mensagens: [] },
      { 'if-match': '"2026-05-10T09:30:00.000Z"' },
    );
    expect(res.statusCode).toBe(412);
  });
});

describe('the sync check', () => {
  it('names the most recently changed conversation with its count, {} when none', async () => {
    expect((await oxa(t, ana, 'GET', '/api/oxa/sincronia')).json()).toEqual({});
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/a', { mensagens: [user('1'), assistant('2'), user('3')] });
    // Five milliseconds are enough to make b the newer one, and they show up in the version below.
    clock.advance(5);
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/b', { mensagens: [user('1')] });
    expect((await oxa(t, ana, 'GET', '/api/oxa/sincronia')).json()).toEqual({
      id: 'b',
      mensagens: 1,
      atualizadaEm: '2026-05-10T09:30:00.005Z',
    });
    expect((await oxa(t, bia, 'GET', '/api/oxa/sincronia')).json()).toEqual({});
  });

  it("leaves out a protected story's conversations", async () => {
    const story = await createStory(ana);
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/aberta', { mensagens: [user('1')] });
    clock.advance(1000);
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/secreta', { mensagens: [user('1'), user('2')], historiaId: story });
    // While the story is unprotected its conversation is the newest and is named, which proves
    // that the protection set next is what hides it.
    expect((await oxa(t, ana, 'GET', '/api/oxa/sincronia')).json().id).toBe('secreta');

    // Sets the flags straight in the table, so no password exists that could unlock the story.
    t.ctx.db.prepare('UPDATE oxa_historias SET protegida = 1, com_senha = 1 WHERE id = ?').run(story);
    // The header's value unlocks nothing, so the answer falls back to the next newest conversation
    // and gives no hint of the hidden one.
    const hidden = await oxa(t, ana, 'GET', '/api/oxa/sincronia', undefined, { 'x-desbloqueio-historias': 'qualquer' });
    expect(hidden.json()).toEqual({ id: 'aberta', mensagens: 1, atualizadaEm: '2026-05-10T09:30:00.000Z' });
  });
});

describe('the version of a conversation', () => {
  // The body is spread last, so a case that brings its own messages replaces the default one.
  const save = (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
    oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [user('Oi')], ...body }, headers);

  it.each([
    ['the current version again', '2026-05-10T09:30:00.000Z'],
    ['a time long past', '2000-01-01T00:00:00.000Z'],
    ['the end of time', '9999-12-31T23:59:59.999Z'],
    ['a time in the future', '2026-06-01T00:00:00.000Z'],
  ])('moves forward on every change, even when the body gives %s', async (_name, atualizadaEm) => {
    const first = (await save({})).json<{ atualizadaEm: string }>().atualizadaEm;
    // The clock stays at START. A past time is raised to the first version plus 1 ms; a future one
    // is first lowered to the clock and then raised the same way, so each row ends at
    // 09:30:00.001.
    const changed = await save(
      { atualizadaEm, mensagens: [user('Oi'), assistant('Olá')] },
      { 'if-match': `"${first}"` },
    );
    expect(changed.statusCode).toBe(200);
    const second = changed.json<{ atualizadaEm: string }>().atualizadaEm;
    // Comparing the strings is enough, because both versions have the same fixed width.
    expect(second > first).toBe(true);
    expect(Date.parse(second)).toBeLessThanOrEqual(START + 1);
    // A device still holding the first version is refused, so the newer turn stays.
    const stale = await save({ mensagens: [user('Velha')] }, { 'if-match': `"${first}"` });
    expect(stale.statusCode).toBe(412);
    expect((await save({ mensagens: [user('Oi'), assistant('Olá'), user('E aí?')] })).statusCode).toBe(200);
  });

  it("keeps an imported conversation's own past date, but no future one", async () => {
    // A new conversation has no earlier version to stay ahead of, so a past date is kept as given.
    const imported = await oxa(t, ana, 'PUT', '/api/oxa/conversas/importada', {
      mensagens: [user('Oi')],
      atualizadaEm: '2024-02-03T04:05:06.000Z',
    });
    expect(imported.json().atualizadaEm).toBe('2024-02-03T04:05:06.000Z');
    const future = await oxa(t, ana, 'PUT', '/api/oxa/conversas/futura', {
      mensagens: [user('Oi')],
      atualizadaEm: '2030-01-01T00:00:00.000Z',
    });
    // The date in 2030 is brought back to the clock's own time.
    expect(future.json().atualizadaEm).toBe('2026-05-10T09:30:00.000Z');
  });
});

describe('conversations stored with a version in the future', () => {
  it('are brought back to the present when the server starts', () => {
    const old = databaseBefore('056_');
    try {
      // These rows must go in before migrateRest, because the test is about what that step does to
      // versions already stored.
      old.db.exec(`
        INSERT INTO admin_accounts (id, email, nome, senha_hash, criada_em) VALUES ('a1', 'a@x.com', 'A', 'x', '2026-01-01');
        INSERT INTO oxa_conversas (conta_id, id, titulo, atualizada_em) VALUES
          ('a1', 'presa', 'Presa', '9999-12-31T23:59:59.999Z'),
          ('a1', 'normal', 'Normal', '2026-01-01T00:00:00.000Z');
      `);
      old.migrateRest();
      const versions = Object.fromEntries(
        old.db
          .prepare('SELECT id, atualizada_em AS v FROM oxa_conversas')
          .all()
          .map((row) => [(row as { id: string }).id, (row as { v: string }).v]),
      );
      expect(versions.normal).toBe('2026-01-01T00:00:00.000Z');
      expect(versions.presa).toHaveLength(24);
      // Measured against the real time, since no app and no test clock take part here.
      expect(Date.parse(versions.presa ?? '')).toBeLessThanOrEqual(Date.now());
    } finally {
      old.close();
    }
  });
});

describe("an account's storage", () => {
  it('is refused past its quota, with its own text, and counted without the conversation being replaced', async () => {
    // The quota is fixed when an app is built, so this case builds its own with 1 MB and leaves
    // the shared one as it is.
    const small = await buildTestApp({ ORVA_ASSISTENTE_COTA_MB: '1' });
    try {
      const [who] = Object.values(await twoSignedInAdmins(small));
      // Four messages of 100,000 letters come to a little over 400,000 bytes, so two such
      // conversations fit in 1 MB and a third, at about 1.2 million, does not.
      const half = Array.from({ length: 4 }, () => user('a'.repeat(100_000)));
      const save = (id: string, mensagens: unknown[]) =>
        oxa(small, who!, 'PUT', `/api/oxa/conversas/${id}`, { mensagens });
      expect((await save('um', half)).statusCode).toBe(200);
      expect((await save('dois', half)).statusCode).toBe(200);
      // Saving "um" again replaces its own bytes, so it still fits.
      expect((await save('um', half)).statusCode).toBe(200);
      const over = await save('tres', half);
      // A conversation that is too long also answers 413, so the code is what tells a client which
      // limit was reached.
      expect([over.statusCode, over.json()]).toEqual([
        413,
        { error: 'Sua conta atingiu o limite de armazenamento do assistente.', code: 'LIMITE_ARMAZENAMENTO' },
      ]);
      expect((await oxa(small, who!, 'GET', '/api/oxa/conversas/tres')).statusCode).toBe(404);
      // Deleting "dois" gives back its 400,000 bytes, and the save refused a moment ago now fits.
      expect((await oxa(small, who!, 'DELETE', '/api/oxa/conversas/dois')).statusCode).toBe(200);
      expect((await save('tres', half)).statusCode).toBe(200);
    } finally {
      await small.close();
    }
  });
});
