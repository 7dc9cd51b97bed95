/*
 * Exercises the fingerprint sign-in with a fake credential store, an in-memory key-value store and
 * a scripted fetch. Activation trades a session token for a device refresh token, which goes into
 * the credential store behind a prompt; signing in reads it back, sends it as the bearer token and
 * replaces it with the rotated one. A mark in the key-value store says whether the feature is
 * active, so the tests check both stores to show that mark and secret appear and disappear
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BiometricFacility } from '../../platform/biometric';
import { memoryStore } from '../../platform/storage';
import { createFingerprintSignIn } from './fingerprintSignIn';
import { deferred, fakeFetch, jsonResponse, type Answer } from '../testing/fakes';

/**
 * `chave` is the key of the session token and also the stem of the two marks, with `:digital` for
 * active and `:digital-nao` for declined. `servidor` is the key under which the credential store
 * files the secret.
 */
const SETTINGS = {
  chave: 'orva-altivera-token',
  servidor: 'ai.orva.altivera',
  apiBase: 'http://srv',
  activationPath: '/altivera/digital/ativar',
  refreshPath: '/altivera/digital/renovar',
};

/**
 * Keeps credentials in a map by server and returns the map too, so a test can plant a secret or
 * inspect it without a prompt. Overrides replace single functions; the others still work on the
 * same map.
 */
function fakeFacility(overrides: Partial<BiometricFacility> = {}) {
  const saved = new Map<string, { username: string; password: string }>();
  const facility = {
    isAvailable: vi.fn(async () => ({ isAvailable: true })),
    verifyIdentity: vi.fn(async () => {}),
    setCredentials: vi.fn(async ({ username, password, server }) => void saved.set(server, { username, password })),
    getCredentials: vi.fn(async ({ server }) => {
      const found = saved.get(server);
      // Reading a missing entry fails instead of giving an empty result, so the service has to
      // cope with a rejection here.
      if (!found) throw new Error('no credentials');
      return found;
    }),
    deleteCredentials: vi.fn(async ({ server }) => void saved.delete(server)),
    ...overrides,
  } satisfies BiometricFacility;
  return { facility, saved };
}

function setup(
  opts: Readonly<{
    native?: boolean;
    facility?: BiometricFacility | null;
    /**
     * One answer serves every request of the test, whatever its path. Left out, it is a successful
     * activation with `dev-1`.
     */
    answer?: Answer;
    stored?: Record<string, string>;
  }> = {},
) {
  const store = memoryStore(opts.stored);
  const fake = fakeFetch(
    () => opts.answer ?? { body: { refreshToken: 'dev-1', expiraEm: '2026-05-01T00:00:00.000Z' } },
  );
  // Left out, the facility is null, as on a device without one; a test that needs the prompt must
  // pass its own.
  const loadFacility = vi.fn(async () => (opts.facility === undefined ? null : opts.facility));
  const service = createFingerprintSignIn(SETTINGS, {
    store,
    isNative: () => opts.native ?? true,
    loadFacility,
    fetch: fake.fetch,
  });
  return { service, store, loadFacility, ...fake };
}

describe('FingerprintSignIn in a browser', () => {
  it('answers no to everything and sends nothing', async () => {
    // The active mark is set on purpose: even then, a non-native platform must answer no and send
    // nothing.
    const t = setup({ native: false, stored: { 'orva-altivera-token:digital': '1' } });
    await expect(t.service.deveOferecer()).resolves.toBe(false);
    await expect(t.service.entrar()).resolves.toBeNull();
    await expect(t.service.ativar('tok')).resolves.toBe(false);
    expect(t.calls).toHaveLength(0);
  });
});

describe('FingerprintSignIn on the phone', () => {
  it('offers while not active, not declined and available', async () => {
    const { facility } = fakeFacility();
    const t = setup({ facility });
    await expect(t.service.deveOferecer()).resolves.toBe(true);
    expect(facility.isAvailable).toHaveBeenCalledWith({ useFallback: true });
    // Declining is remembered in the store, so the offer stays away until `desativar` removes that
    // mark as well.
    t.service.recusar();
    expect(t.store.get('orva-altivera-token:digital-nao')).toBe('1');
    await expect(t.service.deveOferecer()).resolves.toBe(false);
    await t.service.desativar();
    await expect(t.service.deveOferecer()).resolves.toBe(true);
  });

  // A check that throws counts the same as one that says no: the result is false and the error
  // does not reach the caller.
  it('is not available when the check fails or says no', async () => {
    const failing = fakeFacility({ isAvailable: vi.fn(async () => Promise.reject(new Error('x'))) }).facility;
    await expect(setup({ facility: failing }).service.disponivel()).resolves.toBe(false);
    const no = fakeFacility({ isAvailable: vi.fn(async () => ({ isAvailable: false })) }).facility;
    await expect(setup({ facility: no }).service.deveOferecer()).resolves.toBe(false);
  });

  it('activates: prompt, device refresh token into the credential store under "conta", mark set', async () => {
    const { facility, saved } = fakeFacility();
    const t = setup({ facility });
    await expect(t.service.ativar('tok')).resolves.toBe(true);
    expect(facility.verifyIdentity).toHaveBeenCalledWith({
      reason: 'Confirme que é você para ativar a entrada pela digital',
      title: 'Ativar a digital',
      useFallback: true,
    });
    expect(t.calls[0]).toMatchObject({
      url: 'http://srv/api/altivera/digital/ativar',
      method: 'POST',
      headers: { Authorization: 'Bearer tok' },
      body: undefined,
    });
    // With no e-mail remembered, the user name falls back to "conta"; the password field holds the
    // device refresh token.
    expect(saved.get('ai.orva.altivera')).toEqual({ username: 'conta', password: 'dev-1' });
    expect(t.service.ativada()).toBe(true);
  });

  // Activation can break off at the prompt, at the server or at the answer's shape. In each case
  // neither the mark nor a secret may remain, or a later sign-in would start from half an
  // activation.
  it.each<[string, Partial<BiometricFacility>, Answer]>([
    [
      'a cancelled prompt',
      { verifyIdentity: vi.fn(async () => Promise.reject(new Error('cancel'))) },
      { body: { refreshToken: 'x' } },
    ],
    ['a refused activation', {}, { status: 500, body: { error: 'x' } }],
    ['an answer without refreshToken', {}, { body: {} }],
  ])('stays off after %s', async (_name, overrides, answer) => {
    const { facility, saved } = fakeFacility(overrides);
    const t = setup({ facility, answer });
    await expect(t.service.ativar('tok')).resolves.toBe(false);
    expect(t.service.ativada()).toBe(false);
    expect(saved.size).toBe(0);
  });

  it('remembers the e-mail trimmed and lower-cased, and uses it as the credential user', async () => {
    const { facility, saved } = fakeFacility();
    const t = setup({ facility });
    t.service.lembrarEmail('  Ana.Lima@ORVA.local ');
    expect(t.service.emailLembrado()).toBe('ana.lima@orva.local');
    await t.service.ativar('tok');
    expect(saved.get('ai.orva.altivera')?.username).toBe('ana.lima@orva.local');
  });

  it('signs in with the stored secret and keeps the rotated one', async () => {
    const { facility, saved } = fakeFacility();
    // Sign-in needs both halves: this secret and the mark in `stored`. Without the mark, `entrar`
    // gives up before loading the facility.
    saved.set('ai.orva.altivera', { username: 'ana@orva.local', password: 'dev-1' });
    const t = setup({
      facility,
      stored: { 'orva-altivera-token:digital': '1' },
      answer: { body: { token: 'sess', refreshToken: 'dev-2' } },
    });
    await expect(t.service.entrar()).resolves.toBe('sess');
    expect(facility.verifyIdentity).toHaveBeenCalledWith({
      reason: 'Entre no ORVA com a sua digital',
      title: 'Entrar',
      useFallback: true,
    });
    expect(t.calls[0]).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer dev-1' }, body: undefined });
    expect(t.store.get('orva-altivera-token')).toBe('sess');
    // The server's answer replaces `dev-1` by `dev-2`, and the user name must survive that
    // rewrite.
    expect(saved.get('ai.orva.altivera')).toEqual({ username: 'ana@orva.local', password: 'dev-2' });
  });

  // A refused device token cannot work again, so the secret and the mark both go. Other failures,
  // such as the 502 in the next test, keep them for another try.
  it.each([401, 403])('turns itself off when the server rejects the device token (%i)', async (status) => {
    const { facility, saved } = fakeFacility();
    saved.set('ai.orva.altivera', { username: 'conta', password: 'dev-1' });
    const t = setup({ facility, stored: { 'orva-altivera-token:digital': '1' }, answer: { status } });
    await expect(t.service.entrar()).resolves.toBeNull();
    expect(t.service.ativada()).toBe(false);
    expect(saved.size).toBe(0);
  });

  it('keeps everything on a cancelled prompt or a server failure', async () => {
    const { facility, saved } = fakeFacility();
    saved.set('ai.orva.altivera', { username: 'conta', password: 'dev-1' });
    const t = setup({ facility, stored: { 'orva-altivera-token:digital': '1' }, answer: { status: 502 } });
    await expect(t.service.entrar()).resolves.toBeNull();
    // Rejects one prompt, after the first attempt has already used its request. The call count
    // staying at 1 shows that a cancelled prompt stops the sign-in before anything is sent.
    vi.mocked(facility.verifyIdentity).mockRejectedValueOnce(new Error('cancel'));
    await expect(t.service.entrar()).resolves.toBeNull();
    expect(t.calls).toHaveLength(1);
    expect(t.service.ativada()).toBe(true);
    expect(saved.size).toBe(1);
  });

  it('keeps no session from an answer that comes after it was turned off', async () => {
    const { facility, saved } = fakeFacility();
    saved.set('ai.orva.altivera', { username: 'conta', password: 'dev-1' });
    const t = setup({ facility, stored: { 'orva-altivera-token:digital': '1' } });
    const hold = deferred<Response>();
    t.fetch.mockImplementationOnce(() => hold.promise);
    const pending = t.service.entrar();
    // The prompt and the reading of the secret are asynchronous. Waiting for the fetch makes sure
    // the turn-off lands while the request is open, not before it was sent.
    await vi.waitFor(() => expect(t.fetch).toHaveBeenCalled());
    await t.service.desativar();
    hold.resolve(jsonResponse({ body: { token: 'sess', refreshToken: 'dev-2' } }));
    await expect(pending).resolves.toBeNull();
    // The late answer carries a valid pair, yet neither `sess` nor `dev-2` may be written: that
    // would bring back a session the user has just closed.
    expect(t.store.dump()).toEqual({});
    expect(saved.size).toBe(0);
  });

  // The mark is checked first, so an inactive sign-in costs no loading of the native part, even
  // when one is present.
  it('loads no facility for a sign-in while inactive', async () => {
    const t = setup({ facility: fakeFacility().facility });
    await expect(t.service.entrar()).resolves.toBeNull();
    expect(t.loadFacility).not.toHaveBeenCalled();
  });
});
