// npm run dev: the reference server (restarting on change) and Vite's dev server with hot
// reload, which proxies /api to it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, ROOT, SERVER_THREAD_POOL } from './lib.mjs';

ensureDependencies();
const apiPort = process.env.ORVA_DEV_API_PORT ?? '8787';
const serverEnv = {
  HOST: '127.0.0.1',
  DATA_DIR: path.join(ROOT, 'data'),
  ORVA_DEV_ROUTES: '1',
  ORVA_DEMO_DATA: '1',
  ORVA_ADMIN_EMAILS: 'admin@orva.local',
  ORVA_PLATFORM_COMPANY_ID: 'orva-ai',
  // Passkeys work from Vite's page at http://localhost:5173 (not at 127.0.0.1).
  ORVA_RP_ORIGINS: 'http://localhost:5173',
  ...SERVER_THREAD_POOL,
  ...process.env,
  PORT: apiPort,
};
const children = [
  spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'watch', 'server/main.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: serverEnv,
  }),
  spawn(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ORVA_DEV_API_PORT: apiPort },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
