// Small helpers shared by the project's scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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

const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const wanted = lockHash();
  const installed = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : null;
  if (!existsSync(path.join(ROOT, 'node_modules')) || installed !== wanted) {
    const args = existsSync(path.join(ROOT, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install'];
    runOrExit('Instalando dependências', NPM, args);
    writeInstallStamp();
  }
  ensureNodeApiDriver();
}

// On Node 24 and later the server opens SQLite through better-sqlite3 13 (Node-API), under the
// name better-sqlite3-napi. It declares Node 22 or later, so it is not a dependency in
// package.json (an install on Node 20 would warn about it); it is installed here instead, in a
// folder of its own inside node_modules, only on the Nodes that use it.
const NAPI_DRIVER_VERSION = '13.2.0';
const NAPI_DRIVER_LINK = path.join(ROOT, 'node_modules', 'better-sqlite3-napi');
const NAPI_DRIVER_DIR = path.join(ROOT, 'node_modules', '.orva-sqlite-napi');

function nodeApiDriverNeeded(version = process.versions.node) {
  return Number(version.split('.')[0]) >= 24;
}

/** Installs better-sqlite3-napi where the running Node needs it and it is missing. */
export function ensureNodeApiDriver() {
  if (!nodeApiDriverNeeded() || existsSync(path.join(NAPI_DRIVER_LINK, 'package.json'))) return;
  if (!existsSync(path.join(ROOT, 'node_modules'))) return;
  mkdirSync(NAPI_DRIVER_DIR, { recursive: true });
  writeFileSync(
    path.join(NAPI_DRIVER_DIR, 'package.json'),
    JSON.stringify({
      name: 'orva-sqlite-napi',
      private: true,
      dependencies: { 'better-sqlite3': NAPI_DRIVER_VERSION },
      allowScripts: { 'better-sqlite3': true },
    }),
  );
  runOrExit(
    `Instalando o driver SQLite do Node ${process.versions.node} (better-sqlite3 ${NAPI_DRIVER_VERSION})`,
    NPM,
    ['install', '--prefix', NAPI_DRIVER_DIR, '--no-audit', '--no-fund', '--no-package-lock'],
  );
  rmSync(NAPI_DRIVER_LINK, { recursive: true, force: true });
  symlinkSync(path.join(NAPI_DRIVER_DIR, 'node_modules', 'better-sqlite3'), NAPI_DRIVER_LINK, 'junction');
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
