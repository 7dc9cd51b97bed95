// Small helpers shared by the project's scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..');

// Read once, when the server first uses its thread pool, so it must be in the environment the
// server starts with: the password queue's hashes take 2 threads, the rest is left for files
// and token checks.
export const SERVER_THREAD_POOL = { UV_THREADPOOL_SIZE: '8' };
const STAMP = path.join(ROOT, 'node_modules', '.orva-install-stamp');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(label, command, args, options) {
  process.stdout.write(`\n▶ ${label}\n`);
  const status = run(command, args, options);
  if (status !== 0) {
    process.stderr.write(`\n✗ ${label} falhou (código ${status}).\n`);
    process.exit(status);
  }
}

function lockHash() {
  const lock = path.join(ROOT, 'package-lock.json');
  const source = existsSync(lock) ? readFileSync(lock) : readFileSync(path.join(ROOT, 'package.json'));
  return createHash('sha256').update(source).digest('hex');
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const wanted = lockHash();
  const installed = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : null;
  if (existsSync(path.join(ROOT, 'node_modules')) && installed === wanted) return;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = existsSync(path.join(ROOT, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install'];
  runOrExit('Instalando dependências', npm, args);
  writeInstallStamp();
}

export function writeInstallStamp() {
  if (existsSync(path.dirname(STAMP))) writeFileSync(STAMP, lockHash());
}

/** Starts a child that shares the terminal and forwards Ctrl+C and termination to it. */
export function spawnForwarding(command, args, options = {}) {
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return child;
}
