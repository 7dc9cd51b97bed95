/*
 * Exercises the circulation report against a database filled once with four customers and their
 * movements. Since the tests only read, they share that one app, and a new movement in the setup
 * shifts the expected figures of several tests at once. The reference day is passed in by hand, so
 * no result depends on the real clock. Most cases compare just the ordered client ids, which
 * checks filtering and sorting together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { circulation, type CirculationFilters } from './circulation';
import { containsPattern, insertMovement, recordIssuance } from './cobretaRepository';

/**
 * Seven days from here ends on 2025-03-17 and thirty on 2025-04-09, so the bonus of 15/03 falls in
 * both windows and the one of 01/04 only in the second.
 */
const TODAY = '2025-03-10';
let t: TestApp;

function customer(id: string, nome: string, email: string | null) {
  t.ctx.db
    .prepare('INSERT INTO app_customers (id, nome, email, criado_em) VALUES (?, ?, ?, ?)')
    .run(id, nome, email, '2025-01-01');
}

beforeAll(async () => {
  t = await buildTestApp();
  const at = '2025-03-01T10:00:00.000Z';
  customer('c1', 'Ângela Souza', 'angela@exemplo.com');
  customer('c2', 'Bruno Lima', null);
  customer('c3', 'Carla 100%_Dias', 'carla@exemplo.com');
  // Has no movements, so the join leaves this customer out of every list, even with a minimum
  // balance of zero.
  customer('c4', 'Sem Movimento', 'nada@exemplo.com');
  insertMovement(t.ctx.db, { clientId: 'c1', tipo: 'pago', valorCentavos: 5000, criadoEm: at });
  insertMovement(t.ctx.db, { clientId: 'c1', tipo: 'bonus', valorCentavos: 700, expiraEm: '2025-03-15', criadoEm: at });
  insertMovement(t.ctx.db, { clientId: 'c2', tipo: 'bonus', valorCentavos: 900, expiraEm: '2025-04-01', criadoEm: at });
  // Expired before TODAY, so c2 holds 900 and not 1300.
  insertMovement(t.ctx.db, { clientId: 'c2', tipo: 'bonus', valorCentavos: 400, expiraEm: '2025-03-01', criadoEm: at });
  recordIssuance(t.ctx.db, {
    adminId: 'a1',
    adminEmail: 'admin@orva.local',
    destinoId: 'c3',
    valorCentavos: 20000,
    motivo: 'Prêmio',
    criadoEm: at,
  });
  // c3 has no bonus, so this comes out of money: 20000 - 1000 = 19000. pagoCentavos stays at 20000
  // because spending lowers only the balance.
  insertMovement(t.ctx.db, {
    clientId: 'c3',
    tipo: 'gasto',
    valorCentavos: 1000,
    criadoEm: '2025-03-05T10:00:00.000Z',
  });
});

afterAll(() => t.close());

const ids = (filters: CirculationFilters) => circulation(t.ctx.db, filters, TODAY).lista.map((h) => h.clientId);

describe('circulation', () => {
  it('lists every holder richest first with their figures, and sums them', () => {
    const doc = circulation(t.ctx.db, {}, TODAY);
    expect(doc.lista.map((h) => h.clientId)).toEqual(['c3', 'c1', 'c2']);
    expect(doc.lista[0]).toEqual({
      clientId: 'c3',
      nome: 'Carla 100%_Dias',
      email: 'carla@exemplo.com',
      saldoCentavos: 19000,
      pagoCentavos: 20000,
      bonusCentavos: 0,
      emitidoCentavos: 20000,
      proximoVencimento: null,
    });
    expect(doc.lista[2]).toMatchObject({
      email: null,
      saldoCentavos: 900,
      bonusCentavos: 900,
      proximoVencimento: '2025-04-01',
    });
    // Balances add up as 19000 + 5700 + 900 = 25600.
    expect(doc.total).toEqual({
      saldoCentavos: 25600,
      pagoCentavos: 25000,
      bonusCentavos: 1600,
      emitidoCentavos: 20000,
    });
  });

  // The minimum of 5700 is exactly c1's balance, which shows that the bound is inclusive. 'a%z'
  // would find "Ângela Souza" if the percent sign still acted as a wildcard.
  it.each<[string, CirculationFilters, string[]]>([
    ['name, case and accents folded', { q: 'âNGELA' }, ['c1']],
    ['e-mail', { q: 'CARLA@' }, ['c3']],
    ['a literal percent sign', { q: '100%' }, ['c3']],
    ['a literal underscore', { q: '%_D' }, ['c3']],
    ['a percent sign is no wildcard', { q: 'a%z' }, []],
    ['origin: paid', { origem: 'pago' }, ['c1']],
    ['origin: bonus', { origem: 'bonus' }, ['c1', 'c2']],
    ['origin: issued', { origem: 'emitido' }, ['c3']],
    ['minimum balance', { minimoCentavos: 5700 }, ['c3', 'c1']],
    ['minimum balance of zero keeps everybody', { minimoCentavos: 0 }, ['c3', 'c1', 'c2']],
    ['bonus expiring within 7 days', { vencendoEmDias: 7 }, ['c1']],
    ['bonus expiring within 30 days', { vencendoEmDias: 30 }, ['c1', 'c2']],
    ['filters combine', { origem: 'bonus', minimoCentavos: 1000 }, ['c1']],
  ])('filters by %s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('totals only the filtered holders', () => {
    expect(circulation(t.ctx.db, { origem: 'emitido' }, TODAY).total).toEqual({
      saldoCentavos: 19000,
      pagoCentavos: 20000,
      bonusCentavos: 0,
      emitidoCentavos: 20000,
    });
  });

  // Each doubled backslash in these literals is a single character at run time.
  it('escapes the wildcards and the escape character of LIKE', () => {
    expect(containsPattern('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%');
  });
});
