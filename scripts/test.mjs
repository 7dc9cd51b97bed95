// npm test: typecheck, lint, unit and server tests, then the browser tests.
import path from 'node:path';
import { ensureEspeak, ensureFfmpeg } from './ensure-espeak.mjs';
import { ensureDependencies, ROOT, runOrExit } from './lib.mjs';

ensureDependencies();
// Before the tests that speak and the one that probes a recording, so a fresh machine runs them.
ensureEspeak();
ensureFfmpeg();
const bin = (p) => path.join(ROOT, 'node_modules', p);
runOrExit('Tipos (tsc)', process.execPath, [bin('typescript/bin/tsc'), '-p', 'tsconfig.app.json']);
runOrExit('Tipos do servidor (tsc)', process.execPath, [bin('typescript/bin/tsc'), '-p', 'tsconfig.server.json']);
runOrExit('Tipos dos scripts e testes (tsc)', process.execPath, [
  bin('typescript/bin/tsc'),
  '-p',
  'tsconfig.node.json',
]);
runOrExit('Formato (prettier)', process.execPath, [
  bin('prettier/bin/prettier.cjs'),
  '--check',
  '.',
  '--log-level=warn',
]);
runOrExit('Lint (eslint)', process.execPath, [bin('eslint/bin/eslint.js'), '.', '--max-warnings=0']);
runOrExit('Código sem uso (knip)', process.execPath, [bin('knip/bin/knip.js')]);
runOrExit('Membros de classe sem uso', process.execPath, [
  bin('tsx/dist/cli.mjs'),
  path.join(ROOT, 'scripts/unusedMembers.ts'),
]);
runOrExit('Testes (vitest)', process.execPath, [bin('vitest/vitest.mjs'), 'run']);
runOrExit('Testes no navegador', process.execPath, [path.join(ROOT, 'scripts/e2e.mjs')]);
