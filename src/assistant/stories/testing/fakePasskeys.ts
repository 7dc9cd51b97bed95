/*
 * Supplies fixed passkey credentials and a scripted `PasskeyFacility`, so ceremonies can run in
 * tests without a real authenticator. Each call records its options in `asked`, and its position
 * there picks the outcome from the matching queue.
 */
import type { AssertionCredential, CreationCredential, PasskeyFacility } from '../../../platform/passkeys';

const buffer = (...values: number[]): ArrayBuffer => new Uint8Array(values).buffer;

/** An assertion with recognisable bytes: FB FF in rawId gives "-_8" in Base64url. */
export const ASSERTION: AssertionCredential = {
  id: 'cred-1',
  rawId: buffer(0xfb, 0xff),
  type: 'public-key',
  authenticatorAttachment: 'platform',
  response: {
    authenticatorData: buffer(1, 2, 3),
    clientDataJSON: buffer(4, 5),
    signature: buffer(6),
    userHandle: buffer(7, 8, 9),
  },
};

export const CREATION: CreationCredential = {
  id: 'cred-2',
  rawId: buffer(0xff, 0xfe, 0xfd, 0xfc),
  type: 'public-key',
  clientExtensionResults: { credProps: { rk: true } },
  response: {
    attestationObject: buffer(0),
    clientDataJSON: buffer(0, 1),
    transports: ['internal', 'hybrid'],
    publicKeyAlgorithm: -7,
    publicKey: buffer(0, 1, 2),
    authenticatorData: buffer(3),
  },
};

/**
 * Null stands for a ceremony that yields no credential, and `fails` carries the value to reject
 * with.
 */
type Outcome<T> = T | null | { fails: unknown };

/**
 * A platform authenticator the test drives: each ceremony takes the next outcome of its queue
 * (the last one repeats) and keeps the options it was handed.
 */
export function fakePasskeys(
  setup: Readonly<{
    hasPublicKeyCredentials?: boolean;
    canRetrieve?: boolean;
    canCreate?: boolean;
    assertions?: readonly Outcome<AssertionCredential>[];
    creations?: readonly Outcome<CreationCredential>[];
  }> = {},
) {
  const asked = { get: [] as PublicKeyCredentialRequestOptions[], create: [] as PublicKeyCredentialCreationOptions[] };
  const next = async <T>(queue: readonly Outcome<T>[], index: number): Promise<T | null> => {
    // The index is clamped to the last entry: with two outcomes, a third call (index 2) takes
    // index 1 again. An empty queue gives index -1, which finds nothing and becomes null.
    const outcome = queue[Math.min(index, queue.length - 1)] ?? null;
    // Thrown inside an async function, so the caller sees a rejected promise and not a synchronous
    // exception.
    if (outcome !== null && typeof outcome === 'object' && 'fails' in outcome) throw outcome.fails;
    return outcome;
  };
  const passkeys: PasskeyFacility = {
    hasPublicKeyCredentials: () => setup.hasPublicKeyCredentials ?? true,
    canRetrieve: () => setup.canRetrieve ?? true,
    canCreate: () => setup.canCreate ?? true,
    // `push` returns the new length, so the first call gets 1 - 1 = 0. The options are recorded
    // even when the outcome is a failure.
    get: (options) => next(setup.assertions ?? [ASSERTION], asked.get.push(options) - 1),
    create: (options) => next(setup.creations ?? [CREATION], asked.create.push(options) - 1),
  };
  return { passkeys, asked };
}
