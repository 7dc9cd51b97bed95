/*
 * Checks over HTTP which confirmed actions take a backup code in place of an authenticator code,
 * and when that code is used up. Ending every session and changing the password accept one;
 * issuing a Cobreta and saving a team contract refuse it. The tests cannot see directly whether a
 * code is spent, so they send it afterwards to the route that ends every session, where a 200
 * means it was still unused.
 */
import { describe, expect } from 'vitest';
import type { SignedInAdmin } from '../testing/adminSession';
import { serverTest } from '../testing/serverTest';
import type { TestApp } from '../testing/testApp';
import { findAccount } from './accountsRepository';
import { openSession } from './signIn';

// The platform's company with one person and one client: what the confirmed routes act on.
const it = serverTest.extend<{ platform: TestApp }>({
  // The ids must match what the tests send: 'p-ana' is in the contract URL, 'cli-001' is the
  // destinoId, and 'orva-ai' is the company named in the environment below.
  platform: async ({ server: a }, use) => {
    const db = a.ctx.db;
    db.prepare("INSERT INTO companies (id, nome, criada_em) VALUES ('orva-ai', 'ORVA AI', '2024-01-01')").run();
    db.prepare(
      "INSERT INTO company_people (id, company_id, papel, nome, criado_em) VALUES ('p-ana', 'orva-ai', 'funcionario', 'Ana', '2024-01-01')",
    ).run();
    db.prepare(
      "INSERT INTO app_customers (id, nome, email, criado_em) VALUES ('cli-001', 'Ana', null, '2025-01-01')",
    ).run();
    await use(a);
  },
});
it.scoped({ env: { ORVA_PLATFORM_COMPANY_ID: 'orva-ai' } });

/**
 * The token is separate from admin because some requests come from a second session, while the
 * CSRF value stays the administrator's own.
 */
function post(a: TestApp, admin: SignedInAdmin, token: string, url: string, payload: object, method = 'POST') {
  return a.app.inject({
    method: method as 'POST' | 'PUT',
    url: `/api${url}`,
    headers: { authorization: `Bearer ${token}`, 'x-csrf-token': admin.csrf },
    payload,
  });
}

/**
 * Opens the session directly instead of signing in, so no authenticator or backup code is spent on
 * the way.
 */
async function newSession(a: TestApp, admin: SignedInAdmin): Promise<string> {
  const account = findAccount(a.ctx.db, admin.adminId)!;
  return (await openSession(a.ctx, account, { ip: '127.0.0.1', userAgent: 'outro aparelho' })).token;
}

/**
 * Both builders take the same arguments, so the table below can swap them although the routes name
 * their fields differently.
 */
const endAll = (senha: string, codigo: string) => ({ url: '/altivera/sair-todos', body: { senha, codigo } });
const changePassword = (senha: string, codigo: string) => ({
  url: '/altivera/password',
  body: {
    currentPassword: senha,
    currentTotpCode: codigo,
    newPassword: 'OutraSenha789',
    newPasswordConfirmation: 'OutraSenha789',
  },
});

describe('backup codes in the settings confirmations', () => {
  // The last column is the password in force after the action; null means it did not change.
  it.for([
    ['ending every session', endAll, null],
    ['the password change', changePassword, 'OutraSenha789'],
  ] as const)('accept an unused backup code once for %s', async ([, route, passwordAfter], { platform: a, admin }) => {
    const backup = admin.backupCodes[2]!;
    // Sent in lower case first and as issued the second time: both normalise to the same hash, so
    // the second try is the same code.
    const first = route(admin.password, backup.toLowerCase());
    expect((await post(a, admin, admin.token, first.url, first.body)).statusCode).toBe(200);

    // Both actions end every session: the second try comes from a new one.
    const again = route(passwordAfter ?? admin.password, backup);
    const res = await post(a, admin, await newSession(a, admin), again.url, again.body);
    expect(res.statusCode).toBe(403);
    // The text matters because a 403 can also mean a wrong password; this one shows that the
    // password passed and the code was refused.
    expect(res.json().error).toBe('Código do autenticador inválido.');
  });

  // Depends on the password being checked before the backup code is looked up; in the other order
  // the first request would spend the code.
  it('keeps a backup code unused when the password is wrong', async ({ platform: a, admin }) => {
    const backup = admin.backupCodes[0]!;
    const wrong = endAll('Errada123', backup);
    expect((await post(a, admin, admin.token, wrong.url, wrong.body)).statusCode).toBe(403);
    const right = endAll(admin.password, backup);
    expect((await post(a, admin, admin.token, right.url, right.body)).statusCode).toBe(200);
  });

  it.for([
    [
      'the Cobreta issuance',
      '/altivera/cobreta/emitir',
      'POST',
      { destinoId: 'cli-001', valorCentavos: 5000, motivo: 'Cortesia' },
    ],
    [
      'a team contract',
      '/altivera/equipe-custos/p-ana/contrato',
      'PUT',
      { valorCentavos: 1000, diaVencimento: 5, forma: 'Pix' },
    ],
  ] as const)(
    'refuses a backup code for %s and leaves it unused',
    async ([, url, method, body], { platform: a, admin }) => {
      const backup = admin.backupCodes[1]!;
      const res = await post(a, admin, admin.token, url, { ...body, senha: admin.password, codigo: backup }, method);
      expect(res.statusCode).toBe(403);
      // The same code now works where backup codes are allowed, so the refusal above did not
      // consume it.
      const right = endAll(admin.password, backup);
      expect((await post(a, admin, admin.token, right.url, right.body)).statusCode).toBe(200);
    },
  );
});
