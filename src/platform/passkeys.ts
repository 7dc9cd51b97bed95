// The device's platform authenticator (passkeys) through the browser's credentials API, in the
// small shape the story protection needs, so that tests hand in a fake authenticator.

type Binary = ArrayBuffer;

/** What every credential the platform hands back starts with. */
type CredentialHead = Readonly<{
  id: string;
  rawId: Binary;
  type: string;
  authenticatorAttachment?: string | null;
  clientExtensionResults?: unknown;
}>;

/** What an assertion (opening with biometrics) gives back. */
export type AssertionCredential = CredentialHead &
  Readonly<{
    response: Readonly<{
      authenticatorData: Binary;
      clientDataJSON: Binary;
      signature: Binary;
      userHandle: Binary | null;
    }>;
  }>;

/** What a creation (registering a passkey) gives back; the optional parts are what the platform offers. */
export type CreationCredential = CredentialHead &
  Readonly<{
    response: Readonly<{
      attestationObject: Binary;
      clientDataJSON: Binary;
      transports?: readonly string[];
      publicKeyAlgorithm?: number;
      publicKey?: Binary | null;
      authenticatorData?: Binary;
    }>;
  }>;

export type PasskeyFacility = Readonly<{
  hasPublicKeyCredentials(): boolean;
  /** A credential-retrieval operation exists. */
  canRetrieve(): boolean;
  canCreate(): boolean;
  /** Resolves with none when the platform gave nothing back. */
  get(options: PublicKeyCredentialRequestOptions): Promise<AssertionCredential | null>;
  create(options: PublicKeyCredentialCreationOptions): Promise<CreationCredential | null>;
}>;

/** Biometrics are offered only where public-key credentials and their retrieval exist. */
export function biometricsOffered(passkeys: PasskeyFacility): boolean {
  return passkeys.hasPublicKeyCredentials() && passkeys.canRetrieve();
}

type Scope = Readonly<{
  PublicKeyCredential?: unknown;
  navigator?: Readonly<{ credentials?: Partial<Pick<CredentialsContainer, 'get' | 'create'>> }>;
}>;

const isPublicKey = (credential: Credential | null): credential is PublicKeyCredential =>
  credential !== null && 'rawId' in credential && 'response' in credential;

function headOf(credential: PublicKeyCredential): CredentialHead {
  return {
    id: credential.id,
    rawId: credential.rawId,
    type: credential.type,
    authenticatorAttachment: credential.authenticatorAttachment,
    clientExtensionResults:
      typeof credential.getClientExtensionResults === 'function' ? credential.getClientExtensionResults() : undefined,
  };
}

function assertionOf(credential: Credential | null): AssertionCredential | null {
  if (!isPublicKey(credential)) return null;
  const response = credential.response;
  if (!('signature' in response) || !('authenticatorData' in response)) return null;
  const assertion = response as AuthenticatorAssertionResponse;
  return {
    ...headOf(credential),
    response: {
      authenticatorData: assertion.authenticatorData,
      clientDataJSON: assertion.clientDataJSON,
      signature: assertion.signature,
      userHandle: assertion.userHandle,
    },
  };
}

function creationOf(credential: Credential | null): CreationCredential | null {
  if (!isPublicKey(credential)) return null;
  const response = credential.response;
  if (!('attestationObject' in response)) return null;
  const attestation = response as AuthenticatorAttestationResponse;
  // Older browsers lack these readers; what they lack stays absent.
  return {
    ...headOf(credential),
    response: {
      attestationObject: attestation.attestationObject,
      clientDataJSON: attestation.clientDataJSON,
      transports: typeof attestation.getTransports === 'function' ? attestation.getTransports() : undefined,
      publicKeyAlgorithm:
        typeof attestation.getPublicKeyAlgorithm === 'function' ? attestation.getPublicKeyAlgorithm() : undefined,
      publicKey: typeof attestation.getPublicKey === 'function' ? attestation.getPublicKey() : undefined,
      authenticatorData:
        typeof attestation.getAuthenticatorData === 'function' ? attestation.getAuthenticatorData() : undefined,
    },
  };
}

/** The browser's authenticator; a platform without it answers false to the checks, which callers make first. */
export function browserPasskeys(scope: Scope = globalThis): PasskeyFacility {
  const credentials = () => scope.navigator?.credentials;
  return {
    hasPublicKeyCredentials: () => typeof scope.PublicKeyCredential === 'function',
    canRetrieve: () => typeof credentials()?.get === 'function',
    canCreate: () => typeof credentials()?.create === 'function',
    async get(publicKey) {
      const get = credentials()?.get;
      if (get === undefined) throw new TypeError('credentials.get');
      return assertionOf(await get.call(credentials(), { publicKey }));
    },
    async create(publicKey) {
      const create = credentials()?.create;
      if (create === undefined) throw new TypeError('credentials.create');
      return creationOf(await create.call(credentials(), { publicKey }));
    },
  };
}
