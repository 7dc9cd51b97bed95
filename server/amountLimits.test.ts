/*
 * Checks that amounts and names are bounded at the HTTP routes, and that a migration cleans
 * infinities already stored. Small Call helpers each send one value to one route, so a table of
 * cases can drive them all through the same assertions. They read the shared `t` and `admin`,
 * which setUp assigns, so setUp must run before any of them. The migration test uses neither and
 * opens its own database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInvite } from './representatives/invitations';
import { databaseBefore } from './testing/migrations';
import { createSignedInAdmin, createTestClock, type SignedInAdmin } from './testing/adminSession';
import { injectAs } from './testing/inject';
import { buildTestApp, type TestApp } from './testing/testApp';

let t: TestApp;
let admin: SignedInAdmin;

async function setUp(env: Record<string, string> = {}) {
  // Months count from zero in Date.UTC, so this is noon on 20 March 2026; the team entry dated
  // 2026-03-05 and the query for mes=2026-03 fall in the clock's current month.
  const clock = createTestClock(Date.UTC(2026, 2, 20, 12, 0, 0));
  t = await buildTestApp({ ORVA_PLATFORM_COMPANY_ID: 'orva-ai', ...env }, { now: clock.now });
  admin = await createSignedInAdmin(t, { clock });
  // The company id must equal ORVA_PLATFORM_COMPANY_ID above, and 'p-ana' is the person named in
  // the contract and team entry addresses.
  t.ctx.db.exec(`
    INSERT INTO companies (id, nome, criada_em) VALUES ('orva-ai', 'ORVA AI', '2024-01-01');
    INSERT INTO company_people (id, company_id, papel, nome, criado_em) VALUES ('p-ana', 'orva-ai', 'funcionario', 'Ana', '2024-01-01');
  `);
}

afterEach(() => t.close());

const MAX = 'R$\u00a010.000.000,00';
/**
 * Builds the password and one-time code at call time, since `admin` has no value until setUp has
 * run.
 */
const confirmed = (body: Record<string, unknown>) => ({ ...body, senha: admin.password, codigo: admin.totp() });

type Call = (value: unknown) => Promise<{ statusCode: number; json(): unknown }>;

const createClient: Call = (valorMensal) =>
  injectAs(t, admin, 'POST', '/api/altivera/clientes', { nome: 'Bar', plano: 'brotal', valorMensal });
/**
 * Creates a client at R$ 10,00 first and returns the PATCH answer alone, so the status under test
 * is that of the edit.
 */
const editClient: Call = async (valorMensal) => {
  const created = (await createClient(10)).json() as { id: string };
  return injectAs(t, admin, 'PATCH', `/api/altivera/clientes/${created.id}`, { valorMensal });
};
/**
 * Takes the field name first and returns a Call, so planPrice('precoMensal') and
 * planPrice('precoAnual') test two fields of one route.
 */
const planPrice =
  (key: string): Call =>
  (value) =>
    injectAs(t, admin, 'PATCH', '/api/altivera/planos/brotal', { nome: 'Brotal', [key]: value });
const revenue: Call = (value) =>
  injectAs(t, admin, 'POST', '/api/altivera/representatives', {
    name: 'Rita',
    email: 'rita@rep.com',
    cities: 'Recife',
    revenue: value,
  });
const contract: Call = (valorCentavos) =>
  injectAs(t, admin, 'PUT', '/api/altivera/equipe-custos/p-ana/contrato', confirmed({ valorCentavos }));
const teamEntry: Call = (valorCentavos) =>
  injectAs(
    t,
    admin,
    'POST',
    '/api/altivera/equipe-custos/p-ana/lancamentos',
    confirmed({ tipo: 'adiantamento', valorCentavos, data: '2026-03-05', observacao: '' }),
  );

describe('amounts', () => {
  beforeEach(() => setUp());

  // Client, plan and revenue amounts are in reais, team amounts in cents: 10,000,000 reais and
  // 1,000,000,000 cents are the same limit. The closest refusals are one cent above it,
  // 10,000,000.01 reais and 1,000,000,001 cents.
  it.each<[string, Call, unknown, unknown, string]>([
    ["a client's monthly amount", createClient, 10_000_000, 1e307, `O valor mensal pode ser no máximo ${MAX}.`],
    [
      "an edited client's monthly amount",
      editClient,
      10_000_000,
      10_000_000.01,
      `O valor mensal pode ser no máximo ${MAX}.`,
    ],
    ['a plan price', planPrice('precoMensal'), 10_000_000, 1e307, `O preço mensal pode ser no máximo ${MAX}.`],
    ['a yearly plan price', planPrice('precoAnual'), 10_000_000, 1e16, `O preço de 1 ano pode ser no máximo ${MAX}.`],
    ["a representative's revenue", revenue, 10_000_000, 1e307, `A receita a receber pode ser no máximo ${MAX}.`],
    ['a team contract', contract, 1_000_000_000, 1_000_000_001, `O valor combinado pode ser no máximo ${MAX}.`],
    ['a team entry', teamEntry, 1_000_000_000, 9e14, `O valor do lançamento pode ser no máximo ${MAX}.`],
  ])('%s is accepted up to R$ 10 000 000,00 and refused above', async (_case, call, largest, tooLarge, error) => {
    expect((await call(largest)).statusCode).toBe(200);
    const refused = await call(tooLarge);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error });
  });

  // 1e307 is a finite number, but times 100 it passes the largest double (about 1.8e308) and
  // becomes Infinity. Had it been stored, the monthly sum could no longer be the 99.9 of the one
  // accepted client.
  it('keeps every figure finite after a refused huge amount', async () => {
    await createClient(99.9);
    await createClient(1e307);
    await teamEntry(9e14);
    const dashboard = (await injectAs(t, admin, 'GET', '/api/altivera/dashboard')).json() as {
      financeiro: { mrr: number };
    };
    expect(dashboard.financeiro.mrr).toBe(99.9);
    const month = (await injectAs(t, admin, 'GET', '/api/altivera/equipe-custos?mes=2026-03')).json() as {
      total: { faltaPagarCentavos: number };
    };
    expect(month.total.faltaPagarCentavos).toBe(0);
  });
});

describe('the largest amount', () => {
  it('is the setting ORVA_MAX_AMOUNT_CENTAVOS', async () => {
    // The setting is in cents: 10000 is R$ 100,00, so 100 passes and 100.01, which is 10001 cents,
    // is refused with the new limit in its text.
    await setUp({ ORVA_MAX_AMOUNT_CENTAVOS: '10000' });
    expect((await createClient(100)).statusCode).toBe(200);
    expect((await createClient(100.01)).json()).toEqual({
      error: 'O valor mensal pode ser no máximo R$\u00a0100,00.',
    });
  });
});

/**
 * String.trim removes U+FEFF but not U+200B to U+200D or U+2060, so trimming alone would let some
 * of these through as names. The last entry mixes them with ordinary white space.
 */
const INVISIBLE = ['\u200B', '\u200C\u200D', '\uFEFF', '\u2060', ' \u200B\t\n '];

describe('names', () => {
  beforeEach(() => setUp());

  it.each<[string, (nome: string) => Promise<{ statusCode: number; json(): unknown }>, string]>([
    [
      'a client',
      (nome) => injectAs(t, admin, 'POST', '/api/altivera/clientes', { nome, plano: 'brotal' }),
      'Informe o nome do estabelecimento.',
    ],
    [
      'a plan',
      (nome) => injectAs(t, admin, 'PATCH', '/api/altivera/planos/brotal', { nome }),
      'Informe o nome do plano.',
    ],
    [
      'a representative',
      (name) =>
        injectAs(t, admin, 'POST', '/api/altivera/representatives', { name, email: 'r@rep.com', cities: 'Recife' }),
      'Informe o nome do representante.',
    ],
    [
      'an invited representative',
      (name) => {
        // This route is reached by invitation token instead of a session, so each attempt makes
        // its own invite and sends no admin credentials.
        const token = createInvite(t.ctx.db, { email: null, by: 'teste' }, t.ctx.now());
        return t.app.inject({
          method: 'POST',
          url: `/api/representantes/convites/${token}/usar`,
          payload: { name, email: 'r@rep.com' },
        });
      },
      'Informe o nome.',
    ],
  ])('of %s made only of invisible characters is refused as an empty one', async (_case, save, error) => {
    for (const name of ['', ...INVISIBLE]) {
      const answer = await save(name);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ error });
    }
  });

  // One 😀 takes two UTF-16 units, so 200 of them have a string length of 400 yet count as 200
  // characters and pass.
  it.each([
    ['201 letters', 'x'.repeat(201), 400],
    ['200 letters', 'x'.repeat(200), 200],
    ['200 emoji', '😀'.repeat(200), 200],
    ['201 emoji', '😀'.repeat(201), 400],
    ['6 000 letters', 'x'.repeat(6000), 400],
  ])("of a client with %s gets the rule's own text when too long", async (_case, nome, status) => {
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/clientes', { nome, plano: 'brotal' });
    expect(answer.statusCode).toBe(status);
    if (status === 400) expect(answer.json()).toEqual({ error: 'O nome pode ter no máximo 200 caracteres.' });
    else expect(answer.json()).toMatchObject({ nome });
  });

  it('keeps the visible text and drops invisible characters at its ends', async () => {
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/clientes', {
      nome: '\u200B Bar do Zé\uFEFF',
      plano: 'brotal',
    });
    expect(answer.json()).toMatchObject({ nome: 'Bar do Zé' });
  });
});

describe('the repair of infinite amounts', () => {
  it('turns stored infinities into the zero they showed as, and leaves other amounts alone', () => {
    // The rows must go in before migrateRest, so that the remaining migrations meet infinities
    // already stored, as in a database in use.
    const old = databaseBefore('043_');
    try {
      const client = old.db.prepare(
        "INSERT INTO clients (id, plano, status, valor_mensal, criado_em, atualizado_em) VALUES (?, 'brotal', 'ativo', ?, '2026-01-01', '2026-01-01')",
      );
      client.run('infinito', Infinity);
      client.run('normal', 99.9);
      old.db.prepare('UPDATE plans SET preco_anual = ? WHERE id = ?').run(Infinity, 'brotal');
      old.db
        .prepare(
          "INSERT INTO representatives (id, name, email, revenue, criado_em) VALUES ('r1', 'Rita', 'r@x.com', ?, '2026-01-01')",
        )
        .run(-Infinity);
      old.migrateRest();
      expect(old.db.prepare('SELECT id, valor_mensal AS v FROM clients ORDER BY id').all()).toEqual([
        { id: 'infinito', v: 0 },
        { id: 'normal', v: 99.9 },
      ]);
      expect(old.db.prepare("SELECT preco_mensal, preco_anual FROM plans WHERE id = 'brotal'").get()).toEqual({
        preco_mensal: 99.9,
        preco_anual: 0,
      });
      // Revenue went in as -Infinity, so this covers the negative sign as well.
      expect(old.db.prepare('SELECT revenue FROM representatives').pluck().get()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the database is not left open.
      old.close();
    }
  });
});
