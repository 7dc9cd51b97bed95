/*
 * Exercises the admin routes for representatives, requests and invitations, together with the
 * public route that redeems a link. One app and one admin serve nearly the whole run, so rows,
 * audit entries and sent e-mails pile up from test to test, and the order of the tests matters.
 * Links are taken from the answers and reduced to their token, which is then redeemed as an
 * invited person would do it. The test of the configured address builds its own app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { auditEntries, lastAuditEntry } from '../testing/audit';
import { injectAs } from '../testing/inject';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { insertRequest } from './representativesRepository';

/**
 * Shared by the tests below and closed only at the end; a test that needs an empty table has to
 * run before others fill it.
 */
let t: TestApp;
let admin: SignedInAdmin;

beforeAll(async () => {
  t = await buildTestApp();
  admin = await createSignedInAdmin(t);
});
afterAll(() => t.close());

// The default address of the representatives' app.
const INVITE_BASE = 'https://representante.orva.ai/convite/';

/**
 * Fails the test when the link does not start with the default address, then undoes the escaping
 * that inviteLink applied to the token.
 */
function tokenOf(link: string): string {
  expect(link.startsWith(INVITE_BASE)).toBe(true);
  return decodeURIComponent(link.slice(INVITE_BASE.length));
}

function redeem(token: string, email: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/representantes/convites/${encodeURIComponent(token)}/usar`,
    payload: { email, name: 'Pessoa Convidada' },
  });
}

/**
 * Valid as it stands; the refusal cases below override one field at a time. The mixed case of the
 * e-mail shows that it is stored in lower case.
 */
const VALID = { name: 'Carlos Rep', email: 'Carlos@Rep.com', cities: 'Recife, Olinda', revenue: 1234.56, managers: 3 };

describe('representatives', () => {
  it('registers, lists, changes access and removes, each recorded', async () => {
    const created = await injectAs(t, admin, 'POST', '/api/altivera/representatives', VALID);
    expect(created.statusCode).toBe(200);
    const id = created.json().id as string;
    expect(lastAuditEntry(t)).toMatchObject({ quem: admin.name, acao: 'altivera_representante_criado' });

    // Expects exactly one representative, which holds because this is the first test to register
    // any.
    const list = await injectAs(t, admin, 'GET', '/api/altivera/representatives');
    expect(list.json()).toEqual([
      { id, name: 'Carlos Rep', email: 'carlos@rep.com', cities: 'Recife, Olinda', revenue: 1234.56, managers: 3 },
    ]);

    expect(
      (await injectAs(t, admin, 'POST', `/api/altivera/representantes/${id}/acesso`, { liberado: false })).statusCode,
    ).toBe(200);
    // Read from the table, because the list does not include the access flag.
    expect(t.ctx.db.prepare('SELECT acesso_liberado FROM representatives WHERE id = ?').pluck().get(id)).toBe(0);
    expect(lastAuditEntry(t).acao).toBe('altivera_representante_acesso_tirado');
    expect(
      (await injectAs(t, admin, 'POST', `/api/altivera/representantes/${id}/acesso`, { liberado: true })).statusCode,
    ).toBe(200);
    expect(t.ctx.db.prepare('SELECT acesso_liberado FROM representatives WHERE id = ?').pluck().get(id)).toBe(1);
    expect(lastAuditEntry(t).acao).toBe('altivera_representante_acesso_liberado');

    expect((await injectAs(t, admin, 'DELETE', `/api/altivera/representatives/${id}`)).statusCode).toBe(200);
    // The entry must carry the name, since the representative no longer shows up in the list.
    expect(lastAuditEntry(t).detalhes).toMatchObject({ nome: 'Carlos Rep' });
    expect((await injectAs(t, admin, 'GET', '/api/altivera/representatives')).json()).toEqual([]);
    // Once removed, the representative counts as not found, both for a second removal and for a
    // change of access.
    expect((await injectAs(t, admin, 'DELETE', `/api/altivera/representatives/${id}`)).statusCode).toBe(404);
    expect(
      (await injectAs(t, admin, 'POST', `/api/altivera/representantes/${id}/acesso`, { liberado: true })).statusCode,
    ).toBe(404);
  });

  // Zero appears only for missing values; the cases below show that a wrong value is refused and
  // not replaced by zero.
  it('takes missing revenue and managers as zero', async () => {
    const created = await injectAs(t, admin, 'POST', '/api/altivera/representatives', {
      name: 'Zé',
      email: 'ze@rep.com',
      cities: 'Natal',
    });
    expect(created.json()).toMatchObject({ revenue: 0, managers: 0 });
  });

  // Each row names the case, the field that replaces the one in VALID, and the error expected.
  // 'carlos@' fails because nothing follows the at sign.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: '  ' }, 'Informe o nome do representante.'],
    ['an invalid e-mail', { email: 'carlos@' }, 'Informe um e-mail válido.'],
    ['no cities', { cities: '' }, 'Informe as cidades do representante.'],
    ['a negative revenue', { revenue: -1 }, 'A receita a receber deve ser um número maior ou igual a zero.'],
    ['fractional managers', { managers: 1.5 }, 'O total de gestores deve ser um número inteiro maior ou igual a zero.'],
    ['negative managers', { managers: -2 }, 'O total de gestores deve ser um número inteiro maior ou igual a zero.'],
  ])('refuses a representative with %s', async (_case, change, error) => {
    // VALID's own e-mail is free again, since the first test removed its representative, and the
    // refusals below store nothing.
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/representatives', { ...VALID, ...change });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });

  it('needs a session', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/altivera/representatives' })).statusCode).toBe(401);
  });
});

describe('requests to become a representative', () => {
  it('lists the pending ones; accepting e-mails a link bound to the request', async () => {
    // Put straight into the table, so the test starts from pending requests without going through
    // a route that creates them.
    const aceito = insertRequest(
      t.ctx.db,
      { nome: 'Marina', email: 'marina@exemplo.com', telefone: '(81) 9999-0000', cidade: 'Recife' },
      new Date(),
    );
    // Leaves out phone and city, which must come back as null. Both requests may get the same
    // timestamp; they are still listed in order of insertion.
    const recusado = insertRequest(t.ctx.db, { nome: 'Rafael', email: 'rafael@exemplo.com' }, new Date());
    expect((await injectAs(t, admin, 'GET', '/api/altivera/representantes/pedidos')).json()).toEqual([
      { id: aceito, nome: 'Marina', email: 'marina@exemplo.com', telefone: '(81) 9999-0000', cidade: 'Recife' },
      { id: recusado, nome: 'Rafael', email: 'rafael@exemplo.com', telefone: null, cidade: null },
    ]);

    // The list of sent messages belongs to the shared app, so only those after this count are
    // compared.
    const sentBefore = t.sent.length;
    const accepted = await injectAs(t, admin, 'POST', `/api/altivera/representantes/pedidos/${aceito}/aceitar`);
    expect(accepted.statusCode).toBe(200);
    const { link, emailEnviado } = accepted.json();
    expect(emailEnviado).toBe(true);
    // Exactly one message goes out, to the person who asked, and it contains the same link the
    // admin receives.
    expect(t.sent.slice(sentBefore)).toEqual([
      expect.objectContaining({ to: 'marina@exemplo.com', text: expect.stringContaining(link) }),
    ]);
    const token = tokenOf(link);
    // Whoever holds the token can try to redeem it, so it must not appear anywhere in the audit
    // entries.
    expect(JSON.stringify(auditEntries(t))).not.toContain(token);

    expect(
      (await injectAs(t, admin, 'POST', `/api/altivera/representantes/pedidos/${recusado}/recusar`)).statusCode,
    ).toBe(200);
    // Accepted and refused requests both leave the pending list.
    expect((await injectAs(t, admin, 'GET', '/api/altivera/representantes/pedidos')).json()).toEqual([]);
    // An answered request gives 409, while one that does not exist gives 404.
    const again = await injectAs(t, admin, 'POST', `/api/altivera/representantes/pedidos/${aceito}/aceitar`);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Este pedido já foi respondido.' });
    expect(
      (await injectAs(t, admin, 'POST', '/api/altivera/representantes/pedidos/nao-existe/recusar')).statusCode,
    ).toBe(404);

    // The link is bound to the e-mail of the request. The failed attempt with another address
    // leaves it unused, so Marina can still redeem it.
    expect((await redeem(token, 'outra@exemplo.com')).statusCode).toBe(403);
    expect((await redeem(token, 'marina@exemplo.com')).statusCode).toBe(200);
  });
});

describe('invitations', () => {
  it('without an e-mail work for anybody, once', async () => {
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/representantes/convites', {});
    expect(answer.statusCode).toBe(200);
    const token = tokenOf(answer.json().link);
    expect((await redeem(token, 'qualquer@rep.com')).statusCode).toBe(200);
    // The link is now used and the e-mail is now taken. The answer is 410 and not 409, because the
    // state of the link is checked first.
    expect((await redeem(token, 'qualquer@rep.com')).statusCode).toBe(410);
  });

  it('with an e-mail work only for it', async () => {
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/representantes/convites', {
      email: ' Certo@Rep.com ',
    });
    const token = tokenOf(answer.json().link);
    expect(lastAuditEntry(t)).toMatchObject({ acao: 'altivera_convite_representante_criado' });
    expect((await redeem(token, 'errado@rep.com')).json()).toEqual({
      error: 'Este convite foi criado para outro e-mail.',
    });
    expect((await redeem(token, 'certo@rep.com')).statusCode).toBe(200);
  });

  it("lead to the configured address of the representatives' app, also when a request is accepted", async () => {
    // The address is a setting given when the app is built, so the shared app cannot serve here.
    // The trailing slash must not turn into a double one in the link.
    const other = await buildTestApp({ ORVA_REPRESENTATIVE_APP_URL: 'http://127.0.0.1:5174/rep/' });
    try {
      const otherAdmin = await createSignedInAdmin(other);
      const invite = await injectAs(other, otherAdmin, 'POST', '/api/altivera/representantes/convites', {});
      // The token has at least 43 characters from the base64url alphabet, which \w and the hyphen
      // cover.
      expect(invite.json().link).toMatch(/^http:\/\/127\.0\.0\.1:5174\/rep\/convite\/[\w-]{43,}$/);
      const id = insertRequest(other.ctx.db, { nome: 'Pedido', email: 'pedido@rep.com' }, other.ctx.now());
      const accepted = await injectAs(other, otherAdmin, 'POST', `/api/altivera/representantes/pedidos/${id}/aceitar`);
      const link = accepted.json().link as string;
      expect(link.startsWith('http://127.0.0.1:5174/rep/convite/')).toBe(true);
      // The e-mail must carry the configured address too, not only the answer to the admin.
      expect(other.sent.at(-1)?.text).toContain(link);
    } finally {
      // afterAll closes only the shared app, so this one is closed here even when an expectation
      // fails.
      await other.close();
    }
  });

  it('refuse an invalid e-mail', async () => {
    const answer = await injectAs(t, admin, 'POST', '/api/altivera/representantes/convites', { email: 'sem-arroba' });
    expect(answer.statusCode).toBe(400);
    // The text differs from the one for registering because an invitation may go without an
    // e-mail; only a filled-in, malformed one is refused.
    expect(answer.json()).toEqual({ error: 'Informe um e-mail válido ou deixe o campo vazio.' });
  });
});
