/*
 * Seeds the platform demonstration data once, then checks through the admin routes and direct
 * counts that it offers enough variety for each screen. The app and the signed-in admin are shared
 * by all tests. One test seeds again, which must change nothing, so the others see the same rows
 * whatever the order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { ClientRecord } from '../../src/outside/clients';
import type { CompanyListItem } from '../../src/outside/companies';
import type { DashboardSummary } from '../../src/outside/dashboard';
import type { OnlineDocument } from '../../src/outside/online';
import { seedPlatformDemo } from './platformDemo';

let t: TestApp;
let admin: SignedInAdmin;

beforeAll(async () => {
  t = await buildTestApp({ ORVA_PLATFORM_COMPANY_ID: 'orva-ai' });
  // Route calls need a signed-in admin; the seeding itself works directly on the app context.
  admin = await createSignedInAdmin(t);
  await seedPlatformDemo(t.ctx);
});
afterAll(() => t.close());

/**
 * Adds the /api prefix and checks the status before parsing, so a refused request fails on its
 * code and not on an odd body.
 */
async function get<T>(url: string): Promise<T> {
  const answer = await injectAs(t, admin, 'GET', `/api${url}`);
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

describe('platform demonstration data', () => {
  it('fills every area once and adds nothing on a second start', async () => {
    const count = (table: string) => t.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    // Counts are taken after the first seeding and compared after a second one; equal numbers show
    // that the second run stopped at its guard.
    const before = ['companies', 'company_people', 'app_customers', 'representatives', 'clients'].map(count);
    await seedPlatformDemo(t.ctx);
    expect(['companies', 'company_people', 'app_customers', 'representatives', 'clients'].map(count)).toEqual(before);
    // The first and last of the 40 generated customers, which pins the three-digit padding of
    // their ids.
    expect(t.ctx.db.prepare("SELECT id FROM app_customers WHERE id IN ('cli-001', 'cli-040')").pluck().all()).toEqual([
      'cli-001',
      'cli-040',
    ]);
  });

  it('covers every client status, linked and manual clients, and the three document results', async () => {
    const clients = await get<ClientRecord[]>('/altivera/clientes');
    // Comparing sets demands each status at least once and admits no other; how many clients have
    // each is left free.
    expect(new Set(clients.map((c) => c.status))).toEqual(
      new Set(['ativo', 'atrasado', 'suspenso', 'cancelado', 'cortesia']),
    );
    // Linked clients come from the seeded companies, the others from the list of clients without a
    // company id.
    expect(clients.some((c) => c.vinculado) && clients.some((c) => !c.vinculado)).toBe(true);
    expect((await get<ClientRecord[]>('/altivera/clientes?filtro=vencidos')).length).toBeGreaterThan(0);

    const companies = await get<CompanyListItem[]>('/altivera/empresas');
    expect(companies.find((c) => c.id === 'orva-ai')?.nome).toBe('ORVA AI');
    // Covers a correct document, one with a wrong check digit, a foreign one and an empty one.
    expect(new Set(companies.map((c) => c.documentoConferencia))).toEqual(
      new Set(['conferido', 'divergente', 'declarado', 'ausente']),
    );
    const team = t.ctx.db
      .prepare("SELECT COUNT(*) FROM company_people WHERE company_id = 'orva-ai' AND papel = 'funcionario'")
      .pluck()
      .get() as number;
    // The seeding adds five employees here. The owner has another papel and is not counted.
    expect(team).toBeGreaterThanOrEqual(4);
    expect(team).toBeLessThanOrEqual(6);
  });

  it('shows people online and clients due this week', async () => {
    const online = await get<OnlineDocument>('/altivera/online');
    // A loose lower bound: activity is seeded for the owners of seven companies, from 20 to 230
    // seconds back, and for the platform's own team.
    expect(online.empresas.length).toBeGreaterThan(3);
    expect(online.representantes.length).toBeGreaterThan(0);
    expect(online.porTipo.clientes).toBeGreaterThan(0);
    const dashboard = await get<DashboardSummary>('/altivera/dashboard');
    // Several seeded clients are due between today and seven days ahead, counted from the same
    // clock.
    expect(dashboard.vencendoEm7Dias.length).toBeGreaterThan(0);
    expect(dashboard.financeiro.mrr).toBeGreaterThan(0);
  });
});
