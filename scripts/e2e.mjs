// Browser tests: Playwright driving Debian's Chromium against the reference server.
import path from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';
import { ROOT, runOrExit } from './lib.mjs';

const chromium = ensureChromium();
runOrExit(
  'Testes no navegador (Playwright)',
  process.execPath,
  [path.join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
  { env: { ...process.env, CHROMIUM_PATH: chromium } },
);
