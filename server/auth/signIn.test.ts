/*
 * Checks signing in with password and code, and the limits on failed attempts. A correct password
 * answers only a pending sessionId; verify-login exchanges that and a code for the session token.
 * Registration already spends the current authenticator step, so tests that sign in right after it
 * take the code of the next step, offset 1, or advance the clock first. Failures count both
 * against the account and against the address, which is why some tests choose the address they
 * call from.
 */
import { describe, expect } from 'vitest';
import { auditEntries } from '../testing/audit';
import { serverTest as it } from '../testing/serverTest';
import type { TestApp } from '../testing/testApp';
import { call, codeFor, PASSWORD, registerThroughRoutes, signInThroughRoutes } from './testFlows';

/**
 * The address is passed on only when a test names one, which the limit tests need in order to tell
 * a blocked account from a blocked address.
 */
const login = (a: TestApp, email: string, password: string, ip?: string) =>
  call(a, { url: '/altivera/login', payload: { email, password }, ...(ip ? { ip } : {}) });

describe('sign-in', () => {
  it('refuses a sign-in without the CSRF header', async ({ server: a }) => {
    const res = await call(a, {
      url: '/altivera/login',
      payload: { email: 'admin@orva.local', password: PASSWORD },
      csrf: false,
    });
    // 403, not the 401 of bad credentials: the missing header decides the answer.
    expect(res.statusCode).toBe(403);
  });

  it('asks for the code, then answers the token, the profile and the alert, and records the sign-in', async ({
    server: a,
  }) => {
    const admin = await registerThroughRoutes(a);
    const first = await login(a, admin.email, PASSWORD);
    // The exact match matters: the password alone must yield nothing beyond the pending sessionId,
    // above all no token.
    expect(first.json()).toEqual({ requiresTwoFactor: true, sessionId: expect.any(String) });

    // Registration may have sent mail of its own. Slicing from this count leaves only what the
    // sign-in sent, which must be exactly one alert.
    const mails = a.sent.length;
    const res = await call(a, {
      url: '/altivera/2fa/verify-login',
      payload: { sessionId: first.json().sessionId, code: codeFor(a, admin.secret, 1) },
      headers: {
        'user-agent':
          'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      token: expect.any(String),
      securityAlertSent: true,
      altivera: { id: expect.any(String), name: 'Admin', email: 'admin@orva.local', founder: true },
    });
    expect(a.sent.slice(mails)).toEqual([
      expect.objectContaining({
        to: admin.email,
        subject: 'Novo acesso à sua conta ORVA Altivera',
        text: expect.stringContaining('Chrome 126'),
      }),
    ]);
    expect(auditEntries(a, 'altivera_login')).toContainEqual(
      expect.objectContaining({ quem: 'Admin', detalhes: { nome: 'Admin' } }),
    );

    // Decodes the middle part of the token, its claims, without checking the signature. They must
    // carry the account id from the answer and a session id.
    const claims = JSON.parse(Buffer.from(res.json().token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(claims).toMatchObject({ altiveraId: res.json().altivera.id, sid: expect.any(String) });
  });

  it('says the same for an unknown e-mail and a wrong password', async ({ server: a }) => {
    await registerThroughRoutes(a);
    const wrong = await login(a, 'admin@orva.local', 'Errada123');
    const unknown = await login(a, 'ninguem@orva.local', 'Errada123');
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    // Compares the whole bodies, so no difference in the answer tells whether an address has an
    // account.
    expect(unknown.json()).toEqual(wrong.json());
  });

  it('refuses an authenticator code of a step already used', async ({ server: a, clock }) => {
    const admin = await registerThroughRoutes(a);
    const code = codeFor(a, admin.secret, 1);
    expect((await signInThroughRoutes(a, admin.email, code)).statusCode).toBe(200);
    const replay = await signInThroughRoutes(a, admin.email, code);
    expect(replay.statusCode).toBe(401);
    expect(replay.json().error).toMatch(/já foi usado/);
    // The set-up used the current step and the sign-in the next: an older step is refused too.
    expect((await signInThroughRoutes(a, admin.email, codeFor(a, admin.secret, 0))).statusCode).toBe(401);
    // Two steps on. If set-up used step N and the sign-in N + 1, the current code now belongs to N
    // + 2 and is newer than both.
    clock.advance(60_000);
    expect((await signInThroughRoutes(a, admin.email, codeFor(a, admin.secret))).statusCode).toBe(200);
  });

  // One 30-second step either side of the server's clock, for phones whose clocks drift.
  it.for<[number, number]>([
    [-2, 401],
    [-1, 200],
    [0, 200],
    [1, 200],
    [2, 401],
  ])('answers a code %i steps from the clock with %i', async ([offset, status], { server: a, clock }) => {
    const admin = await registerThroughRoutes(a);
    // Well past the step the set-up used, and halfway through a step.
    clock.advance(10 * 30_000 + 15_000);
    // The clock stands 10 steps after set-up, so even offset -2 means step 8, later than the one
    // already used. A refusal can then only come from the distance to the clock, not from the
    // replay rule.
    const res = await signInThroughRoutes(a, admin.email, codeFor(a, admin.secret, offset));
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toEqual({ error: 'Código inválido.' });
  });

  it('accepts each backup code once, in any case and with spaces', async ({ server: a }) => {
    const admin = await registerThroughRoutes(a);
    const backup = admin.backupCodes[3]!;
    expect(admin.backupCodes).toHaveLength(10);
    // Lower case, a space in place of the hyphen and padding on both ends must all be normalised
    // away before the comparison.
    expect((await signInThroughRoutes(a, admin.email, ` ${backup.toLowerCase().replace('-', ' ')} `)).statusCode).toBe(
      200,
    );
    // The same code in its printed form is refused as well, so the spent mark holds however the
    // code is typed.
    const again = await signInThroughRoutes(a, admin.email, backup);
    expect(again.statusCode).toBe(401);
    expect(again.json().error).toBe('Código inválido.');
  });

  it('ends a pending sign-in after 5 wrong codes', async ({ server: a }) => {
    const admin = await registerThroughRoutes(a);
    const { sessionId } = (await login(a, admin.email, PASSWORD)).json();
    for (let i = 0; i < 5; i += 1) {
      await call(a, { url: '/altivera/2fa/verify-login', payload: { sessionId, code: '000000' } });
    }
    // The code is correct this time, but the five failures have ended the pending sign-in, so the
    // user has to start again from the password.
    const res = await call(a, {
      url: '/altivera/2fa/verify-login',
      payload: { sessionId, code: codeFor(a, admin.secret, 1) },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe('A verificação expirou. Entre de novo com e-mail e senha.');
  });

  it('keeps set-up tokens and session tokens apart, and refuses a second set-up', async ({ server: a }) => {
    const admin = await registerThroughRoutes(a);
    // The set-up token is still recognised, but the account already has its second factor, hence
    // 409. The next two requests swap the tokens, and each is refused with 401 on the other's
    // route.
    const again = await call(a, { url: '/altivera/2fa/setup', bearer: admin.setupToken });
    expect(again.statusCode).toBe(409);
    expect((await call(a, { url: '/altivera/2fa/setup', bearer: admin.token })).statusCode).toBe(401);
    expect((await call(a, { method: 'GET', url: '/altivera/me', bearer: admin.setupToken })).statusCode).toBe(401);
  });
});

describe('failure limits', () => {
  it('answers 429 to an account after 10 failures within 15 minutes, from any address, until the window passes', async ({
    server: a,
    clock,
  }) => {
    const admin = await registerThroughRoutes(a);
    for (let i = 0; i < 10; i += 1) {
      expect((await login(a, admin.email, 'Errada123', `10.0.0.${i + 1}`)).statusCode).toBe(401);
    }
    // The right password from a fresh address is still refused, which ties the block to the
    // account.
    const locked = await login(a, admin.email, PASSWORD, '10.0.1.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toMatch(/Muitas tentativas/);
    // Another account from the same addresses is not affected.
    expect((await login(a, 'outra@orva.local', 'Errada123', '10.0.0.1')).statusCode).toBe(401);

    // One second past the 15 minutes. The failures were all made without moving the clock, so they
    // leave the window together.
    clock.advance(15 * 60_000 + 1000);
    expect((await login(a, admin.email, PASSWORD, '10.0.1.1')).statusCode).toBe(200);
  });

  it('counts only failures', async ({ server: a }) => {
    const admin = await registerThroughRoutes(a);
    // 11 is one more than the account limit. If successes counted too, the last sign-in would
    // answer 429.
    for (let i = 0; i < 11; i += 1) expect((await login(a, admin.email, PASSWORD)).statusCode).toBe(200);
  });

  it('answers 429 to an address after 100 failures, whatever the account', async ({ server: a }) => {
    await registerThroughRoutes(a);
    const ip = '192.0.2.7';
    for (let i = 0; i < 100; i += 1) {
      // Sign-ins that no longer exist: each fails for the address alone.
      await call(a, { url: '/altivera/2fa/verify-login', payload: { sessionId: `x${i}`, code: '000000' }, ip });
    }
    // The registered account has no failures of its own here, so the 429 can only come from the
    // address.
    const res = await login(a, 'admin@orva.local', PASSWORD, ip);
    expect(res.statusCode).toBe(429);
    // The same account signs in normally from a neighbouring address, so the block does not spread
    // to the account.
    expect((await login(a, 'admin@orva.local', PASSWORD, '192.0.2.8')).statusCode).toBe(200);
  });
});
