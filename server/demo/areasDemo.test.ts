/*
 * Runs the areas seeding on a fixed clock, first against a database without customers or a company
 * row and then against one that has both. The second case seeds twice and reads the results
 * through table counts and the circulation report, so any duplicate row would show up in the
 * numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { circulation } from '../cobreta/circulation';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { seedAreasDemo } from './areasDemo';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const NOW = new Date('2025-03-10T12:00:00Z');
/**
 * The argument is pasted into the SQL after FROM, so it may carry a WHERE clause as well as a
 * table name. Pass only fixed text.
 */
const count = (app: TestApp, table: string) => app.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

describe('areas demo data', () => {
  it('skips what has no rows to hang on and still adds the pending requests', async () => {
    // The company id is configured but no such company row exists, so the team is skipped; with no
    // app customers the ledger is skipped too.
    t = await buildTestApp({ ORVA_PLATFORM_COMPANY_ID: 'orva-ai' }, { now: () => NOW });
    await seedAreasDemo(t.ctx);
    expect(count(t, 'cobreta_movements')).toBe(0);
    expect(count(t, 'team_contract_versions')).toBe(0);
    expect(count(t, "representative_requests WHERE status = 'pendente'")).toBe(3);
  });

  it('fills the ledger and the team once', async () => {
    t = await buildTestApp({ ORVA_PLATFORM_COMPANY_ID: 'orva-ai' }, { now: () => NOW });
    const db = t.ctx.db;
    db.prepare("INSERT INTO companies (id, nome, criada_em) VALUES ('orva-ai', 'ORVA AI', '2024-01-01')").run();
    for (let i = 1; i <= 4; i++) {
      db.prepare(
        "INSERT INTO company_people (id, company_id, papel, nome, criado_em) VALUES (?, 'orva-ai', 'funcionario', ?, '2024-01-01')",
      ).run(`p${i}`, `Pessoa ${i}`);
    }
    // 35 customers, five more than the seeding takes, so the list of 30 below shows its limit. The
    // padded ids keep text order equal to number order.
    for (let i = 1; i <= 35; i++) {
      db.prepare("INSERT INTO app_customers (id, nome, criado_em) VALUES (?, ?, '2024-01-01')").run(
        `cli-${String(i).padStart(3, '0')}`,
        `Cliente ${i}`,
      );
    }
    await seedAreasDemo(t.ctx);
    await seedAreasDemo(t.ctx);

    const doc = circulation(db, {}, '2025-03-10');
    expect(doc.lista).toHaveLength(30);
    expect(doc.total.emitidoCentavos).toBeGreaterThan(0);
    expect(circulation(db, { vencendoEmDias: 7 }, '2025-03-10').lista.length).toBeGreaterThan(0);
    // Bonus lots end 3, 6, 20 or 90 days ahead. The 30-day window adds the 20-day lots to those of
    // the 7-day one.
    expect(circulation(db, { vencendoEmDias: 30 }, '2025-03-10').lista.length).toBeGreaterThan(
      circulation(db, { vencendoEmDias: 7 }, '2025-03-10').lista.length,
    );
    // One contract version for each of the four people, even after two runs.
    expect(count(t, 'team_contract_versions')).toBe(4);
    expect(count(t, 'team_entries WHERE estornado = 1')).toBe(1);
    expect(count(t, 'team_entry_reversals')).toBe(1);
    expect(count(t, 'representative_requests')).toBe(3);
  });
});
