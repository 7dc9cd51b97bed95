/*
 * Sends bursts of guesses together and counts the answers by status, to show that parallel
 * requests cannot slip past the failure limits. An attempt is written down before its slow
 * password hash starts, so a burst of 50 gives 10 refusals of the credentials and 40 answers 429.
 * Where a lock is expected to hold, one request with the right credentials follows and must be
 * refused too. The confirmation tests run one scenario over a table of routes, on an app seeded
 * with the rows those routes name. The last test fills the hash queue instead and expects 503 with
 * no failure counted.
 */
import { describe, expect } from 'vitest';
import { issueCsrfToken } from '../http/csrf';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { serverTest as it } from '../testing/serverTest';
import type { TestApp } from '../testing/testApp';
import { insertEntry } from '../team/teamRepository';
import { call, listenOnLoopback, PASSWORD, registerThroughRoutes, sendAll, statusCounts } from './testFlows';

// Room for every hash to wait its turn: these tests count refusals of the limits, not of a busy server.
const PATIENT_QUEUE = { ORVA_HASH_CONCURRENCY: '4', ORVA_HASH_QUEUE_MAX: '1000', ORVA_HASH_WAIT_MS: '600000' };

// Covers the tests that take the ready `server`; the ones that call `buildServer` spread the same
// settings in by hand.
it.scoped({ env: PATIENT_QUEUE });

/**
 * Stamped with the app's own clock, the one the server under test goes by.
 */
const csrf = (a: TestApp) => ({ 'x-csrf-token': issueCsrfToken(a.ctx.secrets.csrfSecret, a.ctx.now().getTime()) });
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

describe('parallel sign-in guesses', () => {
  it('lets at most 10 wrong passwords of one account reach the check, then answers 429', async ({ server: a }) => {
    const admin = await registerThroughRoutes(a);
    const base = await listenOnLoopback(a);
    const answers = await sendAll(
      base,
      times(50, () => ({
        url: '/altivera/login',
        headers: csrf(a),
        body: { email: admin.email, password: 'Errada123' },
      })),
    );
    // The eleventh attempt finds 10 rows already counted for the account and is refused before
    // hashing. Refused attempts add no row, so the address stands at 10 as well, far from its own
    // limit of 100.
    expect(statusCounts(answers)).toEqual({ 401: 10, 429: 40 });
    const [locked] = await sendAll(base, [
      { url: '/altivera/login', headers: csrf(a), body: { email: admin.email, password: PASSWORD } },
    ]);
    // The limit is checked before the password, so even the right one is refused while the lock
    // lasts.
    expect(locked?.status).toBe(429);
  });

  // Each e-mail is tried once, so no account gets near its limit of 10 and the address alone can
  // trip: 120 requests give 100 checked and 20 refused.
  it('lets at most 100 failures of one address reach the check, whatever the e-mails', async ({ server: a }) => {
    const base = await listenOnLoopback(a);
    const answers = await sendAll(
      base,
      times(120, (i) => ({
        url: '/altivera/login',
        headers: csrf(a),
        body: { email: `ninguem${i}@fora.local`, password: 'Errada123' },
      })),
    );
    expect(statusCounts(answers)).toEqual({ 401: 100, 429: 20 });
  });
});

type Confirmed = Readonly<{
  name: string;
  method: 'POST' | 'PUT';
  url: (entryId: string) => string;
  /**
   * Takes the password and the authenticator code, because the routes name these fields
   * differently.
   */
  body: (senha: string, codigo: string) => Record<string, unknown>;
}>;

/**
 * The other fields hold plausible values, so that a request is turned down for its credentials and
 * not for its form; a refusal for any other reason would upset the 10 and 40 of the tally.
 */
const CONFIRMED: readonly Confirmed[] = [
  {
    name: 'ending every session',
    method: 'POST',
    url: () => '/altivera/sair-todos',
    body: (senha, codigo) => ({ senha, codigo }),
  },
  {
    name: 'the password change',
    method: 'POST',
    url: () => '/altivera/password',
    body: (senha, codigo) => ({
      currentPassword: senha,
      currentTotpCode: codigo,
      newPassword: 'OutraSenha789',
      newPasswordConfirmation: 'OutraSenha789',
    }),
  },
  {
    name: 'the Cobreta issuance',
    method: 'POST',
    url: () => '/altivera/cobreta/emitir',
    // `cli-001` is the customer inserted by `confirmationApp`, as `p-ana` is the person of the
    // team routes.
    body: (senha, codigo) => ({ destinoId: 'cli-001', valorCentavos: 5000, motivo: 'Cortesia', senha, codigo }),
  },
  {
    name: 'a team contract',
    method: 'PUT',
    url: () => '/altivera/equipe-custos/p-ana/contrato',
    body: (senha, codigo) => ({ valorCentavos: 300000, diaVencimento: 5, forma: 'Pix', senha, codigo }),
  },
  {
    name: 'a team cost entry',
    method: 'POST',
    url: () => '/altivera/equipe-custos/p-ana/lancamentos',
    body: (senha, codigo) => ({
      tipo: 'adiantamento',
      valorCentavos: 1000,
      data: '2026-01-05',
      observacao: '',
      senha,
      codigo,
    }),
  },
  {
    name: 'a team cost reversal',
    method: 'POST',
    // The one route that needs the id of an existing entry, created afresh for each app.
    url: (entryId) => `/altivera/equipe-custos/lancamentos/${entryId}/estornar`,
    body: (senha, codigo) => ({ senha, codigo }),
  },
];

/** An app with the founder signed in and what every confirmed route needs to reach its confirmation. */
async function confirmationApp(
  buildServer: (env: Record<string, string>) => Promise<TestApp>,
): Promise<{ a: TestApp; admin: SignedInAdmin; entryId: string }> {
  // The company id in the settings must match the row inserted below, which the person belongs to.
  const a = await buildServer({ ...PATIENT_QUEUE, ORVA_PLATFORM_COMPANY_ID: 'orva-ai' });
  const admin = await createSignedInAdmin(a, { email: 'admin@orva.local' });
  const db = a.ctx.db;
  db.prepare("INSERT INTO companies (id, nome, criada_em) VALUES ('orva-ai', 'ORVA AI', '2024-01-01')").run();
  db.prepare(
    "INSERT INTO company_people (id, company_id, papel, nome, criado_em) VALUES ('p-ana', 'orva-ai', 'funcionario', 'Ana', '2024-01-01')",
  ).run();
  db.prepare(
    "INSERT INTO app_customers (id, nome, email, criado_em) VALUES ('cli-001', 'Ana Paula', null, '2025-01-01')",
  ).run();
  const entryId = insertEntry(
    db,
    { personId: 'p-ana', tipo: 'adiantamento', valorCentavos: 1000, data: '2026-01-05', observacao: '' },
    admin.email,
    a.ctx.now(),
  );
  return { a, admin, entryId };
}

describe('parallel wrong security confirmations', () => {
  // Each route gets an app of its own, so failures from one never count in the next.
  it.for(CONFIRMED)('lets at most 10 reach the check for $name, then answers 429', async (route, { buildServer }) => {
    const { a, admin, entryId } = await confirmationApp(buildServer);
    const base = await listenOnLoopback(a);
    // All 50 carry the same session, so they share one count.
    const answers = await sendAll(
      base,
      times(50, () => ({
        method: route.method,
        url: route.url(entryId),
        headers: admin.headers(),
        body: route.body('Errada123', '000000'),
      })),
    );
    expect(statusCounts(answers)).toEqual({ 403: 10, 429: 40 });
    const [locked] = await sendAll(base, [
      {
        method: route.method,
        url: route.url(entryId),
        headers: admin.headers(),
        body: route.body(admin.password, admin.totp()),
      },
    ]);
    expect(locked?.status).toBe(429);
  });
});

describe('a busy password queue', () => {
  it('answers 503 at once to known and unknown e-mails alike, without counting a failure', async ({ buildServer }) => {
    // One hash at a time and no waiting places: while one job runs, the next is turned away at
    // once.
    const a = await buildServer({ ...PATIENT_QUEUE, ORVA_HASH_CONCURRENCY: '1', ORVA_HASH_QUEUE_MAX: '0' });
    // Registration hashes a password too, so it has to finish before the slot is taken.
    const admin = await registerThroughRoutes(a);
    let free = () => {};
    // Holds the only slot until `free` is called, since the job's promise stays pending until
    // then.
    const held = a.ctx.auth.passwordQueue.run(() => new Promise<void>((resolve) => (free = resolve)));
    for (const email of [admin.email, 'ninguem@fora.local']) {
      // One more than the account limit of 10: if a 503 counted as a failure, the eleventh answer
      // would be 429.
      for (let i = 0; i < 11; i += 1) {
        const res = await call(a, { url: '/altivera/login', payload: { email, password: 'Errada123' } });
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual({ error: 'Servidor ocupado. Tente de novo em instantes.' });
      }
    }
    free();
    // The slot must be given back first, or the sign-in below would be answered 503 as well.
    await held;
    const res = await call(a, { url: '/altivera/login', payload: { email: admin.email, password: PASSWORD } });
    // `withAttempt` takes its rows back for an error that is not a `CountedRefusal`, so the
    // account is still open.
    expect(res.statusCode).toBe(200);
  });
});
