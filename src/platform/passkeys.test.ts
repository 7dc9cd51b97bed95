/*
 * Exercises the passkey wrapper against a hand-made scope instead of the browser's globals. Fake
 * `get` and `create` functions return plain objects, which are accepted because the wrapper
 * recognises credentials by their properties, not by class. The tests follow a call both ways: how
 * the options are handed to the platform, and how its answer is copied into the plain result.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserPasskeys } from './passkeys';

const buffer = (...values: number[]) => new Uint8Array(values).buffer;

/**
 * `rawId` and `response` are the two keys that make an object count as a public-key credential.
 * Without `extensions` the reader function is missing altogether, as opposed to returning nothing,
 * and the result's `clientExtensionResults` is then undefined.
 */
function publicKeyCredential(response: object, extensions?: object) {
  return {
    id: 'cred',
    type: 'public-key',
    rawId: buffer(1),
    authenticatorAttachment: 'platform',
    response,
    ...(extensions ? { getClientExtensionResults: () => extensions } : {}),
  };
}

describe("the browser's passkeys", () => {
  // The three checks are independent: the last row can retrieve and create although the
  // `PublicKeyCredential` class is absent. An empty class is enough for that check, as its
  // `typeof` is 'function'.
  it.each([
    { scope: {}, has: false, retrieves: false, creates: false },
    { scope: { PublicKeyCredential: class {} }, has: true, retrieves: false, creates: false },
    {
      scope: { PublicKeyCredential: class {}, navigator: { credentials: { get: vi.fn() } } },
      has: true,
      retrieves: true,
      creates: false,
    },
    {
      scope: { navigator: { credentials: { get: vi.fn(), create: vi.fn() } } },
      has: false,
      retrieves: true,
      creates: true,
    },
  ])('tells what the platform offers: $has $retrieves $creates', ({ scope, has, retrieves, creates }) => {
    const passkeys = browserPasskeys(scope);
    expect([passkeys.hasPublicKeyCredentials(), passkeys.canRetrieve(), passkeys.canCreate()]).toEqual([
      has,
      retrieves,
      creates,
    ]);
  });

  it('asks for a public-key assertion and reads it', async () => {
    // An assertion is recognised by `signature` and `authenticatorData`; lacking either, the
    // answer would be null.
    const response = {
      authenticatorData: buffer(2),
      clientDataJSON: buffer(3),
      signature: buffer(4),
      userHandle: null,
    };
    const get = vi.fn(async () => publicKeyCredential(response, { appid: false }) as unknown as Credential);
    const passkeys = browserPasskeys({ navigator: { credentials: { get } } });
    const options = { challenge: new Uint8Array([9]) };
    expect(await passkeys.get(options)).toEqual({
      id: 'cred',
      type: 'public-key',
      rawId: buffer(1),
      authenticatorAttachment: 'platform',
      clientExtensionResults: { appid: false },
      response,
    });
    // The caller passes the bare options; the wrapper puts them under `publicKey`, where the
    // credentials API expects them.
    expect(get).toHaveBeenCalledWith({ publicKey: options });
  });

  it("reads a creation with the response's optional readers where the browser has them", async () => {
    const attestation = {
      attestationObject: buffer(5),
      clientDataJSON: buffer(6),
      // Two of the four optional readers are present. The other two must be skipped without a
      // call, as calling a missing one would throw.
      getTransports: () => ['internal'],
      getPublicKeyAlgorithm: () => -7,
    };
    const create = vi.fn(async () => publicKeyCredential(attestation) as unknown as Credential);
    const created = await browserPasskeys({ navigator: { credentials: { create } } }).create(
      {} as PublicKeyCredentialCreationOptions,
    );
    // `toEqual` treats an undefined property like an absent one, so the last two lines also hold
    // if those keys are left out.
    expect(created?.response).toEqual({
      attestationObject: buffer(5),
      clientDataJSON: buffer(6),
      transports: ['internal'],
      publicKeyAlgorithm: -7,
      publicKey: undefined,
      authenticatorData: undefined,
    });
  });

  it('answers none when the browser gives nothing back', async () => {
    // The platform's null fails the credential check and comes back as null instead of a
    // rejection.
    const get = vi.fn(async () => null);
    expect(await browserPasskeys({ navigator: { credentials: { get } } }).get({ challenge: new Uint8Array() })).toBe(
      null,
    );
  });
});
