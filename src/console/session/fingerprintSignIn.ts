// Keeps on the device whether fingerprint sign-in is active or was declined, and the e-mail of
// the last sign-in (persistent store, until sign-out or a password change turns it off); the
// device refresh token itself lives only in the phone's secure credential store.
import { accountRoutes } from '../../outside/compiled/session';
import type { BiometricLoader } from '../../platform/biometric';
import type { FetchLike } from '../../platform/http';
import type { KeyValueStore } from '../../platform/storage';
import { plainAnswer, sendPlainRoute } from './plainRoute';

export type FingerprintSettings = Readonly<{
  /** The session token key; also the prefix of the service's own keys. */
  chave: string;
  /** The identifier under which the credential store keeps the entry. */
  servidor: string;
  apiBase: string;
}>;

export type FingerprintDeps = Readonly<{
  store: KeyValueStore;
  isNative: () => boolean;
  loadFacility: BiometricLoader;
  fetch: FetchLike;
}>;

/** What the session and the screens use of the fingerprint sign-in. */
export type FingerprintService = Readonly<{
  ativada(): boolean;
  recusada(): boolean;
  disponivel(): Promise<boolean>;
  deveOferecer(): Promise<boolean>;
  ativar(sessionToken: string): Promise<boolean>;
  desativar(): Promise<void>;
  recusar(): void;
  entrar(): Promise<string | null>;
  lembrarEmail(email: string): void;
  emailLembrado(): string;
}>;

const SET = '1';
const NO_EMAIL_USER = 'conta';

export function createFingerprintSignIn(settings: FingerprintSettings, deps: FingerprintDeps): FingerprintService {
  const { chave, servidor, apiBase } = settings;
  const { store, isNative, loadFacility, fetch } = deps;
  const activeKey = `${chave}:digital`;
  const declinedKey = `${chave}:digital-nao`;
  const emailKey = `${chave}:email`;

  const facility = () => loadFacility().catch(() => null);
  const userName = () => store.get(emailKey) || NO_EMAIL_USER;

  const service: FingerprintService = {
    ativada: () => store.get(activeKey) === SET,
    recusada: () => store.get(declinedKey) === SET,

    async disponivel() {
      const plugin = await facility();
      if (!plugin) return false;
      try {
        const result = await plugin.isAvailable({ useFallback: true });
        return result.isAvailable === true;
      } catch {
        return false;
      }
    },

    async deveOferecer() {
      if (!isNative() || service.ativada() || service.recusada()) return false;
      return service.disponivel();
    },

    async ativar(sessionToken) {
      try {
        const plugin = await facility();
        if (!plugin) return false;
        await plugin.verifyIdentity({
          reason: 'Confirme que é você para ativar a entrada pela digital',
          title: 'Ativar a digital',
          useFallback: true,
        });
        const route = accountRoutes.enableRenewal;
        const response = await sendPlainRoute(fetch, apiBase, route, {}, { Authorization: `Bearer ${sessionToken}` });
        if (!response.ok) return false;
        const { refreshToken } = await plainAnswer(route, response);
        if (!refreshToken) return false;
        await plugin.setCredentials({ username: userName(), password: refreshToken, server: servidor });
        store.set(activeKey, SET);
        return true;
      } catch {
        return false;
      }
    },

    async desativar() {
      store.remove(activeKey);
      store.remove(declinedKey);
      try {
        const plugin = await facility();
        await plugin?.deleteCredentials({ server: servidor });
      } catch {
        // nothing stored, or no credential store: already off
      }
    },

    recusar() {
      store.set(declinedKey, SET);
    },

    async entrar() {
      if (!service.ativada()) return null;
      const plugin = await facility();
      if (!plugin) return null;
      try {
        await plugin.verifyIdentity({ reason: 'Entre no ORVA com a sua digital', title: 'Entrar', useFallback: true });
      } catch {
        // A cancelled prompt yields no session and keeps the feature on.
        return null;
      }
      try {
        const credentials = await plugin.getCredentials({ server: servidor });
        if (!credentials.password) return null;
        // The refresh token goes as the bearer: the credential store hands it to nobody else.
        const response = await sendPlainRoute(
          fetch,
          apiBase,
          accountRoutes.renew,
          {},
          {
            Authorization: `Bearer ${credentials.password}`,
          },
        );
        if (response.status === 401 || response.status === 403) {
          await service.desativar();
          return null;
        }
        if (!response.ok) return null;
        const { token, refreshToken } = await plainAnswer(accountRoutes.renew, response);
        // Turned off while this was pending (sign-out): the answer is dropped.
        if (!token || !service.ativada()) return null;
        // A fingerprint session is always a remembered one.
        store.set(chave, token);
        if (refreshToken) {
          await plugin
            .setCredentials({ username: credentials.username || userName(), password: refreshToken, server: servidor })
            .catch(() => {});
        }
        return token;
      } catch {
        return null;
      }
    },

    lembrarEmail(email) {
      store.set(emailKey, email.trim().toLowerCase());
    },

    emailLembrado: () => store.get(emailKey) ?? '',
  };
  return service;
}
