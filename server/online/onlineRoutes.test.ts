/*
 * Checks the answer on who is online against activity recorded at known ages. The online helper
 * starts the clock at NOW, fills two companies, records activity around the edge of the window,
 * moves the clock on if told to, and asks as a signed-in administrator. It leaves its app in t,
 * which afterEach closes, so a test that calls it twice must close the first app itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordActivity } from '../activityRepository';
import {
  insertCargo,
  insertCompany,
  insertPerson,
  insertRepresentativeRecord,
} from '../companies/platformRecordsRepository';
import { createSignedInAdmin, createTestClock } from '../testing/adminSession';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { OnlineDocument } from '../../src/outside/online';

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const CREATED = '2025-11-01T10:00:00.000Z';
const secondsAgo = (s: number) => new Date(NOW - s * 1000);

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

async function online(env: Record<string, string> = {}, advanceMs = 0): Promise<OnlineDocument> {
  const clock = createTestClock(NOW);
  t = await buildTestApp(env, { now: clock.now });
  const admin = await createSignedInAdmin(t);
  const { db } = t.ctx;
  insertCompany(db, { id: 'A', nome: 'Padaria A', criadaEm: CREATED });
  insertCompany(db, { id: 'B', nome: 'Bar B', criadaEm: CREATED });
  insertCargo(db, 'garcom', 'Garçom');
  insertPerson(db, { id: 'pA1', companyId: 'A', papel: 'dono', nome: 'Ana Dona', criadoEm: CREATED });
  insertPerson(db, {
    id: 'sA1',
    companyId: 'A',
    papel: 'funcionario',
    nome: 'Beto',
    cargo: 'garcom',
    criadoEm: CREATED,
  });
  insertPerson(db, { id: 'sA2', companyId: 'A', papel: 'funcionario', nome: 'Caio', criadoEm: CREATED });
  insertPerson(db, { id: 'sB1', companyId: 'B', papel: 'funcionario', nome: 'Edu', criadoEm: CREATED });
  insertRepresentativeRecord(db, { id: 'r1', name: 'Rep Um', email: 'r1@x.br', criadoEm: CREATED });
  recordActivity(db, 'dono', 'pA1', 'A', secondsAgo(30));
  recordActivity(db, 'funcionario', 'sA1', 'A', secondsAgo(299));
  // The default window is 5 minutes, or 300 seconds, and its edge counts as online: 300 is in,
  // while 301 on the next line is out.
  recordActivity(db, 'funcionario', 'sA2', 'A', secondsAgo(300));
  recordActivity(db, 'funcionario', 'sB1', 'B', secondsAgo(301));
  recordActivity(db, 'cliente', 'cli-1', 'A', secondsAgo(10));
  // One minute past the 30-minute count, so cli-2 appears in neither figure.
  recordActivity(db, 'cliente', 'cli-2', null, secondsAgo(31 * 60));
  recordActivity(db, 'representante', 'r1', null, secondsAgo(60));
  // The activity dates are already fixed, so moving the clock ages them: after 61 seconds, an
  // activity 30 seconds old is 91 seconds old.
  clock.advance(advanceMs);
  const answer = await injectAs(t, admin, 'GET', '/api/altivera/online');
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

describe('GET /altivera/online', () => {
  it('counts activity within the window and names only owners, staff and representatives', async () => {
    // The total is the sum of porTipo, 1 + 2 + 1 + 1 + 1 = 6. ultimos30Min adds sB1, idle for 301
    // seconds, which makes 7. Caio has no cargo, so the general title Funcionário is shown.
    expect(await online()).toEqual({
      // The administrator asking counts too (its own request is activity).
      total: 6,
      empresasOnline: 1,
      porTipo: { donos: 1, funcionarios: 2, clientes: 1, representantes: 1, altiveras: 1 },
      ultimos30Min: 7,
      janelaMinutos: 5,
      empresas: [
        {
          empresaId: 'A',
          empresa: 'Padaria A',
          pessoas: [
            { nome: 'Ana Dona', cargo: 'Dono', haSegundos: 30 },
            { nome: 'Beto', cargo: 'Garçom', haSegundos: 299 },
            { nome: 'Caio', cargo: 'Funcionário', haSegundos: 300 },
          ],
        },
      ],
      representantes: [{ nome: 'Rep Um', haSegundos: 60 }],
    });
  });

  it('follows the configured window and the time passed since the last activity', async () => {
    // Ten minutes are 600 seconds, so sB1 at 301 now counts and company B joins the list.
    const wider = await online({ ORVA_ONLINE_WINDOW_MIN: '10' });
    expect(wider.janelaMinutos).toBe(10);
    expect(wider.empresas.map((e) => e.empresaId)).toEqual(['A', 'B']);
    await t?.close();
    t = null;

    // Beto and Caio are now idle for 360 and 361 seconds and drop out, while the client at 71
    // stays in.
    const later = await online({}, 61_000);
    expect(later.empresas[0]?.pessoas).toEqual([{ nome: 'Ana Dona', cargo: 'Dono', haSegundos: 91 }]);
    expect(later.representantes).toEqual([{ nome: 'Rep Um', haSegundos: 121 }]);
    expect(later.porTipo).toEqual({ donos: 1, funcionarios: 0, clientes: 1, representantes: 1, altiveras: 1 });
  });
});
