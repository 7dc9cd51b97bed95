/*
 * Checks through the HTTP routes that a change and its audit entry are stored together or not at
 * all. The CHANGES table runs twice: once normally, expecting one new entry, and once with a
 * trigger that makes the archive insert fail, expecting the same snapshot before and after. The
 * beforeEach hook builds a new app with the rows these changes need. The last suite uses a second
 * app whose mail is held back, to see what is stored before the mail is finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AUDIT_ACTIONS } from '../src/outside/auditActions';
import type { Mail } from './mail/outbox';
import { insertRequest } from './representatives/representativesRepository';
import { createInvite } from './representatives/invitations';
import { createSignedInAdmin, createTestClock, type SignedInAdmin } from './testing/adminSession';
import { auditEntries } from './testing/audit';
import { injectAs } from './testing/inject';
import { buildTestApp, type TestApp } from './testing/testApp';

/**
 * Replaced before each test, so code outside the tests must read these inside a function, not
 * while the module loads.
 */
let t: TestApp;
let admin: SignedInAdmin;
let inviteToken: string;
let requestId: string;

// Everything a change can touch; the authenticator step and the outbox are not part of a change.
const CHANGE_TABLES = [
  'clients',
  'client_numbers',
  'plans',
  'representatives',
  'representative_requests',
  'representative_invites',
  'team_entries',
  'team_entry_reversals',
  'cobreta_issuances',
  'cobreta_movements',
  'audit_log',
];

function snapshot(): string {
  const tables = new Set(
    t.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
  );
  // The contracts table is named by its migration; take whichever holds them.
  const all = [...CHANGE_TABLES, ...[...tables].filter((n) => n.startsWith('team_contract'))];
  // Takes whole rows in rowid order, so an altered value shows up in the comparison as well as an
  // added or deleted row.
  return JSON.stringify(all.map((name) => t.ctx.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()));
}

beforeEach(async () => {
  // Months count from 0 here, so this is 20 March 2026 at noon UTC, later than the entry dates of
  // 5 and 6 March used below.
  const clock = createTestClock(Date.UTC(2026, 2, 20, 12, 0, 0));
  t = await buildTestApp({ ORVA_PLATFORM_COMPANY_ID: 'orva-ai' }, { now: clock.now });
  admin = await createSignedInAdmin(t, { email: 'admin@orva.local', clock });
  const db = t.ctx.db;
  db.exec(`
    INSERT INTO companies (id, nome, criada_em) VALUES ('orva-ai', 'ORVA AI', '2024-01-01'), ('loja', 'Loja', '2024-01-01');
    INSERT INTO company_people (id, company_id, papel, nome, criado_em) VALUES ('p-ana', 'orva-ai', 'funcionario', 'Ana', '2024-01-01');
    INSERT INTO representatives (id, name, email, criado_em) VALUES ('rep-1', 'Rita', 'rita@rep.com', '2024-01-01');
    INSERT INTO app_customers (id, nome, criado_em) VALUES ('cli-001', 'Ana Paula', '2025-01-01');
  `);
  // This client and the entry after it go through the real routes and leave the rows that clientId
  // and entryId look up. Both statuses are checked, so a broken setup fails here and not inside a
  // case.
  const linked = await injectAs(t, admin, 'POST', '/api/altivera/clientes', { companyId: 'loja', plano: 'brotal' });
  expect(linked.statusCode).toBe(200);
  const entry = await injectAs(t, admin, 'POST', '/api/altivera/equipe-custos/p-ana/lancamentos', {
    tipo: 'adiantamento',
    valorCentavos: 1000,
    data: '2026-03-05',
    observacao: '',
    senha: admin.password,
    codigo: admin.totp(),
  });
  expect(entry.statusCode).toBe(200);
  // The request and the invitation are inserted directly, which gives the accepting, refusing and
  // redeeming cases something to act on.
  requestId = insertRequest(db, { nome: 'Marina', email: 'marina@exemplo.com' }, t.ctx.now());
  inviteToken = createInvite(db, { email: null, by: 'admin@orva.local' }, t.ctx.now());
});

afterEach(() => t.close());

/**
 * Looked up when a change runs, since the id exists only after beforeEach. LIMIT 1 is enough
 * because the setup creates a single client and a single entry.
 */
const clientId = () => t.ctx.db.prepare('SELECT id FROM clients LIMIT 1').pluck().get() as string;
const entryId = () => t.ctx.db.prepare('SELECT id FROM team_entries LIMIT 1').pluck().get() as string;
/**
 * Adds the password and a one-time code for the routes that ask for them again. The code is
 * produced at the moment of the call, not when the table is built.
 */
const confirmed = (body: Record<string, unknown>) => ({ ...body, senha: admin.password, codigo: admin.totp() });

type Change = readonly [string, () => Promise<{ statusCode: number }>];

/**
 * Each change is wrapped in a function because the table is built before any app exists. To cover
 * another audited change, add a row here, and add its tables to CHANGE_TABLES if they are not
 * listed.
 */
const CHANGES: readonly Change[] = [
  ['creating a client', () => injectAs(t, admin, 'POST', '/api/altivera/clientes', { nome: 'Bar', plano: 'brotal' })],
  ['editing a client', () => injectAs(t, admin, 'PATCH', `/api/altivera/clientes/${clientId()}`, { cidade: 'Olinda' })],
  [
    "changing a client's access",
    () => injectAs(t, admin, 'POST', `/api/altivera/clientes/${clientId()}/acesso`, { liberado: false }),
  ],
  ['cancelling a client', () => injectAs(t, admin, 'DELETE', `/api/altivera/clientes/${clientId()}`)],
  ['editing a plan', () => injectAs(t, admin, 'PATCH', '/api/altivera/planos/brotal', { nome: 'Broto' })],
  [
    'saving a contract',
    () => injectAs(t, admin, 'PUT', '/api/altivera/equipe-custos/p-ana/contrato', confirmed({ valorCentavos: 100000 })),
  ],
  [
    'registering an entry',
    () =>
      injectAs(
        t,
        admin,
        'POST',
        '/api/altivera/equipe-custos/p-ana/lancamentos',
        confirmed({ tipo: 'incentivo', valorCentavos: 500, data: '2026-03-06', observacao: '' }),
      ),
  ],
  [
    'reversing an entry',
    () => injectAs(t, admin, 'POST', `/api/altivera/equipe-custos/lancamentos/${entryId()}/estornar`, confirmed({})),
  ],
  [
    'registering a representative',
    () =>
      injectAs(t, admin, 'POST', '/api/altivera/representatives', { name: 'Rui', email: 'rui@rep.com', cities: 'X' }),
  ],
  ['removing a representative', () => injectAs(t, admin, 'DELETE', '/api/altivera/representatives/rep-1')],
  [
    "changing a representative's access",
    () => injectAs(t, admin, 'POST', '/api/altivera/representantes/rep-1/acesso', { liberado: false }),
  ],
  [
    'accepting a request',
    () => injectAs(t, admin, 'POST', `/api/altivera/representantes/pedidos/${requestId}/aceitar`),
  ],
  ['refusing a request', () => injectAs(t, admin, 'POST', `/api/altivera/representantes/pedidos/${requestId}/recusar`)],
  ['creating an invitation', () => injectAs(t, admin, 'POST', '/api/altivera/representantes/convites', {})],
  [
    'redeeming an invitation',
    () =>
      t.app.inject({
        method: 'POST',
        url: `/api/representantes/convites/${inviteToken}/usar`,
        payload: { name: 'Nova', email: 'nova@rep.com' },
      }),
  ],
  [
    'issuing Cobreta',
    () =>
      injectAs(
        t,
        admin,
        'POST',
        '/api/altivera/cobreta/emitir',
        confirmed({ destinoId: 'cli-001', valorCentavos: 5000, motivo: 'Cortesia' }),
      ),
  ],
];

describe('a change and its archive entry', () => {
  it.each(CHANGES)('are stored together when %s', async (_name, change) => {
    // The setup has already made audited changes, so the test compares with this count and not
    // with zero.
    const entries = auditEntries(t).length;
    expect((await change()).statusCode).toBe(200);
    const written = auditEntries(t);
    expect(written).toHaveLength(entries + 1);
    expect(AUDIT_ACTIONS).toContain(written.at(-1)?.acao);
  });

  it.each(CHANGES)('are both left out when the archive fails while %s', async (_name, change) => {
    // Created after the setup, so only the change under test meets it. ABORT undoes just the
    // failing insert and raises an error; rows the change wrote earlier disappear only if both
    // writes share a transaction that rolls back. That is what the snapshots compare.
    t.ctx.db.exec(
      "CREATE TRIGGER audit_fails BEFORE INSERT ON audit_log BEGIN SELECT RAISE(ABORT, 'arquivo indisponível'); END",
    );
    const before = snapshot();
    const answer = await change();
    // The failure has to reach the caller too: a 200 here would report a change that was not kept.
    expect(answer.statusCode).toBe(500);
    expect(snapshot()).toBe(before);
  });
});

describe('issuing Cobreta while the security e-mail is still on its way', () => {
  it('has already stored the issuance and its archive entry', async () => {
    const pending: Array<() => void> = [];
    const sent: Mail[] = [];
    const other = await buildTestApp(
      {},
      {
        transport: {
          // Keeps the resolve function instead of calling it, so the mail counts as unfinished
          // until the test releases it.
          send: (mail) =>
            new Promise<void>((resolve) => {
              sent.push(mail);
              pending.push(resolve);
            }),
        },
      },
    );
    try {
      const founder = await createSignedInAdmin(other, { email: 'admin@orva.local' });
      other.ctx.db
        .prepare("INSERT INTO app_customers (id, nome, criado_em) VALUES ('cli-001', 'Ana Paula', '2025-01-01')")
        .run();
      // Not awaited yet: the answer reports whether the alert was sent, and the mail is released
      // only further down.
      const answer = injectAs(other, founder, 'POST', '/api/altivera/cobreta/emitir', {
        destinoId: 'cli-001',
        valorCentavos: 5000,
        motivo: 'Cortesia de lançamento',
        senha: founder.password,
        codigo: founder.totp(),
      });
      // Once the transport has been called, the request has reached its mail step, and the rows
      // read next show what was stored by then.
      await expect.poll(() => sent.length).toBe(1);
      expect(other.ctx.db.prepare('SELECT COUNT(*) FROM cobreta_issuances').pluck().get()).toBe(1);
      expect(auditEntries(other, 'altivera_cobreta_emitida')).toEqual([
        expect.objectContaining({ detalhes: expect.objectContaining({ destinoId: 'cli-001', valorCentavos: 5000 }) }),
      ]);
      // Lets the mail finish, after which the request can answer that the alert was sent.
      for (const resolve of pending) resolve();
      expect((await answer).json()).toEqual({ ok: true, securityAlertSent: true });
    } finally {
      // The afterEach hook closes only the shared app, so this one is closed here even when an
      // expectation fails.
      await other.close();
    }
  });
});
