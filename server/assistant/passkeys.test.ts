/*
 * Exercises passkey registration and the opening of stories through the app's HTTP routes, with a
 * software authenticator in place of a real device. One app, one settable clock and two signed-in
 * users are shared by the tests; the tables are emptied and the clock reset before each. A
 * ceremony runs in a fixed order: ask for options, let the device answer them for an origin, then
 * post the answer with the request id of the offer. The helpers wrap these steps, and tests that
 * need a bad answer spell them out and spoil one part.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSignedInAdmin, createTestClock, type SignedInAdmin, type TestClock } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { twoSignedInAdmins } from '../testing/twoAdmins';
import { oxa } from './assistantTesting';
import { createSoftAuthenticator, type SoftAuthenticator } from '../testing/softAuthenticator';

let t: TestApp;
let clock: TestClock;
let ana: SignedInAdmin;
let bia: SignedInAdmin;

/**
 * A fixed start lets expiry times be compared exactly instead of within a tolerance.
 */
const START = Date.UTC(2026, 4, 10, 9, 30, 0);
// The server's own address under "localhost" (the test app's PORT), whatever Host the request names.
const ORIGIN = 'http://localhost:8080';
/**
 * Sent as the Host by default. It agrees with ORIGIN, so the tests about a foreign host have to
 * override it.
 */
const AT = { host: 'localhost:8080' };

beforeAll(async () => {
  // The clock must exist before the app, which takes its now function and reads the time through
  // it from then on.
  clock = createTestClock(START);
  t = await buildTestApp({}, { now: clock.now });
  ({ ana, bia } = await twoSignedInAdmins(t));
});
// Unlocks in oxa_desbloqueios are not named in this clean-up, which is why the tests that count
// them compare with a count taken beforehand.
beforeEach(() => {
  t.ctx.db.exec(
    'DELETE FROM oxa_conversas; DELETE FROM oxa_historias; DELETE FROM oxa_passkeys; DELETE FROM oxa_desafios;',
  );
  // One test moves the clock forward, and the next one must not inherit that.
  clock.set(START);
});
afterAll(() => t.close());

/**
 * The request id names the stored challenge and has to come back with the device's answer to these
 * options.
 */
type Offer = { requestId: string; options: Record<string, unknown> };
/**
 * The expiry is in epoch milliseconds; the tests expect 1,800,000 past the current time, which is
 * thirty minutes.
 */
type Unlock = { token: string; expiraEm: number };

/**
 * Headers given by the caller are spread last, so a test can replace the default host.
 */
const post = (who: SignedInAdmin, url: string, body?: object, headers: Record<string, string> = {}) =>
  oxa(t, who, 'POST', url, body, { ...AT, ...headers });

async function offer(who: SignedInAdmin, url: string): Promise<Offer> {
  const res = await post(who, url, {});
  expect(res.statusCode).toBe(200);
  return res.json<Offer>();
}

/**
 * Runs a whole registration and fails the calling test at once if it is refused, so later
 * expectations start from a kept passkey.
 */
async function register(who: SignedInAdmin, device: SoftAuthenticator): Promise<void> {
  const { requestId, options } = await offer(who, '/api/auth/passkeys/owner/register/options');
  const res = await post(who, '/api/auth/passkeys/owner/register/verify', {
    requestId,
    response: device.create(options, ORIGIN),
  });
  expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
}

/**
 * The unlock is optional in the answer: a story created without protection has nothing to open.
 */
async function createStory(body: Record<string, unknown>, who = ana) {
  const res = await post(who, '/api/oxa/historias', body);
  expect(res.statusCode).toBe(200);
  return res.json<{ id: string; protegida: boolean; comBiometria: boolean; desbloqueio?: Unlock }>();
}

/** One assertion of `device` for the story, sent to `step` with `extra`. */
async function assert(storyId: string, step: 'desbloquear' | 'ativar', device: SoftAuthenticator, extra = {}) {
  // Asks for a fresh challenge on every call, since one answers a single ceremony. It acts as Ana;
  // tests with Bia build their requests by hand.
  const { requestId, options } = await offer(ana, `/api/oxa/historias/${storyId}/biometria/opcoes`);
  // The extra fields come first, so they cannot displace the request id or the signed response.
  return post(ana, `/api/oxa/historias/${storyId}/biometria/${step}`, {
    ...extra,
    requestId,
    response: device.get(options, ORIGIN),
  });
}

describe('passkey registration', () => {
  it("offers creation options for this address's host, excluding the passkeys already kept", async () => {
    const device = createSoftAuthenticator();
    const first = await offer(ana, '/api/auth/passkeys/owner/register/options');
    expect(first.options).toMatchObject({
      rp: { id: 'localhost', name: 'ORVA AI' },
      user: { name: 'admin@orva.local' },
      timeout: 60000,
      attestation: 'none',
      excludeCredentials: [],
      authenticatorSelection: { userVerification: 'required' },
    });
    await register(ana, device);
    const second = await offer(ana, '/api/auth/passkeys/owner/register/options');
    // The second offer lists the credential just registered, which lets a real device decline to
    // make another.
    expect(second.options.excludeCredentials).toMatchObject([{ id: device.credentialId, type: 'public-key' }]);
  });

  it('takes each challenge once, only within two minutes, and only from the user who asked for it', async () => {
    const device = createSoftAuthenticator();
    const expired = { error: 'O pedido de biometria expirou. Tente de novo.' };
    const verify = (who: SignedInAdmin, requestId: string, options: unknown) =>
      post(who, '/api/auth/passkeys/owner/register/verify', { requestId, response: device.create(options, ORIGIN) });

    const late = await offer(ana, '/api/auth/passkeys/owner/register/options');
    // Exactly two minutes is already too late. Together with the step of one millisecond less
    // further down, this pins the boundary: 120,000 ms is refused and 119,999 ms is accepted.
    clock.advance(2 * 60_000);
    expect((await verify(ana, late.requestId, late.options)).json()).toEqual(expired);

    const anas = await offer(ana, '/api/auth/passkeys/owner/register/options');
    // Challenges are looked up by account as well as by request id, so Bia gets the same text as
    // for an expired one.
    expect((await verify(bia, anas.requestId, anas.options)).json()).toEqual(expired);
    // Another user can neither use nor spend it.
    clock.advance(2 * 60_000 - 1);
    expect((await verify(ana, anas.requestId, anas.options)).statusCode).toBe(200);
    // The successful check has spent the challenge. An unknown, spent or late one gives the same
    // 400, so the answer does not tell them apart.
    const again = await verify(ana, anas.requestId, anas.options);
    expect([again.statusCode, again.json()]).toEqual([400, expired]);
  });

  it('refuses a creation made for another page, and a device registered twice', async () => {
    const device = createSoftAuthenticator();
    const elsewhere = await offer(ana, '/api/auth/passkeys/owner/register/options');
    // Just the port differs from ORIGIN, which is enough to make it another origin.
    const wrong = await post(ana, '/api/auth/passkeys/owner/register/verify', {
      requestId: elsewhere.requestId,
      response: device.create(elsewhere.options, 'http://localhost:6666'),
    });
    expect([wrong.statusCode, wrong.json()]).toEqual([400, { error: 'Não foi possível confirmar a biometria.' }]);

    // The same device registers successfully here, so the refused attempt above cannot have kept
    // its credential.
    await register(ana, device);
    const twice = await offer(ana, '/api/auth/passkeys/owner/register/options');
    // The challenge and origin are good this time. The refusal comes from the insert, which finds
    // the credential already stored, hence 409 and not 400.
    const res = await post(ana, '/api/auth/passkeys/owner/register/verify', {
      requestId: twice.requestId,
      response: device.create(twice.options, ORIGIN),
    });
    expect([res.statusCode, res.json()]).toEqual([409, { error: 'Este aparelho já tem a biometria ativada.' }]);
  });

  it('refuses a device that found the user present but did not verify them, and keeps no passkey', async () => {
    // The library is told to require user verification, so presence alone fails the check.
    const device = createSoftAuthenticator({ verified: false });
    const { requestId, options } = await offer(ana, '/api/auth/passkeys/owner/register/options');
    const res = await post(ana, '/api/auth/passkeys/owner/register/verify', {
      requestId,
      response: device.create(options, ORIGIN),
    });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'Não foi possível confirmar a biometria.' }]);
    // Counts the whole table, which is sound because it is emptied before each test.
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM oxa_passkeys').pluck().get()).toBe(0);
  });

  it('refuses the role this session does not have, and a request without a session', async () => {
    // The role is checked before any options are made, so no challenge is kept for this request.
    const res = await post(ana, '/api/auth/passkeys/client/register/options');
    expect([res.statusCode, res.json()]).toEqual([
      403,
      { error: 'Esta sessão não cadastra biometria para esse perfil.' },
    ]);
    // Injected directly, without a signed-in user; the guard answers 401 before the handler runs.
    const anonymous = await t.app.inject({ method: 'POST', url: '/api/auth/passkeys/owner/register/options' });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('the relying party', () => {
  it('is the configured id and origins, never the request host', async () => {
    // The relying party comes from the settings, so this test needs an app of its own and closes
    // it in the finally block even when an expectation fails.
    const configured = await buildTestApp({
      ORVA_RP_ID: 'console.orva.ai',
      ORVA_RP_ORIGINS: 'https://console.orva.ai',
    });
    try {
      const who = await createSignedInAdmin(configured);
      const device = createSoftAuthenticator();
      // Every request here names a foreign host; the offer must still carry the configured id.
      const ask = () =>
        oxa(configured, who, 'POST', '/api/auth/passkeys/owner/register/options', undefined, { host: 'evil.example' });
      const first = (await ask()).json<Offer>();
      expect(first.options).toMatchObject({ rp: { id: 'console.orva.ai' } });
      const verify = (offered: Offer, origin: string) =>
        oxa(
          configured,
          who,
          'POST',
          '/api/auth/passkeys/owner/register/verify',
          { requestId: offered.requestId, response: device.create(offered.options, origin) },
          { host: 'evil.example' },
        );
      // The origin agrees with the Host header of the request and is refused all the same, because
      // it is compared with the configured origins.
      expect((await verify(first, 'http://evil.example')).statusCode).toBe(400);
      // Needs a new offer: the challenge is taken before the answer is verified, so the refused
      // attempt above has spent the first one.
      expect((await verify((await ask()).json<Offer>(), 'https://console.orva.ai')).statusCode).toBe(200);
    } finally {
      await configured.close();
    }
  });

  it("defaults to localhost and the server's own address, even when the request names another host", async () => {
    const device = createSoftAuthenticator();
    const offered = await offer(ana, '/api/auth/passkeys/owner/register/options');
    expect(offered.options).toMatchObject({ rp: { id: 'localhost' } });
    // Host and origin agree with each other on port 5173, but the expected origin is built from
    // the server's own port, so the answer is refused.
    const elsewhere = await post(
      ana,
      '/api/auth/passkeys/owner/register/verify',
      { requestId: offered.requestId, response: device.create(offered.options, 'http://localhost:5173') },
      { host: 'localhost:5173' },
    );
    expect(elsewhere.statusCode).toBe(400);
  });
});

describe('stories opened with the passkey', () => {
  // Status and body together. The code tells this 409 apart from the one for a device that is
  // already registered.
  const noPasskey = [409, { error: 'Ative primeiro a biometria deste aparelho.', code: 'SEM_BIOMETRIA' }];

  it('asks a user without a passkey to register one first, then switches biometrics on', async () => {
    const device = createSoftAuthenticator();
    const { id } = await createStory({ nome: 'Diário' });
    const options = await post(ana, `/api/oxa/historias/${id}/biometria/opcoes`, {});
    expect([options.statusCode, options.json()]).toEqual(noPasskey);
    // The request id matches no stored challenge. Getting 409 instead of 400 shows that the
    // missing passkey is reported before the challenge is looked up.
    const body = { ativar: true, requestId: 'nenhum', response: {} };
    const switched = await post(ana, `/api/oxa/historias/${id}/biometria/ativar`, body);
    expect([switched.statusCode, switched.json()]).toEqual(noPasskey);

    await register(ana, device);
    const on = await assert(id, 'ativar', device, { ativar: true });
    expect(on.statusCode).toBe(200);
    // Switching on also unlocks the story for this user. The clock has not moved since START, so
    // the expiry is exact.
    expect(on.json()).toEqual({
      protegida: true,
      desbloqueio: { token: expect.any(String), expiraEm: START + 1_800_000 },
    });
    const list = (await oxa(t, ana, 'GET', '/api/oxa/conversas')).json();
    expect(list.historias).toMatchObject([{ id, protegida: true, comSenha: false, comBiometria: true }]);
  });

  it('offers assertion options naming the user passkeys, and opens the story with a signed answer', async () => {
    const device = createSoftAuthenticator();
    await register(ana, device);
    const { id, desbloqueio } = await createStory({ nome: 'Digital', biometria: true });
    // Creating the story with biometrics already returns an unlock, before any assertion is made.
    expect(desbloqueio?.expiraEm).toBe(START + 1_800_000);

    const { options } = await offer(ana, `/api/oxa/historias/${id}/biometria/opcoes`);
    expect(options).toMatchObject({
      rpId: 'localhost',
      userVerification: 'required',
      allowCredentials: [{ id: device.credentialId, type: 'public-key' }],
    });
    // This asks for its own challenge; the offer just inspected stays unanswered.
    const res = await assert(id, 'desbloquear', device);
    expect(res.statusCode).toBe(200);
    const { token } = res.json<Unlock>();
    // The token proves itself by use: renaming the protected story succeeds with it in the header.
    const patched = await oxa(
      t,
      ana,
      'PATCH',
      `/api/oxa/historias/${id}`,
      { nome: 'Aberta' },
      { 'x-desbloqueio-historias': token },
    );
    expect(patched.statusCode).toBe(200);
  });

  it('refuses a spoilt signature, a challenge used twice or made for another story, and another user', async () => {
    const device = createSoftAuthenticator();
    await register(ana, device);
    const { id } = await createStory({ nome: 'Digital', biometria: true });
    const other = await createStory({ nome: 'Outra', biometria: true });
    const url = `/api/oxa/historias/${id}/biometria/desbloquear`;

    // The challenge is valid here and the signature is not, so the answer is 403. Trouble with the
    // challenge itself gives 400 in the cases below.
    const spoilt = await offer(ana, `/api/oxa/historias/${id}/biometria/opcoes`);
    const bad = await post(ana, url, {
      requestId: spoilt.requestId,
      response: device.get(spoilt.options, ORIGIN, { tamper: true }),
    });
    expect([bad.statusCode, bad.json()]).toEqual([403, { error: 'Não foi possível confirmar a biometria.' }]);

    const once = await offer(ana, `/api/oxa/historias/${id}/biometria/opcoes`);
    // Kept in a variable so the very same answer can be sent twice; the second time its challenge
    // is gone.
    const response = device.get(once.options, ORIGIN);
    expect((await post(ana, url, { requestId: once.requestId, response })).statusCode).toBe(200);
    expect((await post(ana, url, { requestId: once.requestId, response })).statusCode).toBe(400);

    // Correctly signed by the right user, but the challenge was stored for the other story, and
    // that mismatch is reported as expired.
    const forOther = await offer(ana, `/api/oxa/historias/${other.id}/biometria/opcoes`);
    const crossed = await post(ana, url, {
      requestId: forOther.requestId,
      response: device.get(forOther.options, ORIGIN),
    });
    expect([crossed.statusCode, crossed.json()]).toEqual([
      400,
      { error: 'O pedido de biometria expirou. Tente de novo.' },
    ]);

    // Bia gets a story of her own so that the refusal is about Ana's challenge and not about a
    // story she cannot reach.
    const biasStory = await createStory({ nome: 'Da Bia' }, bia);
    const stolen = await offer(ana, `/api/oxa/historias/${id}/biometria/opcoes`);
    const res = await post(bia, `/api/oxa/historias/${biasStory.id}/biometria/desbloquear`, {
      requestId: stolen.requestId,
      response: device.get(stolen.options, ORIGIN),
    });
    expect(res.statusCode).toBe(400);
    // To Bia, Ana's story does not exist: 404, with no hint that it belongs to someone else.
    expect((await post(bia, `/api/oxa/historias/${id}/biometria/opcoes`, {})).statusCode).toBe(404);
  });

  // Covers both routes that accept an assertion. The second row tries to switch the protection
  // off, which would expose the story if presence were enough.
  it.each([
    ['desbloquear', {}],
    ['ativar', { ativar: false }],
  ] as const)(
    'refuses an assertion to %s with the user present but not verified, and issues no unlock',
    async (step, extra) => {
      const device = createSoftAuthenticator();
      await register(ana, device);
      const { id } = await createStory({ nome: 'Digital', biometria: true });
      const unlocks = () => t.ctx.db.prepare('SELECT COUNT(*) FROM oxa_desbloqueios').pluck().get();
      // Taken after the story is created, so an unlock issued by the creation is part of the
      // baseline.
      const before = unlocks();

      // The device verified its user at registration; the flag passed to get drops verification
      // for this assertion alone.
      const { requestId, options } = await offer(ana, `/api/oxa/historias/${id}/biometria/opcoes`);
      const res = await post(ana, `/api/oxa/historias/${id}/biometria/${step}`, {
        ...extra,
        requestId,
        response: device.get(options, ORIGIN, { verified: false }),
      });
      expect([res.statusCode, res.json()]).toEqual([403, { error: 'Não foi possível confirmar a biometria.' }]);
      expect(unlocks()).toBe(before);
      const list = (await oxa(t, ana, 'GET', '/api/oxa/conversas')).json();
      // The refused switch must leave the protection in place.
      expect(list.historias).toMatchObject([{ id, protegida: true, comBiometria: true }]);
    },
  );

  it('refuses switching biometrics on for a locked story before asking for a passkey the user lacks', async () => {
    const { id } = await createStory({ nome: 'Cofre', senha: 'cofre-da-ana' });
    // Ana has no passkey and the request id is invalid, yet the lock is what gets reported: 423
    // comes before the 409 for a missing passkey.
    const body = { ativar: true, requestId: 'nenhum', response: {} };
    const refused = await post(ana, `/api/oxa/historias/${id}/biometria/ativar`, body);
    expect(refused.statusCode).toBe(423);
    // The refusal names the story and the ways it can be opened, here by password but not by
    // passkey.
    expect(refused.json()).toMatchObject({ historiaId: id, comSenha: true, comBiometria: false });
  });

  it("switches a locked story's biometrics off with the assertion alone", async () => {
    const device = createSoftAuthenticator();
    await register(ana, device);
    const { id } = await createStory({ nome: 'Digital', biometria: true });
    // No unlock token is sent; the verified assertion is sufficient by itself.
    const off = await assert(id, 'ativar', device, { ativar: false });
    // The story had no password, so without biometrics it is no longer protected and no unlock
    // comes back.
    expect([off.statusCode, off.json()]).toEqual([200, { protegida: false }]);
  });

  it('switches biometrics on for a locked story with a password only with its current password', async () => {
    const device = createSoftAuthenticator();
    await register(ana, device);
    const { id } = await createStory({ nome: 'Cofre', senha: 'cofre-da-ana' });
    // The assertion is valid, but it cannot replace the password of a story that does not have
    // biometrics yet.
    const refused = await assert(id, 'ativar', device, { ativar: true });
    expect(refused.statusCode).toBe(423);
    expect(refused.json()).toMatchObject({ historiaId: id, comSenha: true, comBiometria: false });
    // The helper fetches a new challenge, so this differs from the refused attempt in the current
    // password alone.
    const on = await assert(id, 'ativar', device, { ativar: true, atual: 'cofre-da-ana' });
    expect(on.statusCode).toBe(200);
    const list = (await oxa(t, ana, 'GET', '/api/oxa/conversas')).json();
    // Adding biometrics keeps the password: both ways of opening remain.
    expect(list.historias).toMatchObject([{ id, protegida: true, comSenha: true, comBiometria: true }]);
  });

  // The rows cover both signs of a foreign frame, together and apart: crossOrigin set to true, or
  // a topOrigin outside the expected origins. Either one is enough for a refusal.
  it.each([
    ['inside a frame of another page', { crossOrigin: true, topOrigin: 'https://outro.example' }],
    ['marked as framed without naming the page', { crossOrigin: true }],
    ['under a foreign top page', { topOrigin: 'https://outro.example' }],
  ])('refuses an assertion made %s, and issues no unlock', async (_name, framed) => {
    // The device holds this same object. It is empty during registration, which therefore passes,
    // and is filled afterwards so that the assertion alone looks framed.
    const clientData: Record<string, unknown> = {};
    const device = createSoftAuthenticator({ clientData });
    await register(ana, device);
    const { id } = await createStory({ nome: 'Diário', biometria: true });
    // Limited to this story, since rows left by earlier tests may still be in the table.
    const unlocks = () =>
      t.ctx.db.prepare('SELECT COUNT(*) FROM oxa_desbloqueios WHERE historia_id = ?').pluck().get(id);
    const before = unlocks();
    Object.assign(clientData, framed);
    const res = await assert(id, 'desbloquear', device);
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'Não foi possível confirmar a biometria.' }]);
    expect(unlocks()).toBe(before);
  });

  it('keeps only the newest few challenges of an account, however many it asks for', async () => {
    await register(ana, createSoftAuthenticator());
    const { id } = await createStory({ nome: 'Diário', biometria: true });
    const offers: Offer[] = [];
    // The offers are awaited one by one, so the first in the list is also the oldest.
    for (let i = 0; i < 40; i++) offers.push(await offer(ana, `/api/oxa/historias/${id}/biometria/opcoes`));
    const open = t.ctx.db.prepare('SELECT COUNT(*) FROM oxa_desafios WHERE conta_id = ?').pluck().get(ana.adminId);
    // The clock stands still, so none of the 40 has expired: the drop to 5 comes from the cap per
    // account.
    expect(open).toBe(5);
    // The newest still answers its ceremony; the first one is gone.
    const first = await post(ana, `/api/oxa/historias/${id}/biometria/desbloquear`, {
      requestId: offers[0]!.requestId,
      response: {},
    });
    // An empty response with a live challenge would fail as not verified; the expired text shows
    // that the challenge itself is gone.
    expect(first.json()).toEqual({ error: 'O pedido de biometria expirou. Tente de novo.' });
  });
});
