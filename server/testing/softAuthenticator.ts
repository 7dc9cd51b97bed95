import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { isoCBOR } from '@simplewebauthn/server/helpers';

// A platform authenticator in software for the tests: one ES256 key pair, attestation "none",
// the user always present and, unless told otherwise, verified (fingerprint or PIN).

type Options = Readonly<{ challenge: string; rp?: { id?: string }; rpId?: string }>;

// Authenticator data flags: user present, user verified, attested credential data included.
const UP = 0x01;
const UV = 0x04;
const AT = 0x40;

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest();

/** A ceremony's result as the browser hands it over, for the credential `id`. */
function credentialResult(id: Uint8Array, response: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return { id: b64url(id), rawId: b64url(id), type: 'public-key', clientExtensionResults: {}, response };
}

/**
 * Authenticator data holds the counter as four big-endian bytes: 1 becomes 00 00 00 01.
 */
function counterBytes(count: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(count);
  return bytes;
}

export type SoftAuthenticator = Readonly<{
  credentialId: string;
  /** The creation result for the server's registration options, as the console sends it. */
  create(options: unknown, origin: string): Record<string, unknown>;
  /** The assertion result for the server's assertion options; `tamper` spoils its signature. */
  get(
    options: unknown,
    origin: string,
    how?: Readonly<{ tamper?: boolean; verified?: boolean }>,
  ): Record<string, unknown>;
}>;

/**
 * `verified: false` answers every ceremony with the user present but not verified; `clientData`
 * adds keys to the client data it signs (a frame of another page sets `crossOrigin`).
 */
export function createSoftAuthenticator({
  verified = true,
  clientData: extraClientData = {},
}: Readonly<{ verified?: boolean; clientData?: Readonly<Record<string, unknown>> }> = {}): SoftAuthenticator {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' });
  const credentialId = randomBytes(16);
  let count = 0;

  const clientData = (type: string, options: Options, origin: string) =>
    Buffer.from(JSON.stringify({ type, challenge: options.challenge, origin, crossOrigin: false, ...extraClientData }));

  return {
    credentialId: b64url(credentialId),
    create(raw, origin) {
      const options = raw as Options;
      const coseKey = new Map<number, number | Uint8Array>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, Buffer.from(jwk.x ?? '', 'base64url')],
        [-3, Buffer.from(jwk.y ?? '', 'base64url')],
      ]);
      const idLength = Buffer.alloc(2);
      idLength.writeUInt16BE(credentialId.length);
      const authData = Buffer.concat([
        sha256(options.rp?.id ?? ''),
        Buffer.from([UP | AT | (verified ? UV : 0)]),
        counterBytes(count),
        Buffer.alloc(16),
        idLength,
        credentialId,
        Buffer.from(isoCBOR.encode(coseKey)),
      ]);
      const attestation = new Map<string, string | Uint8Array | Map<string, string>>([
        ['fmt', 'none'],
        ['attStmt', new Map<string, string>()],
        ['authData', authData],
      ]);
      return credentialResult(credentialId, {
        attestationObject: b64url(isoCBOR.encode(attestation)),
        clientDataJSON: b64url(clientData('webauthn.create', options, origin)),
        transports: ['internal'],
      });
    },
    get(raw, origin, { tamper = false, verified: userVerified = verified } = {}) {
      const options = raw as Options;
      count += 1;
      const flags = UP | (userVerified ? UV : 0);
      const authData = Buffer.concat([sha256(options.rpId ?? ''), Buffer.from([flags]), counterBytes(count)]);
      const data = clientData('webauthn.get', options, origin);
      const signature = sign('sha256', Buffer.concat([authData, sha256(data)]), privateKey);
      if (tamper) signature.writeUInt8(signature.readUInt8(signature.length - 1) ^ 0xff, signature.length - 1);
      return credentialResult(credentialId, {
        authenticatorData: b64url(authData),
        clientDataJSON: b64url(data),
        signature: b64url(signature),
      });
    },
  };
}
