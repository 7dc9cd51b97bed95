/*
 * Exercises the session routes, refresh tokens and security confirmation against a test server
 * whose clock the tests control. A test signs an administrator in through a helper, sends
 * requests, and judges the result by status codes and, in places, by rows read straight from the
 * database. Expiry is reached by advancing the clock, so a limit of 30 days costs no waiting. The
 * order of steps inside a test matters, because a request may spend a code, replace a refresh
 * token or end the session that later requests use.
 */
import { describe, expect } from 'vitest';
import { createSignedInAdmin } from '../testing/adminSession';
import { auditEntries } from '../testing/audit';
import { serverTest as it } from '../testing/serverTest';
import type { TestApp } from '../testing/testApp';
import { verifySecurityConfirmation } from './confirm';
import { call, codeFor, PASSWORD, registerThroughRoutes, signInThroughRoutes } from './testFlows';

/**
 * The device list test expects Safari, iOS 17.5 and iPhone to be read out of this string, so
 * change both together.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * Serves as the probe for a session token throughout: 200 means that the token still opens a
 * session, 401 that it does not.
 */
const me = (a: TestApp, token: string) => call(a, { method: 'GET', url: '/altivera/me', bearer: token });
const activate = (a: TestApp, token: string) =>
  call(a, { url: '/altivera/digital/ativar', bearer: token, csrf: false });
/**
 * Sends no bearer token, so the refresh token in the body is the sole proof and an expired session
 * token cannot affect the result.
 */
const renew = (a: TestApp, refreshToken: string) =>
  call(a, { url: '/altivera/digital/renovar', payload: { refreshToken }, csrf: false });

describe('session guard', () => {
  it.for([
    ['no token', undefined],
    ['a token that is not one', 'abc.def.ghi'],
  ])('refuses %s with a Portuguese text', async ([_name, token], { server: a }) => {
    // The spread leaves the bearer option out altogether when the row has no token, instead of
    // passing it as undefined.
    const res = await call(a, { method: 'GET', url: '/altivera/me', ...(token ? { bearer: token } : {}) });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe('Sessão inválida ou expirada. Entre de novo.');
  });

  it('lets the session through, notes the activity and records the profile view once per session', async ({
    server: a,
    clock,
  }) => {
    const admin = await createSignedInAdmin(a);
    // Separates the sign-in from the request by 5 seconds. The last_seen_at check below would fail
    // if the activity had been noted at sign-in alone.
    clock.advance(5000);
    const res = await me(a, admin.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      altivera: expect.objectContaining({
        id: admin.adminId,
        email: 'admin@orva.local',
        name: admin.name,
        founder: true,
      }),
    });
    // The second view by the same session must add no audit entry. The count is taken before the
    // other administrator views a profile, since that view belongs to a different session.
    await me(a, admin.token);
    expect(auditEntries(a, 'altivera_profile_viewed')).toHaveLength(1);
    expect(a.ctx.db.prepare("SELECT last_seen_at FROM activity WHERE kind = 'altivera'").pluck().get()).toBe(
      clock.now().toISOString(),
    );
    // The account created first is the founder; one created after it is not.
    const other = await createSignedInAdmin(a);
    expect((await me(a, other.token)).json().altivera.founder).toBe(false);
  });

  it('refuses the token once its lifetime is over, or once its session ended', async ({ buildServer, clock }) => {
    const a = await buildServer({ ORVA_TOKEN_TTL_S: '600' });
    const first = await createSignedInAdmin(a);
    const second = await createSignedInAdmin(a);
    // The clock has not moved yet, so the 401 that follows comes from the ended session and not
    // from the token's age.
    expect((await call(a, { url: '/altivera/sair', bearer: second.token })).statusCode).toBe(200);
    expect((await me(a, second.token)).statusCode).toBe(401);
    // 601 seconds is one second past the 600-second lifetime set above. This session was not
    // signed out, so age alone explains its refusal.
    clock.advance(601_000);
    expect((await me(a, first.token)).statusCode).toBe(401);
  });
});

describe('refresh tokens', () => {
  it('renews the session after its token expired, with a new refresh token every time', async ({
    buildServer,
    clock,
  }) => {
    const a = await buildServer({ ORVA_TOKEN_TTL_S: '600' });
    const admin = await createSignedInAdmin(a);
    const { refreshToken } = (await activate(a, admin.token)).json();
    // Two hours is far beyond the 10-minute session token but well within the 30 days a refresh
    // token may go unused.
    clock.advance(2 * 3600_000);
    expect((await me(a, admin.token)).statusCode).toBe(401);

    const renewed = await renew(a, refreshToken);
    expect(renewed.statusCode).toBe(200);
    const pair = renewed.json<{ token: string; refreshToken: string }>();
    expect(pair.refreshToken).not.toBe(refreshToken);
    expect((await me(a, pair.token)).statusCode).toBe(200);
    // Only hashes are kept.
    expect(JSON.stringify(a.ctx.db.prepare('SELECT * FROM admin_refresh_tokens').all())).not.toContain(
      pair.refreshToken,
    );

    // The device form: the refresh token as the bearer, no body.
    const byBearer = await a.app.inject({
      method: 'POST',
      url: '/api/altivera/digital/renovar',
      headers: { authorization: `Bearer ${pair.refreshToken}` },
    });
    // With no body to read, the route has to take the token from the Authorization header. The
    // token sent is the one issued by the previous renewal, so this also shows that a replacement
    // can be renewed in turn.
    expect(byBearer.statusCode).toBe(200);
  });

  it('gives the same pair to a replaced token within 30 s, and ends the session when it comes later', async ({
    server: a,
    clock,
  }) => {
    const admin = await createSignedInAdmin(a);
    const { refreshToken } = (await activate(a, admin.token)).json();
    // This renewal replaces the first refresh token and starts the 30-second window measured
    // below.
    const pair = (await renew(a, refreshToken)).json();

    // 20 seconds after the replacement, the old token still gets an answer, and it must be the
    // identical pair. A client that lost the first answer can therefore repeat its request without
    // ending up with a different pair.
    clock.advance(20_000);
    const retry = await renew(a, refreshToken);
    expect(retry.statusCode).toBe(200);
    expect(retry.json()).toEqual(pair);

    // 20 + 11 = 31 seconds since the replacement, but only 11 since the retry. The refusal shows
    // that the window runs from the replacement and that a retry does not restart it.
    clock.advance(11_000);
    const stolen = await renew(a, refreshToken);
    expect(stolen.statusCode).toBe(401);
    expect(stolen.json().error).toMatch(/encerrada/);
    // The whole session is gone: its newest tokens too.
    expect((await me(a, pair.token)).statusCode).toBe(401);
    // The late use costs more than the old token: the renewed session token, the renewed refresh
    // token and the original session token all stop working.
    expect((await renew(a, pair.refreshToken)).statusCode).toBe(401);
    expect((await me(a, admin.token)).statusCode).toBe(401);
  });

  it('keeps the refresh tokens of two activations of one session apart', async ({ server: a }) => {
    const admin = await createSignedInAdmin(a);
    const browser = (await activate(a, admin.token)).json().refreshToken;
    // Activating again must not replace the token from the first activation. If it did, the
    // renewal with the browser token below would answer 401.
    const fingerprint = (await activate(a, admin.token)).json().refreshToken;
    expect((await renew(a, browser)).statusCode).toBe(200);
    expect((await renew(a, fingerprint)).statusCode).toBe(200);
  });

  it('stops renewing after digital/desativar and after sign-out', async ({ server: a }) => {
    const admin = await createSignedInAdmin(a);
    const { refreshToken } = (await activate(a, admin.token)).json();
    expect((await call(a, { url: '/altivera/digital/desativar', bearer: admin.token })).statusCode).toBe(200);
    expect((await renew(a, refreshToken)).statusCode).toBe(401);
    // Turning renewal off shortens the session at most, so the current session token keeps
    // working.
    expect((await me(a, admin.token)).statusCode).toBe(200);

    // The session survived, so renewal can be activated again. That gives sign-out a live refresh
    // token of its own to end.
    const second = (await activate(a, admin.token)).json().refreshToken;
    await call(a, { url: '/altivera/sair', bearer: admin.token });
    expect((await renew(a, second)).statusCode).toBe(401);
  });

  // A session with a refresh token lives 30 days from its last renewal, not from its activation.
  it.for<[string, number, boolean]>([
    ['30 days less a second', 30 * 86_400_000 - 1000, true],
    ['30 days and a second', 30 * 86_400_000 + 1000, false],
  ])('after %s without a renewal', async ([, idle, renewed], { server: a, clock }) => {
    const admin = await createSignedInAdmin(a);
    const { refreshToken } = (await activate(a, admin.token)).json();
    // Renewing on day 20 sets the two possible starting points apart. In the first row the last
    // renewal comes almost 50 days after activation and still succeeds, which a limit counted from
    // activation would refuse.
    clock.advance(20 * 86_400_000);
    const pair = (await renew(a, refreshToken)).json<{ refreshToken: string }>();
    clock.advance(idle);

    const res = await renew(a, pair.refreshToken);
    // Counts the stored rows directly, because the status alone would not show whether a refused
    // renewal also removed the session.
    const sessions = a.ctx.db.prepare('SELECT COUNT(*) FROM admin_sessions WHERE account_id = ?').pluck();
    if (renewed) {
      expect(res.statusCode).toBe(200);
      expect(sessions.get(admin.adminId)).toBe(1);
    } else {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Sessão expirada. Entre de novo.' });
      // The late renewal leaves no session row behind for the account.
      expect(sessions.get(admin.adminId)).toBe(0);
    }
  });

  it('refuses a renewal without a refresh token', async ({ server: a }) => {
    // The empty string reaches the handler with no Authorization header to fall back on, so it is
    // refused as a missing token.
    expect((await renew(a, '')).statusCode).toBe(401);
  });
});

describe('sessions list and ending every session', () => {
  it('lists every device of the account, described from its browser', async ({ server: a, clock }) => {
    const admin = await createSignedInAdmin(a);
    // Gives the two sessions different creation times. The assertions below expect the phone,
    // which signed in last, at the head of the list.
    clock.advance(1000);
    // Signing in takes two requests: the password yields a pending sessionId, and the code sent
    // with it opens the session. The iPhone user agent goes with the second request, and that is
    // the one the list must describe.
    const login = await call(a, { url: '/altivera/login', payload: { email: admin.email, password: admin.password } });
    const phone = await call(a, {
      url: '/altivera/2fa/verify-login',
      payload: { sessionId: login.json().sessionId, code: admin.totp() },
      headers: { 'user-agent': IPHONE },
    });
    expect(phone.statusCode).toBe(200);
    // Asked with the first session's token, so the entry marked as current must be the older one,
    // not the phone.
    const list = await call(a, { method: 'GET', url: '/altivera/sessoes', bearer: admin.token });
    const { sessoes } = list.json<{ sessoes: Array<Record<string, unknown>> }>();
    expect(sessoes).toHaveLength(2);
    expect(sessoes[0]).toMatchObject({
      aparelho: expect.stringMatching(/Safari.*iOS 17\.5.*iPhone/),
      ip: '127.0.0.1',
      atual: false,
    });
    expect(sessoes[1]).toMatchObject({ atual: true });
    for (const s of sessoes) {
      // Date.parse gives NaN for a missing or malformed date, so this covers both presence and
      // format.
      for (const key of ['criadaEm', 'ultimoUso', 'expiraEm']) expect(Date.parse(s[key] as string)).not.toBeNaN();
    }
  });

  it('refuses sair-todos with a wrong code or password, and ends every session with the right ones', async ({
    server: a,
    clock,
  }) => {
    // Passing the clock lets admin.totp() move past a window whose code is already spent; this
    // test needs several codes in a row.
    const admin = await createSignedInAdmin(a, { clock });
    const other = await signInThroughRoutes(a, admin.email, admin.totp());
    const otherToken = other.json().token as string;
    const sairTodos = (senha: string, codigo: string) =>
      call(a, { url: '/altivera/sair-todos', bearer: admin.token, payload: { senha, codigo } });

    // The wrong code is picked against the current one: should the real code happen to be 000000,
    // 111111 is sent instead.
    const wrongCode = await sairTodos(admin.password, admin.totp() === '000000' ? '111111' : '000000');
    expect(wrongCode.statusCode).toBe(403);
    expect(wrongCode.json().error).toBe('Código do autenticador inválido.');
    const wrongPassword = await sairTodos('Errada123', admin.totp());
    expect(wrongPassword.json().error).toBe('Senha atual incorreta.');
    // Neither refusal may have ended a session, so the second sign-in has to be still alive here.
    expect((await me(a, otherToken)).statusCode).toBe(200);

    const code = admin.totp();
    expect((await sairTodos(admin.password, code)).statusCode).toBe(200);
    // The session that made the request ends along with the others.
    expect((await me(a, admin.token)).statusCode).toBe(401);
    expect((await me(a, otherToken)).statusCode).toBe(401);
  });
});

describe('password change', () => {
  const change = (a: TestApp, token: string, body: Record<string, string>) =>
    call(a, { url: '/altivera/password', bearer: token, payload: body });

  it('checks the current password, the code and the new password, then ends every session', async ({
    server: a,
    clock,
  }) => {
    const admin = await registerThroughRoutes(a);
    // The code is for the next step, offset 1, because registration has used up the current one.
    // The same code goes into all three requests of this test.
    const body = {
      currentPassword: PASSWORD,
      currentTotpCode: codeFor(a, admin.secret, 1),
      newPassword: 'OutraSenha789',
      newPasswordConfirmation: 'OutraSenha789',
    };
    const weak = await change(a, admin.token, { ...body, newPassword: 'fraca', newPasswordConfirmation: 'fraca' });
    expect(weak.statusCode).toBe(400);
    // The right code travels with a wrong password. The password has to be judged before the code
    // is marked as used, or the valid request that follows would fail.
    const wrong = await change(a, admin.token, { ...body, currentPassword: 'Errada123' });
    expect(wrong.json().error).toBe('Senha atual incorreta.');

    // The refused requests did not spend the code.
    const ok = await change(a, admin.token, body);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().message).toBe('Senha alterada. Entre de novo com a nova senha.');
    expect((await me(a, admin.token)).statusCode).toBe(401);

    // One step forward. Without it, offset 1 would give the very code the password change has just
    // spent, and the sign-in would be refused as a replay.
    clock.advance(30_000);
    expect((await signInThroughRoutes(a, admin.email, codeFor(a, admin.secret, 1), 'OutraSenha789')).statusCode).toBe(
      200,
    );
  });
});

describe('security confirmation and the test helper', () => {
  it('accepts each fresh code once, with the helper moving the clock past a spent window', async ({
    server: a,
    clock,
  }) => {
    const admin = await createSignedInAdmin(a, { clock });
    const start = clock.now().getTime();
    let last = '';
    // Four confirmations in a row need four different steps, more than the clock allows while it
    // stands still. The later check on start proves that the helper moved it.
    for (let i = 0; i < 4; i += 1) {
      last = admin.totp();
      await expect(
        verifySecurityConfirmation(a.ctx, { id: admin.adminId, sessionId: 'sessao-de-teste' }, admin.password, last),
      ).resolves.toMatchObject({
        id: admin.adminId,
      });
    }
    expect(clock.now().getTime()).toBeGreaterThan(start);
    // The last code was accepted in the final pass of the loop, so sending it again is a replay
    // and gets its own message instead of the one for a wrong code.
    await expect(
      verifySecurityConfirmation(a.ctx, { id: admin.adminId, sessionId: 'sessao-de-teste' }, admin.password, last),
    ).rejects.toMatchObject({
      statusCode: 403,
      message: expect.stringMatching(/já foi usado/),
    });
    await expect(
      verifySecurityConfirmation(a.ctx, { id: admin.adminId, sessionId: 'sessao-de-teste' }, 'Errada123', admin.totp()),
    ).rejects.toMatchObject({
      message: 'Senha atual incorreta.',
    });
  });

  it('answers 429 after 10 failed confirmations of one session', async ({ server: a, clock }) => {
    const admin = await createSignedInAdmin(a, { clock });
    // Each of the 10 failures, the tenth included, still answers 403. The limit shows on the next
    // attempt.
    for (let i = 0; i < 10; i += 1) {
      await expect(
        verifySecurityConfirmation(
          a.ctx,
          { id: admin.adminId, sessionId: 'sessao-de-teste' },
          admin.password,
          '000000',
        ),
      ).rejects.toMatchObject({
        statusCode: 403,
      });
    }
    // Password and code are both right this time, yet the answer is 429: once the limit is
    // reached, correct credentials do not lift it.
    await expect(
      verifySecurityConfirmation(
        a.ctx,
        { id: admin.adminId, sessionId: 'sessao-de-teste' },
        admin.password,
        admin.totp(),
      ),
    ).rejects.toMatchObject({
      statusCode: 429,
    });
  });

  it('calls protected routes with the helper headers', async ({ server: a }) => {
    const admin = await createSignedInAdmin(a);
    // Uses inject directly instead of the call helper, so whatever the route demands has to come
    // from admin.headers() itself.
    const res = await a.app.inject({
      method: 'POST',
      url: '/api/altivera/sair',
      headers: admin.headers(),
      payload: '{}',
    });
    expect(res.statusCode).toBe(200);
  });
});
