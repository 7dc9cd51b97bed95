/*
 * Walks through registration and password recovery by way of the routes, reading the e-mailed
 * codes from the messages the test app collects. Registration goes from a requested code to an
 * account with a password, and a session token comes only once the authenticator is verified with
 * the setup token. Recovery also starts from a code, but it changes the password alone and leaves
 * the authenticator in place. Many tests check what a refusal leaves behind: whether the code
 * still works, whether an e-mail went out and which text was shown.
 */
import { describe, expect } from 'vitest';
import { serverTest as it } from '../testing/serverTest';
import type { TestApp } from '../testing/testApp';
import { call, lastCode, PASSWORD, registerThroughRoutes, signInThroughRoutes, codeFor } from './testFlows';

/**
 * The confirmation repeats the password unless a test passes a different one.
 */
const register = (a: TestApp, code: string, password = PASSWORD, confirmation = password) =>
  call(a, {
    url: '/altivera/register',
    payload: { email: 'admin@orva.local', code, password, passwordConfirmation: confirmation },
  });

describe('registration', () => {
  it('e-mails a code to an allow-listed address and creates the account with it', async ({ server: a }) => {
    // Typed with spaces and capitals on purpose: the message and the mailbox below both use the
    // trimmed, lower-case address.
    const sent = await call(a, { url: '/altivera/register/request-code', payload: { email: ' Admin@Orva.local ' } });
    expect(sent.statusCode).toBe(200);
    expect(sent.json().message).toMatch(/admin@orva\.local/);
    const code = lastCode(a, 'admin@orva.local');
    // The code is only in the e-mail: never stored as typed.
    expect(JSON.stringify(a.ctx.db.prepare('SELECT * FROM admin_email_codes').all())).not.toContain(code);

    const res = await register(a, code);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ setupToken: expect.any(String), securityAlertSent: true });
    const login = await call(a, { url: '/altivera/login', payload: { email: 'admin@orva.local', password: PASSWORD } });
    // The password is right, but the authenticator is not active yet, so the sign-in hands out a
    // setup token and no session.
    expect(login.json()).toEqual({ requiresTwoFactorSetup: true, setupToken: expect.any(String) });
  });

  it('refuses an e-mail that is not on the list, without sending anything', async ({ server: a }) => {
    const res = await call(a, { url: '/altivera/register/request-code', payload: { email: 'intruso@orva.local' } });
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toBe('Este e-mail não está autorizado a criar conta na Altivera.');
    expect(a.sent).toEqual([]);
    // Skips the code request and registers directly: the list is checked on this route too, not
    // only when a code is asked for.
    const direct = await call(a, {
      url: '/altivera/register',
      payload: { email: 'intruso@orva.local', code: '123456', password: PASSWORD, passwordConfirmation: PASSWORD },
    });
    expect(direct.statusCode).toBe(403);
  });

  // The first three rows break one rule each: `Ab1` has both cases and a digit but only 3
  // characters. They share a single message, so each pattern looks for the part of it that fits
  // the row.
  it.for<[string, string, string, RegExp]>([
    ['too short', 'Ab1', 'Ab1', /no mínimo 8 caracteres/],
    ['without a digit', 'SenhaForte', 'SenhaForte', /números/],
    ['without an upper-case letter', 'senhaforte1', 'senhaforte1', /maiúsculas/],
    ['not matching its confirmation', PASSWORD, `${PASSWORD}x`, /não conferem/],
  ])(
    'refuses a password %s and keeps the code usable',
    async ([_name, password, confirmation, text], { server: a }) => {
      await call(a, { url: '/altivera/register/request-code', payload: { email: 'admin@orva.local' } });
      const code = lastCode(a, 'admin@orva.local');
      const res = await register(a, code, password, confirmation);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(text);
      // The same code still works, so a password refused for its form does not use it up.
      expect((await register(a, code)).statusCode).toBe(200);
    },
  );

  it('lets a code expire after 15 minutes', async ({ server: a, clock }) => {
    await call(a, { url: '/altivera/register/request-code', payload: { email: 'admin@orva.local' } });
    const code = lastCode(a, 'admin@orva.local');
    // One second past the limit, so the result does not hang on how the exact moment of expiry is
    // treated.
    clock.advance(15 * 60_000 + 1000);
    const res = await register(a, code);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Código expirado ou inexistente. Peça um novo código.');
  });

  it('ends a code after 5 wrong tries, even when the right one comes next', async ({ server: a }) => {
    await call(a, { url: '/altivera/register/request-code', payload: { email: 'admin@orva.local' } });
    const code = lastCode(a, 'admin@orva.local');
    // Chosen to differ from the real code, which could itself be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    const errors: string[] = [];
    // Five failures stay under the account limit of 10, so these answers come from the code's own
    // limit and not from the 429 lock.
    for (let i = 0; i < 5; i += 1) errors.push((await register(a, wrong)).json().error);
    expect(errors.slice(0, 4)).toEqual(Array(4).fill('Código incorreto.'));
    // The fifth try is the one that ends the code, and its text says so.
    expect(errors[4]).toMatch(/5 tentativas/);
    // The right code now gets the same answer as one that does not exist.
    expect((await register(a, code)).json().error).toBe('Código expirado ou inexistente. Peça um novo código.');
    // A new code works again.
    await call(a, { url: '/altivera/register/request-code', payload: { email: 'admin@orva.local' } });
    expect((await register(a, lastCode(a, 'admin@orva.local'))).statusCode).toBe(200);
  });

  it('refuses a second account for the same e-mail', async ({ server: a }) => {
    await registerThroughRoutes(a);
    const res = await call(a, { url: '/altivera/register/request-code', payload: { email: 'admin@orva.local' } });
    // Refused at the code request already, before there is any code to type.
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('Este e-mail já tem conta. Entre com sua senha ou use "Esqueci minha senha".');
  });

  it('sends an account whose authenticator was never activated to sign in and finish the set-up', async ({
    server: a,
  }) => {
    await call(a, { url: '/altivera/register/request-code', payload: { email: 'admin@orva.local' } });
    expect((await register(a, lastCode(a, 'admin@orva.local'))).statusCode).toBe(200);
    // The set-up was abandoned: registering again is refused with the way to finish it.
    const unfinished =
      'Este e-mail já tem conta, mas o autenticador não foi ativado. Entre com a sua senha para terminar a configuração.';
    const again = await call(a, { url: '/altivera/register/request-code', payload: { email: 'admin@orva.local' } });
    expect([again.statusCode, again.json().error]).toEqual([409, unfinished]);
    // The code is made up, yet the answer is about the account: its existence is checked before
    // the code.
    const direct = await register(a, '123456');
    expect([direct.statusCode, direct.json().error]).toEqual([409, unfinished]);

    const login = await call(a, { url: '/altivera/login', payload: { email: 'admin@orva.local', password: PASSWORD } });
    // Signing in issues a setup token of its own, so the one lost with the abandoned registration
    // is not needed.
    const { setupToken } = login.json<{ setupToken: string }>();
    // The setup token stands in for a session here and in the verification, and the secret
    // returned is what the authenticator codes are computed from.
    const setup = await call(a, { url: '/altivera/2fa/setup', bearer: setupToken });
    const { secret } = setup.json<{ secret: string }>();
    const verified = await call(a, {
      url: '/altivera/2fa/verify',
      bearer: setupToken,
      payload: { code: codeFor(a, secret) },
    });
    expect(verified.statusCode).toBe(200);
    // A valid first code activates the authenticator and opens the session in one step.
    expect(verified.json()).toMatchObject({ token: expect.any(String) });
  });
});

describe('password recovery', () => {
  it('answers the same text for a known and an unknown address, e-mailing only the known one', async ({
    server: a,
  }) => {
    await registerThroughRoutes(a);
    // Registration has sent e-mails already, so only those after this point are looked at.
    const before = a.sent.length;
    const known = await call(a, { url: '/altivera/forgot-password', payload: { email: 'admin@orva.local' } });
    const unknown = await call(a, { url: '/altivera/forgot-password', payload: { email: 'ninguem@orva.local' } });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // The whole body is compared, since any difference would tell who has an account.
    expect(unknown.body).toBe(known.body);
    expect(a.sent.slice(before).map((m) => m.to)).toEqual(['admin@orva.local']);
  });

  it('sets the new password, ends every session and keeps the authenticator required', async ({ server: a }) => {
    const admin = await registerThroughRoutes(a);
    await call(a, { url: '/altivera/forgot-password', payload: { email: admin.email } });
    const code = lastCode(a, admin.email);
    const res = await call(a, {
      url: '/altivera/reset-password',
      payload: { email: admin.email, code, password: 'NovaSenha456', passwordConfirmation: 'NovaSenha456' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toMatch(/Senha redefinida/);
    // The token has not expired; it fails because the reset ended the session behind it.
    expect((await call(a, { method: 'GET', url: '/altivera/me', bearer: admin.token })).statusCode).toBe(401);

    const old = await call(a, { url: '/altivera/login', payload: { email: admin.email, password: PASSWORD } });
    expect(old.statusCode).toBe(401);
    // The code comes from the secret set at registration, which shows that the reset left the
    // authenticator as it was.
    const signedIn = await signInThroughRoutes(a, admin.email, codeFor(a, admin.secret, 1), 'NovaSenha456');
    expect(signedIn.statusCode).toBe(200);
  });

  it('refuses a reset code for an unknown address like a wrong one', async ({ server: a }) => {
    const res = await call(a, {
      url: '/altivera/reset-password',
      payload: { email: 'ninguem@orva.local', code: '123456', password: PASSWORD, passwordConfirmation: PASSWORD },
    });
    expect(res.statusCode).toBe(400);
    // The same text as for an expired code, so the route does not reveal that the address has no
    // account.
    expect(res.json().error).toBe('Código expirado ou inexistente. Peça um novo código.');
  });
});
