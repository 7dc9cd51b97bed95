/*
 * Proves that failures are counted apart for sign-in, recovery and confirmations, so closing one
 * leaves the others open. Each test uses up the 10 failures of one scope, checks that it answers
 * 429, and then goes through another with the right credentials. Confirmations are counted by
 * session, so two sessions of one account do not share a lock either.
 */
import { describe, expect } from 'vitest';
import { createSignedInAdmin } from '../testing/adminSession';
import { serverTest as it } from '../testing/serverTest';
import type { TestApp } from '../testing/testApp';
import { findAccount } from './accountsRepository';
import { openSession } from './signIn';
import { call, codeFor, PASSWORD, registerThroughRoutes } from './testFlows';

const login = (a: TestApp, email: string, password: string) =>
  call(a, { url: '/altivera/login', payload: { email, password } });
/**
 * The new password is valid and confirmed, which leaves the code as the reason for a refusal.
 */
const resetWith = (a: TestApp, email: string, code: string) =>
  call(a, {
    url: '/altivera/reset-password',
    payload: { email, code, password: 'OutraSenha789', passwordConfirmation: 'OutraSenha789' },
  });
const endAll = (a: TestApp, token: string, senha: string, codigo: string) =>
  call(a, { url: '/altivera/sair-todos', bearer: token, payload: { senha, codigo } });

describe('separate locks', () => {
  it('lets made-up recovery codes lock the recovery only, never the sign-in', async ({ server: a }) => {
    const admin = await registerThroughRoutes(a);
    // No recovery code is requested here: made-up ones count as failures all the same.
    for (let i = 0; i < 10; i += 1) expect((await resetWith(a, admin.email, '123456')).statusCode).toBe(400);
    const locked = await resetWith(a, admin.email, '123456');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toBe('Muitas tentativas sem sucesso. Aguarde 15 minutos e tente de novo.');
    // The scope is part of the counted key, so the 10 recovery failures of this e-mail are not
    // seen by the sign-in. The answer asks for the second factor, which means the password was
    // accepted.
    expect((await login(a, admin.email, PASSWORD)).json()).toEqual({
      requiresTwoFactor: true,
      sessionId: expect.any(String),
    });
  });

  it('keeps the confirmations of an open session working while the sign-in is locked', async ({ server: a }) => {
    const admin = await registerThroughRoutes(a);
    for (let i = 0; i < 10; i += 1) expect((await login(a, admin.email, 'Errada123')).statusCode).toBe(401);
    // The right password is refused, so the lock is on before the confirmation below is tried.
    expect((await login(a, admin.email, PASSWORD)).statusCode).toBe(429);

    const change = await call(a, {
      url: '/altivera/password',
      bearer: admin.token,
      payload: {
        currentPassword: PASSWORD,
        currentTotpCode: codeFor(a, admin.secret, 1),
        newPassword: 'OutraSenha789',
        newPasswordConfirmation: 'OutraSenha789',
      },
    });
    expect(change.statusCode).toBe(200);
  });

  it('ends every session from a live one while the sign-in is locked', async ({ server: a, clock }) => {
    const admin = await createSignedInAdmin(a, { clock });
    for (let i = 0; i < 10; i += 1) await login(a, admin.email, 'Errada123');
    // Asserted because the test would prove nothing if the sign-in were still open.
    expect((await login(a, admin.email, admin.password)).statusCode).toBe(429);
    expect((await endAll(a, admin.token, admin.password, admin.totp())).statusCode).toBe(200);
  });

  it('counts wrong confirmations against their session: the sign-in and the other sessions go on', async ({
    server: a,
    clock,
  }) => {
    const admin = await createSignedInAdmin(a, { clock });
    const account = findAccount(a.ctx.db, admin.adminId)!;
    // A second session of the same account, opened directly so that no sign-in route is involved.
    const other = await openSession(a.ctx, account, { ip: '127.0.0.1', userAgent: 'outro aparelho' });
    for (let i = 0; i < 10; i += 1) {
      expect((await endAll(a, admin.token, 'Errada123', '000000')).statusCode).toBe(403);
    }
    // Right credentials, but this session has used up its 10 failures.
    expect((await endAll(a, admin.token, admin.password, admin.totp())).statusCode).toBe(429);
    expect((await login(a, admin.email, admin.password)).statusCode).toBe(200);
    // Kept for last: it ends every session of the account, the locked one included.
    expect((await endAll(a, other.token, admin.password, admin.totp())).statusCode).toBe(200);
  });
});
