/*
 * Sends requests to a built server through inject and checks its refusals and answer headers. A
 * mutating request without x-csrf-token must get 403 and leave the compared tables as they were,
 * even when its path is percent-encoded. Addresses that cannot be decoded must get a JSON 400, API
 * answers must carry no-store, and Strict-Transport-Security must follow its setting. The CSRF
 * tests look at the database as well as the status, so a route that wrote first and refused later
 * would fail.
 */
import { describe, expect } from 'vitest';
import { insertClientRecord, insertCompany, insertPerson } from '../companies/platformRecordsRepository';
import { serverTest as it } from '../testing/serverTest';
import type { TestApp } from '../testing/testApp';

const CLIENT = { nome: 'Loja Atacada', plano: 'brotal' };
const CSRF_REFUSED = { error: 'Token de segurança (CSRF) ausente ou inválido. Recarregue a página.' };
const clientCount = (a: TestApp) => a.ctx.db.prepare('SELECT COUNT(*) FROM clients').pluck().get();

/** Every record the mutating routes below could touch. */
function records(a: TestApp): string {
  const tables = ['clients', 'plans', 'team_contract_versions', 'audit_log'];
  // Sorting by the first column fixes the row order, so two dumps of unchanged tables give the
  // same string.
  return JSON.stringify(tables.map((table) => a.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()));
}

describe('CSRF check', () => {
  // Spellings of one route: %61 is a, %63 is c and %73 is s, so the first decodes to
  // /api/altivera/clientes. A check that compared the raw text of the address would miss them.
  it.for([
    '/api/%61ltivera/clientes',
    '/api/altivera/%63lientes',
    '/api/altivera/cliente%73?x=1',
    '/api/altivera/clientes?',
  ])('refuses %s without the header, as the plain address', async (url, { server: a, admin }) => {
    const headers = admin.headers();
    delete headers['x-csrf-token'];
    const res = await a.app.inject({ method: 'POST', url, headers, payload: CLIENT });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual(CSRF_REFUSED);
    expect(clientCount(a)).toBe(0);

    // The same address with the token creates the client, which shows that the 403 came from the
    // missing header and not from an address that matches no route.
    const withHeader = await a.app.inject({ method: 'POST', url, headers: admin.headers(), payload: CLIENT });
    expect(withHeader.statusCode).toBe(200);
    expect(clientCount(a)).toBe(1);
  });

  describe('every mutating method', () => {
    it.scoped({ env: { ORVA_PLATFORM_COMPANY_ID: 'orva-ai' } });

    it.for([
      ['POST', '/api/altivera/clientes', CLIENT],
      ['PATCH', '/api/altivera/planos/brotal', { nome: 'Brotal Novo' }],
      ['PUT', '/api/altivera/equipe-custos/p-ana/contrato', { valorCentavos: 1000, diaVencimento: 5, forma: 'Pix' }],
      ['DELETE', '/api/altivera/clientes/cli-001', undefined],
    ] as const)(
      'refuses %s %s without the header and changes nothing',
      async ([method, url, body], { server: a, admin }) => {
        insertCompany(a.ctx.db, { id: 'orva-ai', nome: 'ORVA AI', criadaEm: '2024-01-01' });
        insertPerson(a.ctx.db, {
          id: 'p-ana',
          companyId: 'orva-ai',
          papel: 'funcionario',
          nome: 'Ana',
          criadoEm: '2024-01-01',
        });
        // The DELETE case needs an existing cli-001: without it, a delete that ran would leave the
        // clients table as it was and could go unnoticed.
        insertClientRecord(a.ctx.db, {
          id: 'cli-001',
          nome: 'Loja',
          plano: 'brotal',
          valorMensal: 99.9,
          status: 'ativo',
          criadoEm: '2025-01-01',
        });
        const before = records(a);
        const headers = admin.headers();
        delete headers['x-csrf-token'];
        const res = await a.app.inject({ method, url, headers, ...(body ? { payload: body } : {}) });
        expect(res.statusCode).toBe(403);
        expect(res.json()).toEqual(CSRF_REFUSED);
        expect(records(a)).toBe(before);
      },
    );
  });

  // The byte C0 cannot occur in valid UTF-8, so decoding fails and answerFrameworkError replies
  // before a route runs.
  it.for(['/%c0%ae', '/api/%c0%ae', '/api/altivera/%c0'])(
    'answers a malformed address %s in Portuguese',
    async (url, { server: a, admin }) => {
      for (const method of ['GET', 'POST'] as const) {
        const res = await a.app.inject({ method, url, headers: admin.headers({ accept: 'text/html' }), payload: '{}' });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ error: 'Endereço inválido.' });
      }
    },
  );
});

describe('answer headers', () => {
  it('marks every API answer no-store: success, refusal, unknown address and after a route ran', async ({
    server: a,
    admin,
  }) => {
    const answers = await Promise.all([
      a.app.inject({ method: 'GET', url: '/api/csrf-token' }),
      a.app.inject({ method: 'GET', url: '/api/altivera/me', headers: admin.headers() }),
      a.app.inject({ method: 'GET', url: '/api/altivera/me' }),
      a.app.inject({ method: 'POST', url: '/api/altivera/clientes', headers: admin.headers(), payload: CLIENT }),
      a.app.inject({ method: 'GET', url: '/api/nada-aqui' }),
      a.app.inject({ method: 'GET', url: '/api/%c0' }),
    ]);
    // Promise.all keeps the order of the requests, so the codes match them by position. The last
    // is the undecodable address, whose no-store comes from answerFrameworkError and not from the
    // onSend hook.
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 401, 200, 404, 400]);
    for (const res of answers) expect(res.headers['cache-control']).toBe('no-store');
  });

  it.for<[Record<string, string>, string | undefined]>([
    [{}, undefined],
    [{ ORVA_HSTS: '1' }, 'max-age=31536000; includeSubDomains'],
  ])('sends Strict-Transport-Security only when turned on (%o)', async ([env, expected], { buildServer }) => {
    const a = await buildServer(env);
    // An API route, an unknown API address and a page address, since this header does not depend
    // on isApi.
    for (const url of ['/api/csrf-token', '/api/nada-aqui', '/qualquer-pagina']) {
      const res = await a.app.inject({ method: 'GET', url });
      expect(res.headers['strict-transport-security']).toBe(expected);
    }
  });
});
