/*
 * Tests the dashboard's figures end to end: records are seeded, the route is called as an admin
 * and the JSON answer is compared. Most cases go through one helper that builds an app with a
 * fixed clock, seeds it and returns the summary, so each test starts from its own records. The
 * time-dependent cases move that clock around midnight in Brasília, where the local day or month
 * differs from the UTC one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordActivity } from '../activityRepository';
import {
  insertAppCustomer,
  insertCargo,
  insertClientRecord,
  insertCompany,
  insertPerson,
  insertRepresentativeRecord,
} from '../companies/platformRecordsRepository';
import type { Db } from '../db/database';
import { createSignedInAdmin, createTestClock } from '../testing/adminSession';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { DashboardSummary } from '../../src/outside/dashboard';

/**
 * Noon UTC is 09:00 in Brasília, so both agree that today is the 15th and the main cases don't
 * depend on the time zone.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * Earlier than the month's start and not new this month, so clients created then belong to the
 * churn base.
 */
const BEFORE = '2025-11-01T10:00:00.000Z';
const ago = (ms: number) => new Date(NOW - ms);
const DAY = 86_400_000;

/**
 * Holds the app of the running test for afterEach to close; null between tests.
 */
let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

/**
 * The clock must be given when the app is built, and the seeding must come before the request.
 * Call it once per test: t holds a single app, so a second call would leave the first one
 * unclosed.
 */
async function summary(seed: (db: Db) => void = () => {}, now: number = NOW): Promise<DashboardSummary> {
  t = await buildTestApp({}, { now: createTestClock(now).now });
  const admin = await createSignedInAdmin(t);
  seed(t.ctx.db);
  const answer = await injectAs(t, admin, 'GET', '/api/altivera/dashboard');
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

function seedSmallPlatform(db: Db): void {
  insertCompany(db, { id: 'A', nome: 'Padaria A', plano: 'brotal', criadaEm: '2025-10-01T00:00:00.000Z' });
  // The only company created in January, and the only one still in its free period, which runs to
  // the 30th.
  insertCompany(db, {
    id: 'B',
    nome: 'Bar B',
    plano: 'crescer',
    gratisAte: '2026-01-30',
    criadaEm: '2026-01-05T09:00:00.000Z',
  });
  // Has no plan and no client, so it is missing from porPlano, and being inactive it brings ativas
  // down to 3 of 4.
  insertCompany(db, { id: 'C', nome: 'Café C', ativa: false, criadaEm: '2025-12-01T00:00:00.000Z' });
  // Its free period ended yesterday, the 14th, so it no longer counts in periodoGratis.
  insertCompany(db, {
    id: 'D',
    nome: 'Doceria D',
    plano: 'brotal',
    gratisAte: '2026-01-14',
    criadaEm: '2025-12-02T00:00:00.000Z',
  });
  insertCargo(db, 'garcom', 'Garçom');
  insertPerson(db, { id: 'pA1', companyId: 'A', papel: 'dono', nome: 'Ana', criadoEm: BEFORE });
  insertPerson(db, {
    id: 'sA1',
    companyId: 'A',
    papel: 'funcionario',
    nome: 'Beto',
    cargo: 'garcom',
    criadoEm: BEFORE,
  });
  // Inactive, so only Beto and Edu make up the 2 active people; the owners Ana and Duda aren't
  // staff.
  insertPerson(db, { id: 'sA2', companyId: 'A', papel: 'funcionario', nome: 'Caio', ativo: false, criadoEm: BEFORE });
  insertPerson(db, { id: 'pB1', companyId: 'B', papel: 'dono', nome: 'Duda', criadoEm: BEFORE });
  insertPerson(db, { id: 'sB1', companyId: 'B', papel: 'funcionario', nome: 'Edu', criadoEm: BEFORE });
  insertAppCustomer(db, { id: 'cli-1', nome: 'Fabi', criadoEm: BEFORE });
  insertAppCustomer(db, { id: 'cli-2', nome: 'Gui', criadoEm: BEFORE });
  insertAppCustomer(db, { id: 'cli-3', nome: 'Hana', criadoEm: '2026-01-02T00:00:00.000Z' });
  insertRepresentativeRecord(db, { id: 'r1', name: 'Rep Um', email: 'r1@x.br', criadoEm: BEFORE });
  insertRepresentativeRecord(db, { id: 'r2', name: 'Rep Dois', email: 'r2@x.br', criadoEm: BEFORE });

  // The extra fields are spread last, so they can replace the defaults, as k1 does with plano and
  // k8 with criadoEm.
  const client = (
    id: string,
    status: 'ativo' | 'atrasado' | 'suspenso' | 'cancelado' | 'cortesia',
    valorMensal: number,
    more = {},
  ) =>
    insertClientRecord(db, {
      id,
      nome: `Cliente ${id}`,
      plano: 'brotal',
      valorMensal,
      status,
      criadoEm: BEFORE,
      ...more,
    });
  // Company A registered with 'brotal' but subscribes to 'crescer', so it must count under
  // Crescer. Due on the 20th, it is also the one client due soon, shown under the company's name.
  client('k1', 'ativo', 100, { companyId: 'A', plano: 'crescer', vencimento: '2026-01-20' });
  // Still marked active but due on the 10th: overdue by date, and part of the mrr all the same.
  client('k2', 'ativo', 50, { vencimento: '2026-01-10' });
  client('k3', 'atrasado', 80, { vencimento: '2026-01-05' });
  client('k4', 'cortesia', 0, { vencimento: '2026-01-16' });
  // Due on the 30th, past the window that ends on the 22nd.
  client('k5', 'suspenso', 70, { vencimento: '2026-01-30' });
  // Cancelled on 8 January but present on the 1st, so it counts in both the churn and its base.
  client('k6', 'cancelado', 90, { vencimento: '2026-01-12', canceladoEm: '2026-01-08T00:00:00.000Z' });
  // Cancelled in December, so it is in neither the churn nor its base, only in the total of
  // cancelled clients.
  client('k7', 'cancelado', 60, { canceladoEm: '2025-12-20T00:00:00.000Z' });
  // Active at no charge: it raises ativos to 3 while pagantes stays at 2. Created in January, it
  // is also the month's one new client.
  client('k8', 'ativo', 0, { criadoEm: '2026-01-03T00:00:00.000Z' });

  // Two people of company A within 7 days must count as one company. B, seen 10 days ago, appears
  // only in the 30-day figure.
  recordActivity(db, 'dono', 'pA1', 'A', ago(DAY));
  recordActivity(db, 'funcionario', 'sA1', 'A', ago(2 * 3_600_000));
  recordActivity(db, 'dono', 'pB1', 'B', ago(10 * DAY));
  // No person has this id, so only the company noted with the activity could identify it; at 40
  // days it falls outside both windows.
  recordActivity(db, 'dono', 'desconhecido', 'C', ago(40 * DAY));
  recordActivity(db, 'cliente', 'cli-1', null, ago(3 * DAY));
  recordActivity(db, 'cliente', 'cli-2', null, ago(20 * DAY));
  // One day past the 30-day window, so the app figures stay at 1 and 2.
  recordActivity(db, 'cliente', 'cli-3', null, ago(31 * DAY));
}

describe('GET /altivera/dashboard', () => {
  it('counts every figure from the stored records', async () => {
    // The money follows from the seeds: mrr is 100 + 50 + 0 = 150, arr 150 * 12 = 1800, the ticket
    // 150 / 2 paying clients = 75, and the late amount 50 + 80 = 130.
    expect(await summary(seedSmallPlatform)).toEqual({
      quemUsaEQuemPaga: {
        pagantes: 2,
        naoPagantes: { cortesia: 1, periodoGratis: 1 },
        emAtraso: 2,
        suspensos: 1,
        cancelados: 2,
        empresasUsando: { ultimos7dias: 1, ultimos30dias: 2 },
        pessoasDoAppCliente: { ultimos7dias: 1, ultimos30dias: 2 },
        porPlano: [
          { nome: 'Brotal', empresas: 1 },
          { nome: 'Crescer', empresas: 2 },
        ],
      },
      // Churn: k6 cancelled this month out of the six clients of the month's start.
      financeiro: { mrr: 150, arr: 1800, ticketMedio: 75, emAtraso: 130, churnMesPercent: 16.7 },
      // k2 (active, due on the 10th) and k3 (marked late) are overdue, as in emAtraso above.
      clientes: { ativos: 3, atrasados: 2, cortesia: 1, suspensos: 1, novosNoMes: 1, total: 8 },
      empresasNoOrva: { total: 4, novasNoMes: 1, ativas: 3 },
      appCliente: { total: 3, novosNoMes: 1 },
      pessoas: { ativas: 2 },
      representantes: 2,
      // Overdue k2 and k3 and the courtesy k4 are not due soon.
      vencendoEm7Dias: [{ id: 'k1', nome: 'Padaria A', vencimento: '2026-01-20', valorMensal: 100, status: 'ativo' }],
    });
  });

  it('gives zero where a figure would divide by zero', async () => {
    const empty = await summary();
    expect(empty.financeiro).toEqual({ mrr: 0, arr: 0, ticketMedio: 0, emAtraso: 0, churnMesPercent: 0 });
    expect(empty.quemUsaEQuemPaga?.porPlano).toEqual([]);
    expect(empty.vencendoEm7Dias).toEqual([]);
  });

  it('rounds money to cents and the churn to one decimal', async () => {
    const s = await summary((db) => {
      // Such fractions have no exact binary form, so their sum needs rounding to come out as 30.6.
      // From there arr is 30.6 * 12 = 367.2 and the ticket 30.6 / 3 = 10.2.
      for (const [i, valor] of [10.1, 20.2, 0.3].entries()) {
        insertClientRecord(db, {
          id: `m${i}`,
          nome: `M${i}`,
          plano: 'brotal',
          valorMensal: valor,
          status: 'ativo',
          criadoEm: BEFORE,
        });
      }
      // One cancellation this month out of four clients at its start gives the churn of 25.
      insertClientRecord(db, {
        id: 'x',
        nome: 'X',
        plano: 'brotal',
        valorMensal: 5,
        status: 'cancelado',
        criadoEm: BEFORE,
        canceladoEm: '2026-01-02T00:00:00.000Z',
      });
    });
    expect(s.financeiro).toEqual({ mrr: 30.6, arr: 367.2, ticketMedio: 10.2, emAtraso: 0, churnMesPercent: 25 });
  });

  it.each([
    // 23:30 of 15 January in Brasília: the free period's last day is today, and it counts.
    ['2026-01-16T02:30:00Z', 1],
    // 00:30 of the 16th in Brasília: it is over.
    ['2026-01-16T03:30:00Z', 0],
  ])('at %s a free period ending on the 15th counts %i', async (at, gratis) => {
    // In UTC both instants fall on the 16th, so taking the day from UTC would give 0 twice; the
    // first case passes only with the local day.
    const s = await summary((db) => {
      insertCompany(db, { id: 'G', nome: 'Grátis', gratisAte: '2026-01-15', criadaEm: BEFORE });
    }, Date.parse(at));
    expect(s.quemUsaEQuemPaga?.naoPagantes?.periodoGratis).toBe(gratis);
  });

  it('begins the month at midnight in Brasília', async () => {
    // Created at 22:00 of 31 January in Brasília, read at 01:00 of 1 February there.
    const s = await summary((db) => {
      // Both dates lie in February by UTC, which would make two new companies; on the local
      // calendar only the second one does.
      insertCompany(db, { id: 'J', nome: 'Janeiro', criadaEm: '2026-02-01T01:00:00.000Z' });
      insertCompany(db, { id: 'F', nome: 'Fevereiro', criadaEm: '2026-02-01T03:30:00.000Z' });
    }, Date.parse('2026-02-01T04:00:00Z'));
    expect(s.empresasNoOrva).toMatchObject({ total: 2, novasNoMes: 1 });
  });

  it('answers 401 without a session', async () => {
    // Injected directly instead of through injectAs, so the request carries no session.
    t = await buildTestApp();
    expect((await t.app.inject({ method: 'GET', url: '/api/altivera/dashboard' })).statusCode).toBe(401);
  });
});
