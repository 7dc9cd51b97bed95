import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type RunningServer = Readonly<{
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}>;

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/**
 * Test e-mails every server of the browser tests authorises: enough for all the administrators
 * the journeys of one worker register on its server.
 */
export const TEST_ADMIN_EMAILS = Array.from({ length: 60 }, (_, i) => `admin${i + 1}@orva.local`);

/**
 * Starts the reference server on a free loopback port with a fresh data folder, serving the
 * console built for this run, in development mode (the outbox and clock routes) with demo data.
 */
export async function startServer(env: Readonly<Record<string, string>> = {}): Promise<RunningServer> {
  const staticDir = process.env.ORVA_E2E_DIST;
  if (!staticDir) throw new Error('ORVA_E2E_DIST is not set: run through Playwright (globalSetup builds it)');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      ORVA_STATIC_DIR: staticDir,
      ORVA_DEV_ROUTES: '1',
      ORVA_DEMO_DATA: '1',
      ORVA_PLATFORM_COMPANY_ID: 'orva-ai',
      ORVA_ADMIN_EMAILS: ['admin@orva.local', ...TEST_ADMIN_EMAILS].join(','),
      ORVA_LOG_LEVEL: 'warn',
      // The API registrations of `createAdminThroughApi` say which device they stand for.
      ORVA_TRUST_PROXY: '127.0.0.1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /pronta em http:\/\/(?:localhost|127\.0\.0\.1):(\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        // The banner names localhost for the browser; the tests talk to the loopback address itself.
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    async stop() {
      // A process ended by a signal keeps exitCode null; waiting for its 'exit' again would hang.
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
          setTimeout(() => child.kill('SIGKILL'), 5000).unref();
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
