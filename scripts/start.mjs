// npm start: installs what is missing, builds the console, starts the reference server
// with the console on http://localhost:8080 (listening on 127.0.0.1) and its database under data/.
import path from 'node:path';
import { ensureDependencies, ROOT, runOrExit, SERVER_THREAD_POOL, spawnForwarding } from './lib.mjs';

const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  process.stderr.write(`Node.js 20.19 ou mais novo é necessário (este é ${process.versions.node}).\n`);
  process.exit(1);
}

ensureDependencies();
runOrExit('Construindo o console', process.execPath, [
  path.join(ROOT, 'node_modules/vite/bin/vite.js'),
  'build',
  '--logLevel',
  'warn',
]);

const env = {
  HOST: '127.0.0.1',
  PORT: '8080',
  DATA_DIR: path.join(ROOT, 'data'),
  ORVA_STATIC_DIR: path.join(ROOT, 'dist'),
  // The local start is a development set-up: e-mailed codes show in the terminal.
  ORVA_DEV_ROUTES: '1',
  ORVA_DEMO_DATA: '1',
  ORVA_ADMIN_EMAILS: 'admin@orva.local',
  ORVA_PLATFORM_COMPANY_ID: 'orva-ai',
  ...SERVER_THREAD_POOL,
  ...process.env,
};
process.stdout.write(`\n▶ Iniciando o servidor (dados em ${env.DATA_DIR})\n`);
spawnForwarding(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], { env });
