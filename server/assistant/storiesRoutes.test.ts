/*
 * Checks creating, listing, changing and deleting stories without a password, through the HTTP
 * routes. The app and the two signed-in users are shared, and both tables are emptied before each
 * test, so a list holds only what the test itself made. Results are mostly read back from the
 * conversations list, which also carries the user's stories.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { twoSignedInAdmins } from '../testing/twoAdmins';
import { oxa } from './assistantTesting';

let t: TestApp;
let ana: SignedInAdmin;
let bia: SignedInAdmin;

beforeAll(async () => {
  t = await buildTestApp();
  ({ ana, bia } = await twoSignedInAdmins(t));
});
beforeEach(() => t.ctx.db.exec('DELETE FROM oxa_conversas; DELETE FROM oxa_historias;'));
afterAll(() => t.close());

async function create(body: Record<string, unknown>, who = ana) {
  return oxa(t, who, 'POST', '/api/oxa/historias', body);
}

describe('stories', () => {
  it('creates a story unprotected, as the list gives it', async () => {
    const res = await create({ nome: '  Fornecedores  ', cor: 'roxo', icone: 'dinheiro' });
    expect(res.statusCode).toBe(200);
    const story = res.json<{ id: string }>();
    // The id is generated, so it is taken from the answer itself. This comparison therefore checks
    // the other fields, and the pattern further down checks the id.
    expect(story).toEqual({
      id: story.id,
      nome: 'Fornecedores',
      cor: 'roxo',
      icone: 'dinheiro',
      protegida: false,
      comSenha: false,
      comBiometria: false,
    });
    expect(story.id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas')).json().historias).toEqual([story]);
    // The second user's list stays empty, which shows that stories are kept per account.
    expect((await oxa(t, bia, 'GET', '/api/oxa/conversas')).json().historias).toEqual([]);
  });

  it('takes a name alone, cut to 60 characters', async () => {
    // A name that is too long is shortened, not refused: 70 letters go in and 60 come back.
    const story = (await create({ nome: 'n'.repeat(70) })).json();
    expect(story).toMatchObject({ nome: 'n'.repeat(60), cor: null, protegida: false });
    // An unset icon is absent from the answer, while an unset colour is present as null.
    expect(story).not.toHaveProperty('icone');
  });

  it.each([
    [{ nome: '   ' }, 'Informe o nome da história.'],
    [{ nome: 'X', cor: 'dourado' }, 'Cor de história desconhecida.'],
    [{ nome: 'X', icone: 'foguete' }, 'Ícone de história desconhecido.'],
  ])('refuses %j', async (body, error) => {
    const res = await create(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    // The list is read after the refusal to prove that no story was stored.
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas')).json().historias).toEqual([]);
  });

  it('never stores a password in the clear', async () => {
    expect((await create({ nome: 'X', senha: 'segredo-que-nao-fica' })).statusCode).toBe(200);
    // Selecting every column means the password would be found wherever it had been written.
    const dump = JSON.stringify(t.ctx.db.prepare('SELECT * FROM oxa_historias').all());
    expect(dump).not.toContain('segredo-que-nao-fica');
  });

  it('refuses biometrics to a user without a passkey, asking for one', async () => {
    const res = await create({ nome: 'X', biometria: true });
    // Status and body are compared as one pair, so a failing test shows both.
    expect([res.statusCode, res.json()]).toEqual([
      409,
      { error: 'Ative primeiro a biometria deste aparelho.', code: 'SEM_BIOMETRIA' },
    ]);
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas')).json().historias).toEqual([]);
  });

  it('renames, recolours and changes the icon, one key at a time', async () => {
    const { id } = (await create({ nome: 'Casa', cor: 'azul', icone: 'casa' })).json<{ id: string }>();
    await oxa(t, ana, 'PATCH', `/api/oxa/historias/${id}`, { nome: 'Família' });
    // An explicit null clears the colour, while a key that is not sent keeps its value. The last
    // answer must therefore show all three changes together.
    await oxa(t, ana, 'PATCH', `/api/oxa/historias/${id}`, { cor: null });
    const last = await oxa(t, ana, 'PATCH', `/api/oxa/historias/${id}`, { icone: 'familia' });
    expect(last.json()).toMatchObject({ id, nome: 'Família', cor: null, icone: 'familia' });
    const refused = await oxa(t, ana, 'PATCH', `/api/oxa/historias/${id}`, { cor: 'dourado' });
    expect(refused.statusCode).toBe(400);
  });

  it("reaches no other user's story", async () => {
    const { id } = (await create({ nome: 'Da Ana' })).json<{ id: string }>();
    // The same request is tried with a method that has a body and with one that has none.
    for (const [method, body] of [
      ['PATCH', { nome: 'Da Bia' }],
      ['DELETE', undefined],
    ] as const) {
      const res = await oxa(t, bia, method, `/api/oxa/historias/${id}`, body);
      // The answer is 404 and not a refusal of access, so it does not tell Bia that the story
      // exists.
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'História não encontrada.' });
    }
    expect((await oxa(t, ana, 'GET', '/api/oxa/conversas')).json().historias[0].nome).toBe('Da Ana');
  });

  it('deletes a story and keeps its conversations, outside any story', async () => {
    const { id } = (await create({ nome: 'Viagem' })).json<{ id: string }>();
    // The PUT creates the conversation c1 directly inside the story.
    await oxa(t, ana, 'PUT', '/api/oxa/conversas/c1', { mensagens: [{ role: 'user', content: 'Oi' }], historiaId: id });
    expect((await oxa(t, ana, 'DELETE', `/api/oxa/historias/${id}`)).statusCode).toBe(200);
    const list = (await oxa(t, ana, 'GET', '/api/oxa/conversas')).json();
    expect(list.historias).toEqual([]);
    // The list gives the number of messages, not the messages that were saved, hence the 1.
    expect(list.conversas).toMatchObject([{ id: 'c1', historiaId: null, mensagens: 1 }]);
  });
});
