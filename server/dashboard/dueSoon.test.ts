/*
 * Pins down which clients count as due soon and which as overdue, with due dates placed on and
 * around the limits of both rules. The app, the clients and a single dashboard answer are prepared
 * once, and the tests only read that answer. The fixed day is 24 December, so the 7-day window
 * ends on the last day of the year and the first date outside it falls in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientStatus } from '../../src/outside/clients';
import type { DashboardSummary } from '../../src/outside/dashboard';
import { insertClientRecord } from '../companies/platformRecordsRepository';
import { createSignedInAdmin, createTestClock } from '../testing/adminSession';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';

// Today is 2026-12-24 on the server's clock.
const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);

let t: TestApp;
let summary: DashboardSummary;

/**
 * Status, due date and amount for each client; the ids tell roughly where the due date lies. Apart
 * from the courtesy client each amount is above zero, so one client wrongly added or left out
 * changes the late amount.
 */
const CLIENTS: ReadonlyArray<readonly [string, ClientStatus, string | null, number]> = [
  ['ontem-ativo', 'ativo', '2026-12-23', 10],
  ['semanas-ativo', 'ativo', '2026-12-01', 20],
  ['ontem-atrasado', 'atrasado', '2026-12-20', 40],
  ['hoje-ativo', 'ativo', '2026-12-24', 100],
  ['hoje-cortesia', 'cortesia', '2026-12-24', 0],
  ['hoje-cancelado', 'cancelado', '2026-12-24', 300],
  ['mais3-atrasado', 'atrasado', '2026-12-27', 80],
  ['mais5-suspenso', 'suspenso', '2026-12-29', 70],
  ['mais7-ativo', 'ativo', '2026-12-31', 200],
  ['mais8-ativo', 'ativo', '2027-01-01', 400],
  ['sem-vencimento', 'ativo', null, 800],
];

beforeAll(async () => {
  t = await buildTestApp({}, { now: createTestClock(NOW).now });
  const admin = await createSignedInAdmin(t);
  for (const [id, status, vencimento, valorMensal] of CLIENTS) {
    // The company link is left out, so the answer shows each client's own name.
    insertClientRecord(t.ctx.db, {
      id,
      nome: id,
      plano: 'brotal',
      valorMensal,
      status,
      vencimento,
      criadoEm: '2026-01-01T00:00:00.000Z',
      ...(status === 'cancelado' ? { canceladoEm: '2026-11-01T00:00:00.000Z' } : {}),
    });
  }
  // Requested only after the last insert, because both test groups share this one answer.
  summary = (await injectAs(t, admin, 'GET', '/api/altivera/dashboard')).json();
});

afterAll(() => t.close());

describe('the clients due within 7 days', () => {
  it('are those due from today through 7 days ahead, never courtesy or cancelled ones', () => {
    // Both ends are included: the 24th and, 24 + 7, the 31st, while 1 January is out. The list is
    // in due-date order. Suspended clients stay in, and so does one marked late whose date is
    // still ahead.
    expect(summary.vencendoEm7Dias.map((v) => [v.id, v.vencimento, v.status])).toEqual([
      ['hoje-ativo', '2026-12-24', 'ativo'],
      ['mais3-atrasado', '2026-12-27', 'atrasado'],
      ['mais5-suspenso', '2026-12-29', 'suspenso'],
      ['mais7-ativo', '2026-12-31', 'ativo'],
    ]);
  });
});

describe('what is overdue', () => {
  // Marked late, or active with a past due date: the same clients for the count and the amount.
  const overdue = ['ontem-ativo', 'semanas-ativo', 'ontem-atrasado', 'mais3-atrasado'];

  it('is counted once, in the late count and in the late amount alike', () => {
    // 'ontem-atrasado' meets both conditions, marked late and past its date, yet must count once.
    // 'mais3-atrasado' is late by its mark alone. The client without a due date isn't overdue.
    expect(summary.clientes?.atrasados).toBe(overdue.length);
    expect(summary.quemUsaEQuemPaga?.emAtraso).toBe(overdue.length);
    expect(summary.financeiro?.emAtraso).toBe(10 + 20 + 40 + 80);
  });
});
