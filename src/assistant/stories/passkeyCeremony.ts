/*
 * Runs the passkey ceremonies between the server's JSON and the platform authenticator. Options of
 * unknown shape are turned into what the credentials API takes, with text decoded to bytes and
 * defaults filled in; the credential that comes back is encoded as Base64url again for sending.
 * Both directions meet in one wrapper that turns platform failures and empty answers into errors
 * with text for the user. Availability is checked first, so a device without support fails before
 * any options are converted.
 */
import { isRecord } from '../../platform/answerFields';
import {
  biometricsOffered,
  type AssertionCredential,
  type CreationCredential,
  type PasskeyFacility,
} from '../../platform/passkeys';
import { base64UrlToBytes, bytesToBase64Url } from '../client/base64url';
import { BiometricsCancelled, NoPasskeyHere, PasskeyAlreadyHere } from './passkeyFailures';

/**
 * Differs from the registration text below in pointing the user to the password.
 */
const NO_BIOMETRICS_TO_OPEN = 'Este aparelho ou navegador não tem biometria disponível. Use a senha.';
const NO_BIOMETRICS_TO_REGISTER = 'Este aparelho ou navegador não tem biometria disponível.';
/**
 * Used when the thrown value is not an error object, such as a bare string or undefined, and so
 * has no message to show.
 */
const NOT_AN_ERROR_TEXT = 'Não foi possível usar a biometria.';

/**
 * Keyed by the error's name, because the platform's messages are browser text. The entries are
 * functions so that each failure gets a new error with its own stack.
 */
const PLATFORM_FAILURES: Readonly<Record<string, () => Error>> = {
  NotAllowedError: () => new BiometricsCancelled(),
  AbortError: () => new BiometricsCancelled(),
  SecurityError: () => new Error('Este endereço não permite biometria. Use a senha.'),
  InvalidStateError: () => new PasskeyAlreadyHere(),
};

// DOMException is an error object in browsers, but not an `Error` instance everywhere.
const isErrorObject = (value: unknown): value is Readonly<{ name: string; message: string }> =>
  value instanceof Error || (isRecord(value) && typeof value.name === 'string' && typeof value.message === 'string');

/** A failure of the platform authenticator as the user reads it. */
function ceremonyFailure(failure: unknown): Error {
  // These already carry their final text; NoPasskeyHere, for one, is thrown by the remembering
  // wrapper around the authenticator and not by the platform.
  if (failure instanceof BiometricsCancelled || failure instanceof NoPasskeyHere) return failure;
  if (!isErrorObject(failure)) return new Error(NOT_AN_ERROR_TEXT);
  const mapped = PLATFORM_FAILURES[failure.name];
  if (mapped) return mapped();
  // An error-like object that is not an Error instance is wrapped, so callers can rely on
  // instanceof Error; its message is kept but its name is not.
  return failure instanceof Error ? failure : new Error(failure.message);
}

// A fresh ArrayBuffer-backed copy, the kind the credentials API takes.
const bytes = (text: unknown): Uint8Array<ArrayBuffer> =>
  new Uint8Array(base64UrlToBytes(typeof text === 'string' ? text : ''));

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
/**
 * NaN and infinities fall back too, as does a number sent as text: a timeout of "30000" becomes
 * 60000.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function descriptors(value: unknown): PublicKeyCredentialDescriptor[] | undefined {
  // Undefined lets the callers leave the key out. An empty array is different: it stays in the
  // options as an empty list.
  if (!Array.isArray(value)) return undefined;
  // Entries that are not objects are dropped instead of failing the ceremony, and the type is
  // fixed whatever the server sent. Transports that are not text are filtered out.
  return value.filter(isRecord).map((credential) => ({
    id: bytes(credential.id),
    type: 'public-key',
    ...(Array.isArray(credential.transports)
      ? { transports: credential.transports.filter((item): item is AuthenticatorTransport => typeof item === 'string') }
      : {}),
  }));
}

/** The server's assertion options with their binary values as bytes and the defaults filled in. */
function assertionOptions(options: unknown): PublicKeyCredentialRequestOptions {
  // Options that are not an object count as empty, so the defaults still apply.
  const given = isRecord(options) ? options : {};
  const allowCredentials = descriptors(given.allowCredentials);
  return {
    challenge: bytes(given.challenge),
    ...(typeof given.rpId === 'string' ? { rpId: given.rpId } : {}),
    timeout: numberOr(given.timeout, 60_000),
    userVerification: textOr(given.userVerification, 'required') as UserVerificationRequirement,
    ...(allowCredentials ? { allowCredentials } : {}),
  };
}

/** The server's creation options, with the user id and the credential ids as bytes. */
function creationOptions(options: unknown): PublicKeyCredentialCreationOptions {
  const given = isRecord(options) ? options : {};
  const user = isRecord(given.user) ? given.user : {};
  const excludeCredentials = descriptors(given.excludeCredentials);
  // The relying party, algorithms and selection criteria are passed on unchecked under a cast; the
  // platform is what judges them. The user object is rebuilt from three fields, so other fields
  // the server puts there do not reach the authenticator.
  return {
    challenge: bytes(given.challenge),
    rp: given.rp as PublicKeyCredentialRpEntity,
    user: { id: bytes(user.id), name: textOr(user.name, ''), displayName: textOr(user.displayName, '') },
    pubKeyCredParams: given.pubKeyCredParams as PublicKeyCredentialParameters[],
    timeout: numberOr(given.timeout, 60_000),
    attestation: textOr(given.attestation, 'none') as AttestationConveyancePreference,
    ...(excludeCredentials ? { excludeCredentials } : {}),
    ...(given.authenticatorSelection === undefined
      ? {}
      : { authenticatorSelection: given.authenticatorSelection as AuthenticatorSelectionCriteria }),
  };
}

/**
 * The part both results share. An attachment the platform did not report stays undefined and
 * disappears when the result is written as JSON.
 */
const common = (credential: AssertionCredential | CreationCredential) => ({
  id: credential.id,
  rawId: bytesToBase64Url(credential.rawId),
  type: credential.type,
  clientExtensionResults: credential.clientExtensionResults ?? {},
  authenticatorAttachment: credential.authenticatorAttachment,
});

/** An assertion as the server reads it: binary values as Base64url, `userHandle` absent when none. */
function assertionResult(credential: AssertionCredential): Readonly<Record<string, unknown>> {
  const { response } = credential;
  // A null userHandle is first made undefined, so that JSON leaves the key out instead of sending
  // null.
  return {
    ...common(credential),
    response: {
      authenticatorData: bytesToBase64Url(response.authenticatorData),
      clientDataJSON: bytesToBase64Url(response.clientDataJSON),
      signature: bytesToBase64Url(response.signature),
      userHandle: bytesToBase64Url(response.userHandle ?? undefined),
    },
  };
}

/** A creation as the server reads it; what the platform did not give stays absent. */
function creationResult(credential: CreationCredential): Readonly<Record<string, unknown>> {
  const { response } = credential;
  // Transports is the exception among the optional members: it becomes an empty list when not
  // offered, while the others stay undefined and drop out of the JSON.
  return {
    ...common(credential),
    response: {
      attestationObject: bytesToBase64Url(response.attestationObject),
      clientDataJSON: bytesToBase64Url(response.clientDataJSON),
      transports: [...(response.transports ?? [])],
      publicKeyAlgorithm: response.publicKeyAlgorithm,
      publicKey: bytesToBase64Url(response.publicKey ?? undefined),
      authenticatorData: bytesToBase64Url(response.authenticatorData),
    },
  };
}

async function ceremony<T>(run: () => Promise<T | null>): Promise<T> {
  let credential: T | null;
  try {
    // Callers build the options inside run, so an error thrown while decoding them is translated
    // here just like a rejection by the authenticator.
    credential = await run();
  } catch (failure) {
    throw ceremonyFailure(failure);
  }
  // Both ceremonies may resolve with null; turning that into a cancellation means the result
  // builders receive a real credential.
  if (credential === null) throw new BiometricsCancelled();
  return credential;
}

/** Opening, or switching biometrics: asks the authenticator to sign the server's challenge. */
export async function runAssertion(
  passkeys: PasskeyFacility,
  options: unknown,
): Promise<Readonly<Record<string, unknown>>> {
  // Needs public-key credentials and the ability to retrieve them.
  if (!biometricsOffered(passkeys)) throw new Error(NO_BIOMETRICS_TO_OPEN);
  return assertionResult(await ceremony(() => passkeys.get(assertionOptions(options))));
}

/** Registering the user's passkey on this device. */
export async function runCreation(
  passkeys: PasskeyFacility,
  options: unknown,
): Promise<Readonly<Record<string, unknown>>> {
  // Creation asks for its own ability instead of retrieval, so a device may pass one check and
  // fail the other.
  if (!passkeys.hasPublicKeyCredentials() || !passkeys.canCreate()) throw new Error(NO_BIOMETRICS_TO_REGISTER);
  return creationResult(await ceremony(() => passkeys.create(creationOptions(options))));
}
