import type { CDPSession, Page } from '@playwright/test';

/** A passkey as the protocol hands it out and takes it in. */
type Credential = Readonly<{
  credentialId: string;
  isResidentCredential: boolean;
  rpId?: string;
  privateKey: string;
  userHandle?: string;
  signCount: number;
}>;

/** A platform authenticator of Chromium's own, driven through the DevTools protocol. */
export type VirtualAuthenticator = Readonly<{
  /** Whether the next ceremonies pass the user check; false makes the page's request fail as cancelled. */
  setUserVerified(verified: boolean): Promise<void>;
  /** The passkeys it holds (with their private keys, for another tab's authenticator). */
  credentials(): Promise<readonly Credential[]>;
}>;

/**
 * Adds a virtual authenticator (built in, with resident keys and a user check that passes at
 * once) to one page, holding `credentials`. Passkeys need a page under a host name such as
 * "localhost", never an IP address.
 */
export async function addVirtualAuthenticator(
  page: Page,
  credentials: readonly Credential[] = [],
): Promise<VirtualAuthenticator> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  for (const credential of credentials) await cdp.send('WebAuthn.addCredential', { authenticatorId, credential });
  return {
    async setUserVerified(isUserVerified) {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
    },
    async credentials() {
      return (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
    },
  };
}

/** The worker's server under the name "localhost", where passkeys work. */
export const atLocalhost = (base: string): string => base.replace('//127.0.0.1:', '//localhost:');
