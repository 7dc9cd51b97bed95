/*
 * Checks that a team contract counts from the month it was saved in and leaves earlier months as
 * they were. The first group drives the HTTP routes under a test clock: it saves contracts at
 * chosen instants, then reads single months back. The second group fills a database that has not
 * run its last migrations, runs them, and asks contractsOf which amounts apply. The clock, the app
 * and the signed-in admin are shared variables, rebuilt before each test, and the helpers read
 * them when called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, createTestClock, type SignedInAdmin, type TestClock } from '../testing/adminSession';
import { databaseBefore } from '../testing/migrations';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { contractsOf } from './teamRepository';

let t: TestApp;
let clock: TestClock;
let admin: SignedInAdmin;

// The clock must exist before the app, which takes its now function, and before the admin, whose
// sign-in uses the same clock. Tests therefore start on 20 January 2026 at 12:00 UTC.
beforeEach(async () => {
  clock = createTestClock(Date.UTC(2026, 0, 20, 12, 0, 0));
  t = await buildTestApp({ ORVA_PLATFORM_COMPANY_ID: 'orva-ai' }, { now: clock.now });
  admin = await createSignedInAdmin(t, { clock });
  t.ctx.db.exec(`
    INSERT INTO companies (id, nome, criada_em) VALUES ('orva-ai', 'ORVA AI', '2024-01-01');
    INSERT INTO company_people (id, company_id, papel, nome, criado_em) VALUES ('p-ana', 'orva-ai', 'funcionario', 'Ana', '2024-01-01');
  `);
});

afterEach(() => t.close());

const TEAM = '/api/altivera/equipe-custos';

// A session lasts an hour: after the clock moves on, another administrator signs in.
async function moveClock(at: number) {
  // The clock is set before the sign-in, so the new session starts at the new time. The instant is
  // part of the email, which gives administrators created at different instants different
  // addresses.
  clock.set(at);
  admin = await createSignedInAdmin(t, { clock, email: `admin-${at}@orva.local` });
}

/**
 * admin is looked up on each call, so a save after moveClock uses the new administrator's password
 * and code.
 */
const saveContract = (valorCentavos: number, forma: string) =>
  injectAs(t, admin, 'PUT', `${TEAM}/p-ana/contrato`, {
    valorCentavos,
    diaVencimento: 5,
    forma,
    senha: admin.password,
    codigo: admin.totp(),
  });

/**
 * Index 0 is enough because the setup registers p-ana as the company's one person.
 */
async function ana(mes: string) {
  const doc = (await injectAs(t, admin, 'GET', `${TEAM}?mes=${mes}`)).json() as {
    pessoas: Array<{ contrato: unknown; resumo: { combinadoCentavos: number; custoCentavos: number } }>;
  };
  return doc.pessoas[0];
}

describe('team contracts over time', () => {
  it('apply from the month they were saved in and never change an earlier month', async () => {
    expect((await saveContract(300_000, 'Pix')).statusCode).toBe(200);
    await moveClock(Date.UTC(2026, 2, 10, 12, 0, 0));
    expect((await saveContract(450_000, 'Transferência')).statusCode).toBe(200);

    // contrato is the latest contract whatever month is asked for, so even December 2025 shows
    // 450,000. Only the resumo amounts follow the month: 0 before the first save, 300,000 for
    // January and February, 450,000 from March.
    const current = { valorCentavos: 450_000, diaVencimento: 5, forma: 'Transferência' };
    expect(await ana('2025-12')).toMatchObject({
      contrato: current,
      resumo: { combinadoCentavos: 0, custoCentavos: 0 },
    });
    expect(await ana('2026-01')).toMatchObject({ contrato: current, resumo: { combinadoCentavos: 300_000 } });
    expect(await ana('2026-02')).toMatchObject({ contrato: current, resumo: { combinadoCentavos: 300_000 } });
    expect(await ana('2026-03')).toMatchObject({ contrato: current, resumo: { combinadoCentavos: 450_000 } });
    expect(await ana('2026-07')).toMatchObject({ resumo: { combinadoCentavos: 450_000 } });
  });

  it('saved twice in one month keep the later one for that month', async () => {
    await saveContract(300_000, 'Pix');
    // One minute later is still January, so both versions start in 2026-01. The month cannot tell
    // them apart, and the higher row id decides for 320,000.
    clock.advance(60_000);
    await saveContract(320_000, 'Pix');
    expect(await ana('2026-01')).toMatchObject({ resumo: { combinadoCentavos: 320_000 } });
  });

  it('take the month of the server clock on the day they are saved', async () => {
    await moveClock(Date.UTC(2026, 0, 31, 12, 0, 0));
    await saveContract(300_000, 'Pix');
    // At 15:00 UTC on the 1st it is already February in a zone up to 15 hours behind UTC, so the
    // expected month does not hang on the exact offset.
    await moveClock(Date.UTC(2026, 1, 1, 15, 0, 0));
    await saveContract(310_000, 'Pix');
    expect(await ana('2026-01')).toMatchObject({ resumo: { combinadoCentavos: 300_000 } });
    expect(await ana('2026-02')).toMatchObject({ resumo: { combinadoCentavos: 310_000 } });
  });
});

describe('the contract-history migration', () => {
  it('makes a kept contract apply from the first entry or from when it was saved, whichever came first', () => {
    // The old rows have to be in place before migrateRest runs, because they are what the
    // migration converts: team_contracts goes in here, and contractsOf later reads
    // team_contract_versions.
    const old = databaseBefore('040_');
    try {
      old.db.exec(`
        INSERT INTO companies (id, nome, criada_em) VALUES ('orva-ai', 'ORVA AI', '2024-01-01');
        INSERT INTO company_people (id, company_id, papel, nome, criado_em) VALUES
          ('p-ana', 'orva-ai', 'funcionario', 'Ana', '2024-01-01'),
          ('p-beto', 'orva-ai', 'funcionario', 'Beto', '2024-01-01'),
          ('p-caio', 'orva-ai', 'funcionario', 'Caio', '2024-01-01');
        INSERT INTO team_contracts (person_id, valor_centavos, dia_vencimento, forma, atualizado_em, atualizado_por) VALUES
          ('p-ana', 300000, 5, 'Pix', '2026-02-14T10:00:00.000Z', 'admin@orva.local'),
          ('p-beto', 200000, NULL, '', '2026-01-03T10:00:00.000Z', 'admin@orva.local'),
          ('p-caio', 100000, NULL, '', '2025-09-03T10:00:00.000Z', 'admin@orva.local');
        INSERT INTO team_entries (id, person_id, tipo, valor_centavos, data, criado_em, criado_por) VALUES
          ('e1', 'p-ana', 'adiantamento', 1000, '2025-11-20', '2025-11-20', 'admin@orva.local'),
          ('e2', 'p-ana', 'adiantamento', 1000, '2026-01-05', '2026-01-05', 'admin@orva.local'),
          ('e3', 'p-caio', 'hora_extra', 1000, '2025-12-01', '2025-12-01', 'admin@orva.local');
      `);
      old.migrateRest();
      // Turns the map into a plain object of person id to amount. A person without a contract in
      // that month is then missing from the object, not listed with zero, and toEqual checks that
      // too.
      const amounts = (mes: string) =>
        Object.fromEntries([...contractsOf(old.db, 'orva-ai', mes)].map(([id, c]) => [id, c.valorCentavos]));
      // p-caio's contract was saved in September 2025, before the first entry in December, so it
      // counts from September and August is empty.
      expect(amounts('2025-08')).toEqual({});
      expect(amounts('2025-10')).toEqual({ 'p-caio': 100000 });
      // p-ana's contract was saved in February 2026, but the earliest entry is from November 2025,
      // so November is the start. p-beto has no entries and starts in January 2026, the month of
      // the save.
      expect(amounts('2025-11')).toEqual({ 'p-ana': 300000, 'p-caio': 100000 });
      expect(amounts('2026-01')).toEqual({ 'p-ana': 300000, 'p-beto': 200000, 'p-caio': 100000 });
      expect(contractsOf(old.db, 'orva-ai').get('p-ana')).toEqual({
        valorCentavos: 300000,
        diaVencimento: 5,
        forma: 'Pix',
      });
    } finally {
      old.close();
    }
  });
});
