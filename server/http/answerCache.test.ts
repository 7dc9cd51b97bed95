/*
 * Exercises the kept answers of the client list and the dashboard through real requests: what is
 * sent to clients that accept gzip, and when a kept answer has to be built again. One app and one
 * clock serve the whole suite, so the tests build on each other: the second renames the company
 * and moves the clock past midnight, and the third records its activity at that later time.
 * Changes are written straight to the database, so a fresh answer can't be credited to a route
 * that cleared something.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordActivity } from '../activityRepository';
import { insertClientRecord, insertCompany, insertPerson } from '../companies/platformRecordsRepository';
import { createSignedInAdmin, createTestClock, type SignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { ClientRecord } from '../../src/outside/clients';
import type { DashboardSummary } from '../../src/outside/dashboard';

// Half an hour before midnight in Brasília (the platform's day), so the day changes well within the session's life.
const clock = createTestClock(Date.UTC(2026, 0, 16, 2, 30, 0));
let t: TestApp;
let admin: SignedInAdmin;

beforeAll(async () => {
  t = await buildTestApp({}, { now: clock.now });
  admin = await createSignedInAdmin(t);
  insertCompany(t.ctx.db, { id: 'padaria', nome: 'Padaria Sol', criadaEm: '2025-01-01T00:00:00.000Z' });
  insertPerson(t.ctx.db, {
    id: 'dono',
    companyId: 'padaria',
    papel: 'dono',
    nome: 'Ana',
    criadoEm: '2025-01-01T00:00:00.000Z',
  });
  // Carries no name of its own, so the name the tests read has to come from its company. Its due
  // date is the clock's starting day: 02:30 UTC on the 16th is 23:30 on the 15th in Brasília.
  insertClientRecord(t.ctx.db, {
    id: 'linked',
    companyId: 'padaria',
    plano: 'brotal',
    valorMensal: 99.9,
    vencimento: '2026-01-15',
    status: 'ativo',
    criadoEm: '2025-01-01T00:00:00.000Z',
  });
  // Bulk for the gzip test: AnswerCache compresses from 8,192 bytes, which 200 records pass at
  // about 41 bytes each.
  for (let i = 0; i < 200; i++) {
    insertClientRecord(t.ctx.db, {
      id: `m${i}`,
      nome: `Estabelecimento ${i}`,
      plano: 'brotal',
      valorMensal: 99.9,
      status: 'cortesia',
      criadoEm: '2025-01-01T00:00:00.000Z',
    });
  }
});
afterAll(() => t.close());

const get = (url: string, extra: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: `/api${url}`, headers: admin.headers(extra) });

describe('kept answers of the large lists', () => {
  it('sends the same document gzipped to clients that accept it', async () => {
    const plain = await get('/altivera/clientes');
    const zipped = await get('/altivera/clientes', { 'accept-encoding': 'gzip, deflate' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
    // A q of 0 is a refusal, so the plain body must go out even though the request before it left
    // a gzipped copy.
    const refused = await get('/altivera/clientes', { 'accept-encoding': 'gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  it('follows changes made outside the clients routes and the change of day', async () => {
    const linked = async (filtro = '') =>
      ((await get(`/altivera/clientes${filtro ? `?filtro=${filtro}` : ''}`)).json() as ClientRecord[]).find(
        (c) => c.id === 'linked',
      );
    expect((await linked())?.nome).toBe('Padaria Sol');
    t.ctx.db.prepare("UPDATE companies SET nome = 'Padaria Lua' WHERE id = 'padaria'").run();
    expect((await linked())?.nome).toBe('Padaria Lua');

    // Both filters are read before the clock moves; no record changes afterwards, so only the new
    // date can carry the client from one list to the other.
    expect(await linked('a-receber')).toBeDefined();
    expect(await linked('vencidos')).toBeUndefined();
    // 23:30 plus 40 minutes is 00:10 on the 16th, one day past the due date.
    clock.advance(40 * 60_000);
    expect(await linked('a-receber')).toBeUndefined();
    expect(await linked('vencidos')).toBeDefined();
  });

  it('counts new activity of owners on the dashboard but not the administrators’ own requests', async () => {
    const usando = async () =>
      ((await get('/altivera/dashboard')).json() as DashboardSummary).quemUsaEQuemPaga?.empresasUsando.ultimos7dias;
    expect(await usando()).toBe(0);
    // Asked again because the first request was itself an administrator's, and the count must
    // still be 0 after it.
    expect(await usando()).toBe(0);
    recordActivity(t.ctx.db, 'dono', 'dono', 'padaria', clock.now());
    expect(await usando()).toBe(1);
    const version = () => t.ctx.db.prepare("SELECT version FROM answer_versions WHERE name = 'activity'").pluck().get();
    const before = version();
    await get('/altivera/dashboard');
    // A counter moved by the request itself would change the stamp, and the dashboard would be
    // rebuilt on every view.
    expect(version()).toBe(before);
  });
});
