/*
 * Tests the client routes through HTTP requests to a test app: filtered lists, creation, partial
 * edits, manager access and removal, each checked in the answer and often in a fresh list or the
 * audit trail too. One app, one administrator and one set of seeded clients serve the whole file
 * except the last block, which builds an app for each case. Changes made by one test stay for the
 * next, so the order of the tests matters: the list tests need the untouched seeds, and the first
 * creation expects the next free number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  insertClientRecord,
  insertCompany,
  insertRepresentativeRecord,
  type ClientSeed,
} from '../companies/platformRecordsRepository';
import { createSignedInAdmin, createTestClock, type SignedInAdmin } from '../testing/adminSession';
import { lastAuditEntry } from '../testing/audit';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { ClientRecord } from '../../src/outside/clients';

// Today is 2026-01-15 for every request of this file.
const clock = createTestClock(Date.UTC(2026, 0, 15, 12, 0, 0));
/**
 * Filled in beforeAll, so only hooks and test bodies can use them; the it.each tables are built
 * earlier and may rely on constants such as FIXTURE alone.
 */
let t: TestApp;
let admin: SignedInAdmin;

const CREATED = '2025-11-01T10:00:00.000Z';
/**
 * The due dates fall before, on and after the 15th, with one client that has none. The late client
 * is due on the 25th, and the suspended, cancelled and courtesy ones on the 1st, to show that
 * status counts as well as date.
 */
const FIXTURE: ClientSeed[] = [
  {
    id: 'ativo-futuro',
    companyId: 'padaria',
    plano: 'brotal',
    valorMensal: 99.9,
    vencimento: '2026-01-20',
    status: 'ativo',
    criadoEm: CREATED,
  },
  {
    id: 'ativo-hoje',
    nome: 'Ótica Central',
    plano: 'brotal',
    valorMensal: 99.9,
    vencimento: '2026-01-15',
    status: 'ativo',
    criadoEm: CREATED,
  },
  {
    id: 'ativo-ontem',
    nome: 'Academia Forte',
    plano: 'crescer',
    valorMensal: 199.9,
    vencimento: '2026-01-14',
    status: 'ativo',
    criadoEm: CREATED,
  },
  {
    id: 'atrasado',
    nome: 'Bar da Esquina',
    plano: 'brotal',
    valorMensal: 99.9,
    vencimento: '2026-01-25',
    status: 'atrasado',
    criadoEm: CREATED,
  },
  {
    id: 'ativo-sem-data',
    nome: 'Clínica Vida',
    plano: 'brotal',
    valorMensal: 99.9,
    status: 'ativo',
    criadoEm: CREATED,
  },
  {
    id: 'suspenso',
    nome: 'Pet Shop Amigo',
    plano: 'brotal',
    valorMensal: 99.9,
    vencimento: '2026-01-01',
    status: 'suspenso',
    criadoEm: CREATED,
  },
  {
    id: 'cancelado',
    nome: 'Lanchonete Sabor',
    plano: 'brotal',
    valorMensal: 99.9,
    vencimento: '2026-01-01',
    status: 'cancelado',
    criadoEm: CREATED,
  },
  {
    id: 'cortesia',
    nome: 'ONG Esperança',
    plano: 'brotal',
    valorMensal: 0,
    vencimento: '2026-01-01',
    status: 'cortesia',
    criadoEm: CREATED,
  },
];

// Runs once for the file, not before each test, so nothing resets the records between tests.
beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now });
  admin = await createSignedInAdmin(t, { name: 'Beatriz Admin' });
  const { db } = t.ctx;
  insertCompany(db, {
    id: 'padaria',
    nome: 'Padaria Sol',
    documento: '11.222.333/0001-81',
    email: 'sol@padaria.br',
    telefone: '81 3333-0000',
    criadaEm: CREATED,
  });
  // No seeded client is linked to these two companies, which leaves them free for the tests that
  // create linked clients.
  insertCompany(db, { id: 'bar', nome: 'Bar do Zé', criadaEm: CREATED });
  insertCompany(db, { id: 'loja', nome: 'Loja Nova', plano: 'crescer', criadaEm: CREATED });
  insertRepresentativeRecord(db, { id: 'rep-1', name: 'Ana Representante', email: 'ana@rep.br', criadoEm: CREATED });
  // Insertion follows the array, and the tests count on it: the full list comes back in this order
  // and the numbers start at 1 with the first seed.
  for (const client of FIXTURE) insertClientRecord(db, client);
});
afterAll(() => t.close());

/**
 * Insists on a 200, so a test that expects a refusal has to call injectAs itself.
 */
async function list(filtro = ''): Promise<ClientRecord[]> {
  const answer = await injectAs(t, admin, 'GET', `/api/altivera/clientes${filtro ? `?filtro=${filtro}` : ''}`);
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/**
 * Searches the unfiltered list, which also holds cancelled clients; undefined therefore means that
 * the record is gone.
 */
async function one(id: string): Promise<ClientRecord | undefined> {
  return (await list()).find((c) => c.id === id);
}

describe('client lists', () => {
  // A client due today is still to receive, and one due yesterday is overdue. 'atrasado' is
  // overdue although its date is ten days ahead, while 'ativo-sem-data' and 'cortesia' show up
  // only in the full list.
  it.each([
    ['', FIXTURE.map((c) => c.id)],
    ['a-receber', ['ativo-futuro', 'ativo-hoje']],
    ['vencidos', ['ativo-ontem', 'atrasado']],
    ['suspensos', ['suspenso']],
    ['cancelados', ['cancelado']],
  ])('filter "%s"', async (filtro, ids) => {
    expect((await list(filtro)).map((c) => c.id)).toEqual(ids);
  });

  it('refuses an unknown filter and a request without a session', async () => {
    const unknown = await injectAs(t, admin, 'GET', '/api/altivera/clientes?filtro=todos');
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json().error).toBe('Filtro de clientes desconhecido.');
    // Goes straight to the app instead of through injectAs, so the request carries no session.
    const anonymous = await t.app.inject({ method: 'GET', url: '/api/altivera/clientes' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('numbers clients and shows a linked one with its company name and contact', async () => {
    // The first two seeds are one linked and one manual client. The linked seed has no name or
    // contact of its own, so the values expected below can only come from 'padaria'.
    const [linked, manual] = await list();
    expect(linked).toMatchObject({
      id: 'ativo-futuro',
      numero: 1,
      nome: 'Padaria Sol',
      vinculado: true,
      companyId: 'padaria',
      planoNome: 'Brotal',
      email: 'sol@padaria.br',
      telefone: '81 3333-0000',
      cnpj: '11.222.333/0001-81',
      representanteNome: null,
    });
    expect(manual).toMatchObject({ numero: 2, nome: 'Ótica Central', vinculado: false, companyId: null });
  });
});

describe('saving clients', () => {
  // Must be the first test to create a client, because it expects number 9, right after the eight
  // seeds. The `numero` of '77' in the body has no effect on that.
  it('creates a client from a company with only companyId and plano: active at the plan price', async () => {
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/clientes', {
      companyId: 'loja',
      plano: 'crescer',
      numero: '77',
    });
    expect(answer.statusCode).toBe(200);
    const created: ClientRecord = answer.json();
    expect(created).toMatchObject({
      nome: 'Loja Nova',
      vinculado: true,
      status: 'ativo',
      plano: 'crescer',
      planoNome: 'Crescer',
      valorMensal: 199.9,
      numero: FIXTURE.length + 1,
    });
    // `mudou` names the client fields that the body sent, so `numero` is absent, and so are the
    // status and amount filled in by default.
    expect(lastAuditEntry(t)).toEqual({
      criadoEm: '2026-01-15T12:00:00.000Z',
      quem: 'Beatriz Admin',
      acao: 'altivera_cliente_criado',
      detalhes: { clienteId: created.id, nome: 'Loja Nova', mudou: ['companyId', 'plano'] },
    });
    // The request above already linked 'loja', so a second client for it is a conflict, whatever
    // the plan.
    const again = await injectAs(t, admin, 'POST', '/api/altivera/clientes', { companyId: 'loja', plano: 'brotal' });
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toBe('Esta empresa já está ligada a outro cliente.');
  });

  // A zero amount that was sent must stay zero; only a missing amount takes the plan's price. The
  // lower-case 'pe' comes back as 'PE'.
  it('creates a manual client from the console form body', async () => {
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/clientes', {
      companyId: null,
      plano: 'brotal',
      status: 'cortesia',
      vencimento: null,
      representanteId: 'rep-1',
      cidade: 'Olinda',
      uf: 'pe',
      observacoes: '',
      valorMensal: 0,
      nome: 'Escola Aprender',
      telefone: '81 9000-0000',
      email: '',
      cnpj: '',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      nome: 'Escola Aprender',
      status: 'cortesia',
      valorMensal: 0,
      uf: 'PE',
      representanteId: 'rep-1',
      representanteNome: 'Ana Representante',
      vinculado: false,
    });
  });

  // A null amount counts as sent, so it is refused rather than replaced by the plan's price, and
  // the text '12' is not converted to a number.
  it.each([
    [{ nome: 'Sem Plano' }, 'Escolha um plano.'],
    [{ nome: 'Valor Vazio', plano: 'brotal', valorMensal: null }, 'O valor mensal deve ser um número.'],
    [{ nome: 'Valor Texto', plano: 'brotal', valorMensal: '12' }, 'O valor mensal deve ser um número.'],
    [{ plano: 'brotal', status: 'ativo' }, 'Informe o nome do estabelecimento.'],
    [{ nome: 'UF', plano: 'brotal', uf: 'Pernambuco' }, 'A UF deve ter duas letras (por exemplo, SP).'],
    [{ nome: 'Plano', plano: 'diamante' }, 'Plano não encontrado.'],
  ])('refuses %j', async (body, message) => {
    // Earlier tests have added clients, so the count is compared with the one just before the
    // request, not with FIXTURE.length.
    const before = (await list()).length;
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/clientes', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe(message);
    expect((await list()).length).toBe(before);
  });

  it('applies a partial PATCH over the stored record and validates the merged result', async () => {
    const before = await one('ativo-hoje');
    const changed = await injectAs(t, admin, 'PATCH', '/api/altivera/clientes/ativo-hoje', { status: 'suspenso' });
    expect(changed.statusCode).toBe(200);
    // Comparing the whole record proves that the fields left out of the body kept their values.
    // Access changes along with the status although the body never mentions it.
    expect(changed.json()).toEqual({ ...before, status: 'suspenso', acessoLiberado: false });
    expect(lastAuditEntry(t)).toMatchObject({
      acao: 'altivera_cliente_editado',
      detalhes: { clienteId: 'ativo-hoje', nome: 'Ótica Central', mudou: ['status', 'acessoLiberado'] },
    });

    // An empty name counts as sent: it replaces the stored one in the merged record, which then
    // fails because a manual client needs a name. Leaving the key out would have kept 'Ótica
    // Central'.
    const refused = await injectAs(t, admin, 'PATCH', '/api/altivera/clientes/ativo-hoje', { nome: '' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toBe('Informe o nome do estabelecimento.');
    // The refused edit wrote nothing. The earlier suspension does remain, so 'ativo-hoje' is no
    // longer active from here on.
    expect((await one('ativo-hoje'))?.nome).toBe('Ótica Central');

    const missing = await injectAs(t, admin, 'PATCH', '/api/altivera/clientes/nao-existe', { status: 'ativo' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().error).toBe('Cliente não encontrado.');
  });

  it('stamps and clears the cancellation date with the status', async () => {
    // The client goes to 'cancelado' and back, so it ends this test active again, as it was
    // seeded.
    await injectAs(t, admin, 'PATCH', '/api/altivera/clientes/ativo-sem-data', { status: 'cancelado' });
    expect((await one('ativo-sem-data'))?.canceladoEm).toBe('2026-01-15T12:00:00.000Z');
    await injectAs(t, admin, 'PATCH', '/api/altivera/clientes/ativo-sem-data', { status: 'ativo' });
    expect((await one('ativo-sem-data'))?.canceladoEm).toBeNull();
  });
});

describe('access and removal', () => {
  it('revokes and grants the manager access of a linked client, changing its status', async () => {
    // The body sends only `liberado`; the status follows from it, with an active client becoming
    // suspended and the grant below making it active again.
    const revoked = await injectAs(t, admin, 'POST', '/api/altivera/clientes/ativo-futuro/acesso', { liberado: false });
    expect(revoked.statusCode).toBe(200);
    expect(revoked.json()).toMatchObject({ status: 'suspenso', acessoLiberado: false });
    expect(lastAuditEntry(t).detalhes).toMatchObject({ mudou: ['status', 'acessoLiberado'], liberado: false });
    const granted = await injectAs(t, admin, 'POST', '/api/altivera/clientes/ativo-futuro/acesso', { liberado: true });
    expect(granted.json()).toMatchObject({ status: 'ativo', acessoLiberado: true });

    // The status actions keep the access in step: suspended means no access, reactivated means access.
    const suspended = await injectAs(t, admin, 'PATCH', '/api/altivera/clientes/ativo-futuro', { status: 'suspenso' });
    expect(suspended.json()).toMatchObject({ status: 'suspenso', acessoLiberado: false });
    // arrayContaining checks that both names are there without fixing their order.
    expect(lastAuditEntry(t).detalhes?.mudou).toEqual(expect.arrayContaining(['status', 'acessoLiberado']));
    const reactivated = await injectAs(t, admin, 'PATCH', '/api/altivera/clientes/ativo-futuro', { status: 'ativo' });
    expect(reactivated.json()).toMatchObject({ status: 'ativo', acessoLiberado: true });
    // There is no earlier status to compare with here, yet a client created as suspended must
    // start without access.
    const createdSuspended = await injectAs(t, admin, 'POST', '/api/altivera/clientes', {
      companyId: 'bar',
      plano: 'brotal',
      status: 'suspenso',
    });
    expect(createdSuspended.json()).toMatchObject({ status: 'suspenso', acessoLiberado: false });

    // 'ativo-ontem' has no company, so its access cannot be changed; the unchanged status shows
    // that the request was refused before anything was written.
    const manual = await injectAs(t, admin, 'POST', '/api/altivera/clientes/ativo-ontem/acesso', { liberado: false });
    expect(manual.statusCode).toBe(400);
    expect((await one('ativo-ontem'))?.status).toBe('ativo');
  });

  // What a removal does depends on the link: a linked client stays in the list as cancelled, while
  // a manual one loses its record. Both answer ok, and `resultado` tells them apart.
  it('cancels a linked client (the company stays) and deletes a manual one', async () => {
    const cancelled = await injectAs(t, admin, 'DELETE', '/api/altivera/clientes/ativo-futuro');
    expect(cancelled.json()).toEqual({ ok: true, resultado: 'cancelado' });
    expect(await one('ativo-futuro')).toMatchObject({
      status: 'cancelado',
      canceladoEm: '2026-01-15T12:00:00.000Z',
      vinculado: true,
    });
    // pluck() makes the query return the bare count instead of a row object.
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM companies WHERE id = ?').pluck().get('padaria')).toBe(1);
    // Only the status is listed, because a cancellation leaves the manager's access as it was,
    // unlike a suspension.
    expect(lastAuditEntry(t)).toMatchObject({
      acao: 'altivera_cliente_removido',
      detalhes: { clienteId: 'ativo-futuro', nome: 'Padaria Sol', resultado: 'cancelado', mudou: ['status'] },
    });

    const deleted = await injectAs(t, admin, 'DELETE', '/api/altivera/clientes/ativo-ontem');
    expect(deleted.json()).toEqual({ ok: true, resultado: 'apagado' });
    expect(await one('ativo-ontem')).toBeUndefined();
    expect(lastAuditEntry(t).detalhes).toMatchObject({ nome: 'Academia Forte', resultado: 'apagado' });
    // The first DELETE removed the record, so the second finds nothing and gets 404.
    expect((await injectAs(t, admin, 'DELETE', '/api/altivera/clientes/ativo-ontem')).statusCode).toBe(404);
  });
});

describe("the day of the platform's clock", () => {
  // The due date is the 15th in all three cases; only the instant and the time zone vary. The
  // first and third share the same instant, so their opposite results come from the zone alone.
  it.each([
    // 23:45 of the 15th in Brasília (02:45 UTC of the 16th): a client due that day is still to receive.
    ['2026-01-16T02:45:00Z', {}, ['ativo-hoje'], []],
    // 00:15 of the 16th in Brasília: now it is overdue.
    ['2026-01-16T03:15:00Z', {}, [], ['ativo-hoje']],
    // The same instant on a platform that keeps UTC is already the 16th.
    ['2026-01-16T02:45:00Z', { ORVA_TIME_ZONE: 'UTC' }, [], ['ativo-hoje']],
  ])('at %s with %j splits due and overdue', async (at, env, toReceive, overdue) => {
    // The clock and the zone are given when an app is built, so each case needs its own app and
    // cannot use the shared one.
    const own = await buildTestApp(env, { now: createTestClock(new Date(at)).now });
    try {
      const who = await createSignedInAdmin(own);
      // The only client this case inserts, so each filter is expected to give either this id or an
      // empty list.
      insertClientRecord(own.ctx.db, {
        id: 'ativo-hoje',
        nome: 'Ótica Central',
        plano: 'brotal',
        valorMensal: 99.9,
        vencimento: '2026-01-15',
        status: 'ativo',
        criadoEm: CREATED,
      });
      const ids = async (filtro: string) =>
        ((await injectAs(own, who, 'GET', `/api/altivera/clientes?filtro=${filtro}`)).json() as ClientRecord[]).map(
          (c) => c.id,
        );
      expect(await ids('a-receber')).toEqual(toReceive);
      expect(await ids('vencidos')).toEqual(overdue);
    } finally {
      // Closes this case's app even when an expectation above fails; afterAll closes only the
      // shared one.
      await own.close();
    }
  });
});
