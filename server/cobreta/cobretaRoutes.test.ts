/*
 * Exercises the Cobreta issuing and circulation routes over HTTP against a real test app and
 * database. setUp fills the three shared variables, and the two request helpers read them, so it
 * must run before either helper is called. The issuing tests rebuild the app for each test because
 * they leave movements and spent codes behind; the other two groups build it once and share it
 * among their tests. Expected dates and limits follow from the fixed clock and the maximum set
 * there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, createTestClock, type SignedInAdmin, type TestClock } from '../testing/adminSession';
import { auditEntries } from '../testing/audit';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { insertMovement } from './cobretaRepository';

/**
 * Replaced by each setUp run, so nothing may keep a reference to an earlier app, clock or founder
 * across tests.
 */
let t: TestApp;
let clock: TestClock;
let founder: SignedInAdmin;

async function setUp() {
  // Months count from zero in Date.UTC, so this is 15 January 2026 at noon UTC. The bonus expiry
  // checks and the expected criado_em both depend on it.
  clock = createTestClock(Date.UTC(2026, 0, 15, 12, 0, 0));
  // The maximum is in centavos: 100000 is R$ 1.000,00, the figure quoted in the refusal texts.
  t = await buildTestApp({ ORVA_COBRETA_MAX_CENTAVOS: '100000' }, { now: clock.now });
  founder = await createSignedInAdmin(t, { email: 'admin@orva.local', clock });
  const insert = t.ctx.db.prepare('INSERT INTO app_customers (id, nome, email, criado_em) VALUES (?, ?, ?, ?)');
  insert.run('cli-001', 'Ana Paula', 'ana@exemplo.com', '2025-01-01');
  // The null email lets the circulation test see that a holder without an address is still listed.
  insert.run('cli-002', 'Bruno', null, '2025-01-01');
}

/**
 * Sends a valid request except for codigo, which each caller supplies. body is spread last, so a
 * test can replace one default and leave the rest valid.
 */
function emitir(admin: SignedInAdmin, body: Record<string, unknown>) {
  return injectAs(t, admin, 'POST', '/api/altivera/cobreta/emitir', {
    destinoId: 'cli-001',
    valorCentavos: 5000,
    motivo: 'Cortesia de lançamento',
    senha: admin.password,
    ...body,
  });
}

function circulacao(query = '') {
  return injectAs(t, founder, 'GET', `/api/altivera/cobreta/circulacao${query}`);
}

describe('issuing Cobreta', () => {
  beforeEach(setUp);
  afterEach(() => t.close());

  it('credits the person, records who, when, how much and why, and alerts the founder', async () => {
    // An earlier payment gives the totals something to add to, so that paid and issued amounts can
    // be told apart.
    insertMovement(t.ctx.db, {
      clientId: 'cli-001',
      tipo: 'pago',
      valorCentavos: 2000,
      criadoEm: '2026-01-10T10:00:00.000Z',
    });
    // The padded id must be trimmed before the lookup; the stored row below shows the plain
    // cli-001.
    const answer = await emitir(founder, { codigo: founder.totp(), destinoId: '  cli-001 ' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ok: true, securityAlertSent: true });

    const issuance = t.ctx.db
      .prepare(
        'SELECT admin_email, destino_id, valor_centavos, motivo, criado_em, alerta_enviado FROM cobreta_issuances',
      )
      .all();
    expect(issuance).toEqual([
      {
        admin_email: 'admin@orva.local',
        destino_id: 'cli-001',
        valor_centavos: 5000,
        motivo: 'Cortesia de lançamento',
        criado_em: '2026-01-15T12:00:00.000Z',
        alerta_enviado: 1,
      },
    ]);
    const [audit] = auditEntries(t, 'altivera_cobreta_emitida');
    expect(audit).toMatchObject({ criadoEm: '2026-01-15T12:00:00.000Z', quem: founder.name });
    expect(audit?.detalhes).toMatchObject({
      nome: 'Ana Paula',
      destinoId: 'cli-001',
      valorCentavos: 5000,
      motivo: 'Cortesia de lançamento',
    });
    // The request carried the password, so this checks the whole entry as text, not just the named
    // fields.
    expect(JSON.stringify(audit)).not.toContain(founder.password);
    expect(t.sent.map((m) => m.to)).toEqual(['admin@orva.local']);
    expect(t.sent[0]?.text).toContain('Ana Paula');

    // What people really paid is pago − emitido: the issued amount counts in pagoCentavos.
    const doc = (await circulacao()).json();
    // The 2000 paid and 5000 issued add up to 7000 in both balance and pagoCentavos;
    // emitidoCentavos holds 5000, leaving 2000 really paid.
    expect(doc.lista).toEqual([
      expect.objectContaining({ clientId: 'cli-001', saldoCentavos: 7000, pagoCentavos: 7000, emitidoCentavos: 5000 }),
    ]);
    expect(doc.total).toEqual({ saldoCentavos: 7000, pagoCentavos: 7000, bonusCentavos: 0, emitidoCentavos: 5000 });
  });

  it('is refused to an administrator who is not the founder', async () => {
    const other = await createSignedInAdmin(t, { email: 'outra@orva.local', clock });
    const answer = await emitir(other, { codigo: other.totp() });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: 'Só o fundador gera.' });
    // The founder check comes before storage, so even a correct password and code leave no
    // movement.
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM cobreta_movements').pluck().get()).toBe(0);
  });

  it('refuses a code that was already used, and a wrong password', async () => {
    const code = founder.totp();
    expect((await emitir(founder, { codigo: code })).statusCode).toBe(200);
    const replay = await emitir(founder, { codigo: code });
    expect(replay.statusCode).toBe(403);
    expect(replay.json().error).toMatch(/código do autenticador/i);
    // Uses its own code, so that the refusal can be pinned to the password by its exact text.
    const wrongPassword = await emitir(founder, { codigo: founder.totp(), senha: 'errada' });
    expect(wrongPassword.statusCode).toBe(403);
    expect(wrongPassword.json().error).toBe('Senha atual incorreta.');
    // Only the first of the three requests may have stored an issuance.
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM cobreta_issuances').pluck().get()).toBe(1);
  });

  // One code serves three requests. The first two stop at 400 before the security confirmation, so
  // the third can still use it; confirming earlier in the route would make that last request fail.
  it('does not spend the code on a refused amount or reason', async () => {
    const code = founder.totp();
    expect((await emitir(founder, { codigo: code, valorCentavos: 0 })).statusCode).toBe(400);
    expect((await emitir(founder, { codigo: code, motivo: 'ab' })).statusCode).toBe(400);
    expect((await emitir(founder, { codigo: code })).statusCode).toBe(200);
  });

  it('accepts exactly the limit', async () => {
    // The route refuses only amounts above the maximum, so 100000 passes while 100001 appears
    // among the refusals below.
    expect((await emitir(founder, { codigo: founder.totp(), valorCentavos: 100000 })).statusCode).toBe(200);
  });

  it('needs a session and the CSRF header', async () => {
    const noSession = await t.app.inject({ method: 'GET', url: '/api/altivera/cobreta/circulacao' });
    expect(noSession.statusCode).toBe(401);
    // Built by hand with a valid token, password and code, so that the missing header is what
    // explains the 403.
    const noCsrf = await t.app.inject({
      method: 'POST',
      url: '/api/altivera/cobreta/emitir',
      headers: { authorization: `Bearer ${founder.token}`, 'content-type': 'application/json' },
      payload: {
        destinoId: 'cli-001',
        valorCentavos: 5000,
        motivo: 'Teste',
        senha: founder.password,
        codigo: founder.totp(),
      },
    });
    expect(noCsrf.statusCode).toBe(403);
  });
});

describe('issuance refusals', () => {
  // One app serves every row, since each request is refused before its code is confirmed or
  // anything is stored.
  beforeAll(setUp);
  afterAll(() => t.close());

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a zero amount', { valorCentavos: 0 }, 400, 'Informe um valor maior que zero.'],
    ['a negative amount', { valorCentavos: -100 }, 400, 'Informe um valor maior que zero.'],
    ['a fractional amount', { valorCentavos: 10.5 }, 400, 'Informe um valor maior que zero.'],
    ['an amount that is no number', { valorCentavos: null }, 400, 'Informe um valor maior que zero.'],
    ['an amount as text', { valorCentavos: '5000' }, 400, 'Informe um valor maior que zero.'],
    ['an amount over the limit', { valorCentavos: 100001 }, 400, 'O valor máximo por emissão é R$\u00a01.000,00.'],
    ['an amount far over the limit', { valorCentavos: 1e307 }, 400, 'O valor máximo por emissão é R$\u00a01.000,00.'],
    ['a reason too short once trimmed', { motivo: '  ab  ' }, 400, 'Escreva o motivo (pelo menos 3 caracteres).'],
    ['no recipient', { destinoId: '   ' }, 400, 'Informe o código da pessoa que recebe.'],
    ['an unknown recipient', { destinoId: 'cli-999' }, 404, 'Pessoa não encontrada.'],
  ])('refuses %s', async (_case, body, status, error) => {
    const refused = await emitir(founder, { codigo: founder.totp(), ...body });
    expect(refused.statusCode).toBe(status);
    expect(refused.json()).toEqual({ error });
  });
});

describe('the circulation query', () => {
  beforeAll(setUp);
  afterAll(() => t.close());

  it('passes the filters through', async () => {
    insertMovement(t.ctx.db, {
      clientId: 'cli-001',
      tipo: 'pago',
      valorCentavos: 2000,
      criadoEm: '2026-01-10T10:00:00.000Z',
    });
    // Expires five days after the test clock's day, inside the seven-day window queried below.
    insertMovement(t.ctx.db, {
      clientId: 'cli-002',
      tipo: 'bonus',
      valorCentavos: 300,
      expiraEm: '2026-01-20',
      criadoEm: '2026-01-10T10:00:00.000Z',
    });
    const byQuery = async (query: string) =>
      ((await circulacao(query)).json().lista as Array<{ clientId: string }>).map((h) => h.clientId);
    // %40 decodes to @, which the name Ana Paula lacks, so the match has to come from the email.
    expect(await byQuery('?q=ana%40')).toEqual(['cli-001']);
    // Spaces trim to nothing, which drops the filter instead of searching for blanks.
    expect(await byQuery('?q=%20%20')).toEqual(['cli-001', 'cli-002']);
    // Seven days from 15 January reaches 22 January, so a bonus ending on the 20th is included.
    expect(await byQuery('?origem=bonus&vencendoEmDias=7')).toEqual(['cli-002']);
    expect(await byQuery('?minimoCentavos=1000')).toEqual(['cli-001']);
    // A form sent with blank fields must behave as if no filter was given.
    expect(await byQuery('?q=&origem=&minimoCentavos=&vencendoEmDias=')).toEqual(['cli-001', 'cli-002']);
    const bruno = (await circulacao('?q=bruno')).json().lista[0];
    expect(bruno).toEqual({
      clientId: 'cli-002',
      nome: 'Bruno',
      email: null,
      saldoCentavos: 300,
      pagoCentavos: 0,
      bonusCentavos: 300,
      emitidoCentavos: 0,
      proximoVencimento: '2026-01-20',
    });
  });

  // 15 is a valid number but not one of the two offered windows; -1 and 10.5 fail because only
  // digits are accepted.
  it.each([
    ['?origem=outra', 'Origem inválida.'],
    ['?minimoCentavos=-1', 'O saldo mínimo deve ser um número inteiro de centavos, zero ou mais.'],
    ['?minimoCentavos=10.5', 'O saldo mínimo deve ser um número inteiro de centavos, zero ou mais.'],
    ['?vencendoEmDias=15', 'O vencimento do bônus deve ser 7 ou 30 dias.'],
  ])('refuses %s', async (query, error) => {
    const answer = await circulacao(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });
});
