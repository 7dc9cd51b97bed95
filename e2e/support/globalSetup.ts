import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * Builds the console once for the whole run, into a folder of its own, with every outside
 * address pointing at loopback or left empty so no request leaves the machine.
 */
export default function globalSetup(): (() => void) | undefined {
  if (process.env.ORVA_E2E_DIST) return undefined;
  const root = path.resolve(import.meta.dirname, '..', '..');
  const outDir = path.join(root, '.e2e', `dist-${process.pid}`);
  mkdirSync(path.dirname(outDir), { recursive: true });
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ORVA_BUILD_DIR: outDir,
      VITE_ORVA_API_BASE: '',
      VITE_ORVA_FONT_URL: '',
      VITE_ORVA_FONT_FILES_URL: '',
      VITE_ORVA_APP_GESTOR_URL: 'http://127.0.0.1:9/gestor/',
      VITE_ORVA_APP_CLIENTE_URL: 'http://127.0.0.1:9/cliente/',
      VITE_ORVA_APP_REPRESENTANTE_URL: 'http://127.0.0.1:9/representante/',
      VITE_ORVA_SUPPORT_URL: 'http://127.0.0.1:9/suporte',
      VITE_ORVA_MANUAL_URL: 'http://127.0.0.1:9/manual',
    },
  });
  process.env.ORVA_E2E_DIST = outDir;
  // The build belongs to this run only.
  return () => rmSync(outDir, { recursive: true, force: true });
}
