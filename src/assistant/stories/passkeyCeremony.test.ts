/*
 * Exercises the two passkey ceremonies against a fake authenticator that records the options it is
 * asked with and answers from a prepared list. One half of the checks looks at what reaches the
 * authenticator, the other at what comes back: a result encoded for the server, or an error whose
 * text the user can read. A last table covers the test for offering biometrics at all, which the
 * assertion ceremony relies on before it asks.
 */
import { describe, expect, it } from 'vitest';
import { biometricsOffered } from '../../platform/passkeys';
import { runAssertion, runCreation } from './passkeyCeremony';
import { BiometricsCancelled } from './passkeyFailures';
import { ASSERTION, CREATION, fakePasskeys } from './testing/fakePasskeys';

/**
 * Turns a rejection into a value that can be inspected. A run that succeeds gives null, so an
 * expected failure that never happens fails the assertion instead of passing unnoticed.
 */
const failure = (run: Promise<unknown>) =>
  run.then(
    () => null,
    (error: unknown) => error,
  );
/**
 * Reads the whole buffer behind a view, which matches the view here because the ceremony builds
 * each byte array as a fresh copy with a buffer of its own size.
 */
const bytesOf = (source: BufferSource | undefined) =>
  source === undefined ? undefined : [...new Uint8Array(source instanceof ArrayBuffer ? source : source.buffer)];

describe('the assertion ceremony', () => {
  it('hands the authenticator the options with bytes and defaults', async () => {
    const { passkeys, asked } = fakePasskeys();
    // The type "outro" is deliberately not the one expected below: the ceremony writes
    // "public-key" whatever the server sent, while the transports go through as given.
    await runAssertion(passkeys, {
      challenge: '-_8',
      rpId: 'orva.test',
      allowCredentials: [{ id: 'AAEC', type: 'outro', transports: ['internal'] }],
    });
    const [options] = asked.get;
    // Base64url text must arrive decoded: "-_8" uses both characters in which this alphabet
    // differs from plain Base64, and becomes the bytes fb and ff.
    expect(bytesOf(options?.challenge)).toEqual([0xfb, 0xff]);
    expect(options).toMatchObject({ rpId: 'orva.test', timeout: 60000, userVerification: 'required' });
    expect(options?.allowCredentials?.map((c) => ({ ...c, id: bytesOf(c.id) }))).toEqual([
      { id: [0, 1, 2], type: 'public-key', transports: ['internal'] },
    ]);
  });

  it("keeps the server's timeout and user verification, and no allowed list when none is given", async () => {
    const { passkeys, asked } = fakePasskeys();
    await runAssertion(passkeys, { challenge: 'AA', timeout: 30000, userVerification: 'preferred' });
    expect(asked.get[0]).toMatchObject({ timeout: 30000, userVerification: 'preferred' });
    // The key itself must be missing, not present with an undefined value, which this matcher
    // would still count as a property.
    expect(asked.get[0]).not.toHaveProperty('allowCredentials');
  });

  it('gives the result in Base64url, with {} for missing extension results', async () => {
    const { passkeys } = fakePasskeys();
    expect(await runAssertion(passkeys, { challenge: 'AA' })).toEqual({
      id: 'cred-1',
      rawId: '-_8',
      type: 'public-key',
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
      response: { authenticatorData: 'AQID', clientDataJSON: 'BAU', signature: 'Bg', userHandle: 'BwgJ' },
    });
  });

  it('leaves userHandle out when the platform gives none', async () => {
    // The answer is the standard one with just userHandle changed to null, so nothing else can
    // explain a difference in the result.
    const { passkeys } = fakePasskeys({
      assertions: [{ ...ASSERTION, response: { ...ASSERTION.response, userHandle: null } }],
    });
    const result = await runAssertion(passkeys, { challenge: 'AA' });
    // The result object still has the key with an undefined value; the JSON round trip drops it,
    // and so shows what the server would receive.
    expect(JSON.parse(JSON.stringify(result)).response).not.toHaveProperty('userHandle');
  });
});

describe('the creation ceremony', () => {
  it('hands over the user id and excluded ids as bytes, the rest unchanged, with defaults', async () => {
    const { passkeys, asked } = fakePasskeys();
    const rp = { id: 'orva.test', name: 'ORVA' };
    const pubKeyCredParams = [{ type: 'public-key', alg: -7 }];
    const authenticatorSelection = { authenticatorAttachment: 'platform', userVerification: 'required' };
    await runCreation(passkeys, {
      challenge: 'AAE',
      rp,
      user: { id: '-_8', name: 'ana@orva.test', displayName: 'Ana' },
      pubKeyCredParams,
      excludeCredentials: [{ id: 'AA', type: 'public-key' }],
      authenticatorSelection,
    });
    const [options] = asked.create;
    expect(bytesOf(options?.challenge)).toEqual([0, 1]);
    expect(bytesOf(options?.user.id)).toEqual([0xfb, 0xff]);
    // No timeout or attestation was given above, so 60000 and "none" are the defaults, while rp,
    // the algorithms and the selection must come out equal to what went in.
    expect(options).toMatchObject({
      rp,
      pubKeyCredParams,
      authenticatorSelection,
      timeout: 60000,
      attestation: 'none',
      user: { name: 'ana@orva.test', displayName: 'Ana' },
    });
    expect(options?.excludeCredentials?.map((c) => ({ ...c, id: bytesOf(c.id) }))).toEqual([
      { id: [0], type: 'public-key' },
    ]);
  });

  it('gives the result in Base64url with what the platform offered', async () => {
    const { passkeys } = fakePasskeys();
    // This comparison ignores keys whose value is undefined, so an attachment the platform did not
    // report need not be listed.
    expect(await runCreation(passkeys, { challenge: 'AA' })).toEqual({
      id: 'cred-2',
      rawId: '__79_A',
      type: 'public-key',
      clientExtensionResults: { credProps: { rk: true } },
      response: {
        attestationObject: 'AA',
        clientDataJSON: 'AAE',
        transports: ['internal', 'hybrid'],
        publicKeyAlgorithm: -7,
        publicKey: 'AAEC',
        authenticatorData: 'Aw',
      },
    });
  });

  it('sends [] for transports and leaves the rest out when the platform offers none of it', async () => {
    // Just the two buffers are offered, as by a platform that lacks the optional members of a
    // creation response.
    const { passkeys } = fakePasskeys({
      creations: [
        { ...CREATION, response: { attestationObject: new ArrayBuffer(1), clientDataJSON: new ArrayBuffer(1) } },
      ],
    });
    const result = JSON.parse(JSON.stringify(await runCreation(passkeys, { challenge: 'AA' })));
    // After the JSON round trip the undefined members are gone, but transports stays as an empty
    // list because the ceremony fills it in itself.
    expect(result.response).toEqual({ attestationObject: 'AA', clientDataJSON: 'AA', transports: [] });
  });
});

describe('ceremony failures', () => {
  // An ordinary Error carrying a platform name, beside a real DOMException below: the mapping goes
  // by name, so both kinds must give the same text.
  const named = (name: string, message = 'texto do navegador') => Object.assign(new Error(message), { name });
  const domLike = (name: string) => new DOMException('texto do navegador', name);

  // The last three rows fall outside the table of known names: an unknown name keeps its own
  // message, and a thrown string or undefined gets the general text.
  it.each([
    { thrown: named('NotAllowedError'), text: 'Biometria cancelada.', cancelled: true },
    { thrown: domLike('NotAllowedError'), text: 'Biometria cancelada.', cancelled: true },
    { thrown: domLike('AbortError'), text: 'Biometria cancelada.', cancelled: true },
    { thrown: domLike('SecurityError'), text: 'Este endereço não permite biometria. Use a senha.', cancelled: false },
    { thrown: domLike('InvalidStateError'), text: 'Este aparelho já tem a biometria ativada.', cancelled: false },
    { thrown: named('TypeError', 'Falhou do seu jeito.'), text: 'Falhou do seu jeito.', cancelled: false },
    { thrown: 'quebrou', text: 'Não foi possível usar a biometria.', cancelled: false },
    { thrown: undefined, text: 'Não foi possível usar a biometria.', cancelled: false },
  ])('$thrown → "$text"', async ({ thrown, text, cancelled }) => {
    // Both ceremonies share one translation of failures, so each row is run through an assertion
    // and a creation.
    for (const run of [
      (setup: { fails: unknown }) => runAssertion(fakePasskeys({ assertions: [setup] }).passkeys, { challenge: 'AA' }),
      (setup: { fails: unknown }) => runCreation(fakePasskeys({ creations: [setup] }).passkeys, { challenge: 'AA' }),
    ]) {
      const error = await failure(run({ fails: thrown }));
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(text);
      // Comparing with the flag checks both directions: the other failures must not pass for a
      // cancellation, since callers tell them apart by class.
      expect(error instanceof BiometricsCancelled).toBe(cancelled);
    }
  });

  // The platform may resolve with null instead of rejecting; callers should see the same class of
  // error for both.
  it('counts nothing given back as cancelled', async () => {
    expect(await failure(runAssertion(fakePasskeys({ assertions: [null] }).passkeys, {}))).toBeInstanceOf(
      BiometricsCancelled,
    );
    expect(await failure(runCreation(fakePasskeys({ creations: [null] }).passkeys, {}))).toBeInstanceOf(
      BiometricsCancelled,
    );
  });

  it('without public-key credentials fails before asking, with the text of each ceremony', async () => {
    const { passkeys, asked } = fakePasskeys({ hasPublicKeyCredentials: false });
    expect(await failure(runAssertion(passkeys, { challenge: 'AA' }))).toEqual(
      new Error('Este aparelho ou navegador não tem biometria disponível. Use a senha.'),
    );
    expect(await failure(runCreation(passkeys, { challenge: 'AA' }))).toEqual(
      new Error('Este aparelho ou navegador não tem biometria disponível.'),
    );
    // Empty records for both calls show that the check comes before the authenticator is touched,
    // so no system prompt could appear.
    expect(asked).toEqual({ get: [], create: [] });
  });
});

describe('where biometrics are offered', () => {
  // Both conditions are needed: either one being false is enough to withdraw the offer.
  it.each([
    { hasPublicKeyCredentials: true, canRetrieve: true, offered: true },
    { hasPublicKeyCredentials: false, canRetrieve: true, offered: false },
    { hasPublicKeyCredentials: true, canRetrieve: false, offered: false },
  ])('public-key credentials $hasPublicKeyCredentials, retrieval $canRetrieve → $offered', (setup) => {
    expect(biometricsOffered(fakePasskeys(setup).passkeys)).toBe(setup.offered);
  });
});
