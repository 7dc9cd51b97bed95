import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { API_BASE, FONT_URL } from './app/config';
import { CrashScreen } from './app/CrashScreen';
import { loadWebFont } from './app/loadFont';
import { registerOfflineWorker } from './app/registerOfflineWorker';
import { resolveServerAddress } from './app/serverAddress';
import { setSharedServerAddress } from './app/sharedServerAddress';
import { ConsoleShell } from './console/ConsoleShell';
import { persistentStore } from './platform/storage';
import './app/theme.css';

loadWebFont(FONT_URL);

const resolved = resolveServerAddress(API_BASE, persistentStore, window.location, window.history);
if (resolved) setSharedServerAddress(resolved);

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <CrashScreen nome="A Altivera">
        <ConsoleShell />
      </CrashScreen>
    </StrictMode>,
  );
}

registerOfflineWorker();
