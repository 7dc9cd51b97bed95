/*
 * Checks what remains of a representative after removal. The setup registers one, gives it a
 * client and then removes it, so each test begins with the removal already done and repId and
 * clientId pointing at the rows left behind. The tests then look at the lists and figures, the
 * client's link to its seller, the access, and the reuse of the e-mail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let admin: SignedInAdmin;
let repId: string;
let clientId: string;

beforeEach(async () => {
  t = await buildTestApp();
  admin = await createSignedInAdmin(t);
  const rep = await injectAs(t, admin, 'POST', '/api/altivera/representatives', {
    name: 'Rita Vendas',
    email: 'rita@rep.com',
    cities: 'Recife',
  });
  repId = (rep.json() as { id: string }).id;
  // The client has to be created before the removal, since a removed representative is refused for
  // a new client.
  const client = await injectAs(t, admin, 'POST', '/api/altivera/clientes', {
    nome: 'Bar do Zé',
    plano: 'brotal',
    representanteId: repId,
  });
  clientId = (client.json() as { id: string }).id;
  expect((await injectAs(t, admin, 'DELETE', `/api/altivera/representatives/${repId}`)).json()).toEqual({ ok: true });
});

afterEach(() => t.close());

const get = async (url: string) => (await injectAs(t, admin, 'GET', url)).json() as unknown;

describe('a removed representative', () => {
  it('leaves the list, the counts and the online figures', async () => {
    expect(await get('/api/altivera/representatives')).toEqual([]);
    expect(await get('/api/altivera/dashboard')).toMatchObject({ representantes: 0 });
    // With activity recorded at this very moment, the empty list below shows that the removal
    // hides the representative, not that nobody was seen.
    t.ctx.db
      .prepare("INSERT INTO activity (kind, subject_id, last_seen_at) VALUES ('representante', ?, ?)")
      .run(repId, t.ctx.now().toISOString());
    expect(await get('/api/altivera/online')).toMatchObject({ representantes: [] });
  });

  it('is still named by the clients it sold, also after they are edited', async () => {
    const expected = { representanteId: repId, representanteNome: 'Rita Vendas' };
    expect(await get('/api/altivera/clientes')).toEqual([expect.objectContaining(expected)]);
    // The edit sends the removed representative's id again. It is accepted because the client
    // already has it, whereas the next test sends the same id for a new client and gets 400.
    const edited = await injectAs(t, admin, 'PATCH', `/api/altivera/clientes/${clientId}`, {
      cidade: 'Olinda',
      representanteId: repId,
    });
    expect(edited.statusCode).toBe(200);
    expect(edited.json()).toMatchObject(expected);
  });

  it('is no choice for another client', async () => {
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/clientes', {
      nome: 'Outro',
      plano: 'brotal',
      representanteId: repId,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'Representante não encontrado.' });
  });

  it('has no access and cannot be given it or removed again', async () => {
    // Read from the table, because the row still exists although the routes answer 404 for it.
    // Removing cleared the access, and both updates match only rows without a removal date.
    expect(t.ctx.db.prepare('SELECT acesso_liberado FROM representatives WHERE id = ?').pluck().get(repId)).toBe(0);
    const access = await injectAs(t, admin, 'POST', `/api/altivera/representantes/${repId}/acesso`, { liberado: true });
    expect(access.statusCode).toBe(404);
    expect((await injectAs(t, admin, 'DELETE', `/api/altivera/representatives/${repId}`)).statusCode).toBe(404);
  });

  it('frees its e-mail for a new registration', async () => {
    const again = await injectAs(t, admin, 'POST', '/api/altivera/representatives', {
      name: 'Rita de Novo',
      email: 'RITA@rep.com',
      cities: 'Recife',
    });
    expect(again.statusCode).toBe(200);
    expect(await get('/api/altivera/representatives')).toEqual([expect.objectContaining({ name: 'Rita de Novo' })]);
  });
});
