// Keeps on the device the ids of the last 20 passkeys it registered or signed with, until replaced,
// to tell a ceremony that failed for want of the user's passkey here from one the user cancelled.
import type { PasskeyFacility } from '../../platform/passkeys';
import { persistentStore, type KeyValueStore } from '../../platform/storage';
import { bytesToBase64Url } from '../client/base64url';
import { NoPasskeyHere } from './passkeyFailures';

const KNOWN_KEY = 'orva-passkeys-neste-aparelho';
const KEPT = 20;

function read(store: KeyValueStore): string[] {
  try {
    const value: unknown = JSON.parse(store.get(KNOWN_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

const idsOf = (descriptors: readonly PublicKeyCredentialDescriptor[] | undefined): string[] =>
  (descriptors ?? []).flatMap((descriptor) => {
    const { id } = descriptor;
    const bytes =
      id instanceof ArrayBuffer ? new Uint8Array(id) : new Uint8Array(id.buffer, id.byteOffset, id.byteLength);
    return bytesToBase64Url(bytes) ?? [];
  });

const named = (failure: unknown, ...names: readonly string[]): boolean =>
  typeof failure === 'object' && failure !== null && names.includes((failure as { name?: unknown }).name as string);

/**
 * The device's authenticator, remembering the passkeys it holds. The platform answers a request
 * naming only passkeys this device lacks as if the user had cancelled: when none of the allowed
 * passkeys was ever seen here, that failure says so instead.
 */
export function rememberingPasskeys(
  passkeys: PasskeyFacility,
  store: KeyValueStore = persistentStore,
): PasskeyFacility {
  const remember = (ids: readonly string[]) => {
    const kept = read(store).filter((id) => !ids.includes(id));
    store.set(KNOWN_KEY, JSON.stringify([...kept, ...ids].slice(-KEPT)));
  };
  return {
    hasPublicKeyCredentials: () => passkeys.hasPublicKeyCredentials(),
    canRetrieve: () => passkeys.canRetrieve(),
    canCreate: () => passkeys.canCreate(),
    async get(options) {
      try {
        const credential = await passkeys.get(options);
        if (credential !== null) remember([credential.id]);
        return credential;
      } catch (failure) {
        const allowed = idsOf(options.allowCredentials);
        const known = read(store);
        if (named(failure, 'NotAllowedError', 'InvalidStateError') && allowed.length > 0) {
          if (!allowed.some((id) => known.includes(id))) throw new NoPasskeyHere();
        }
        throw failure;
      }
    },
    async create(options) {
      try {
        const credential = await passkeys.create(options);
        if (credential !== null) remember([credential.id]);
        return credential;
      } catch (failure) {
        // Refused because one of the excluded passkeys is here: which one, the platform does not say.
        if (named(failure, 'InvalidStateError')) remember(idsOf(options.excludeCredentials));
        throw failure;
      }
    },
  };
}
