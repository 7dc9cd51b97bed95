import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { API_BASE, FINGERPRINT_SERVER, FONT_URL, MANUAL_URL } from './app/config';
import { CrashScreen } from './app/CrashScreen';
import { loadWebFont } from './app/loadFont';
import { registerOfflineWorker } from './app/registerOfflineWorker';
import { ROOT_OPTIONS } from './app/rootOptions';
import { resolveServerAddress } from './app/serverAddress';
import { createAdminApiClient } from './console/session/adminApiClient';
import { ConsoleShell } from './console/shell/ConsoleShell';
import { createFingerprintSignIn } from './console/session/fingerprintSignIn';
import { SESSION_TOKEN_KEY } from './console/session/sessionTokenStore';
import { createBiometricLoader } from './platform/biometric';
import { platformFetch } from './platform/http';
import { isNativeShell } from './platform/nativeShell';
import { persistentStore } from './platform/storage';
import './app/theme.css';

loadWebFont(FONT_URL);

// Module set-up: the console's clients over the configured address; nothing is sent yet.
const adminClient = createAdminApiClient({ apiBase: API_BASE, fetch: platformFetch, persistent: persistentStore });
const fingerprint = createFingerprintSignIn(
  {
    chave: SESSION_TOKEN_KEY,
    servidor: FINGERPRINT_SERVER,
    apiBase: API_BASE,
  },
  { store: persistentStore, isNative: isNativeShell, loadFacility: createBiometricLoader(), fetch: platformFetch },
);

// The resolved address would go to a shared library's setting that nothing in the console reads; resolving
// still stores and cleans the start query.
resolveServerAddress(API_BASE, persistentStore, window.location, window.history);

const rootElement = document.getElementById('root');
// Without a `root` element nothing is mounted and no error is raised here; the set-up above has
// already run, and the worker below is still registered.
if (rootElement) {
  createRoot(rootElement, ROOT_OPTIONS).render(
    <StrictMode>
      <CrashScreen nome="A Altivera">
        <ConsoleShell client={adminClient} fingerprint={fingerprint} manualUrl={MANUAL_URL} />
      </CrashScreen>
    </StrictMode>,
  );
}

registerOfflineWorker();
