// The reference server in a process of its own, as `npm start` runs it, for the benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { ROOT, SERVER_THREAD_POOL } from './lib.mjs';

/** Starts the server on a free loopback port with `env`; resolves with its address once it is ready. */
export async function startServerProcess(
  env: Readonly<Record<string, string>>,
): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...SERVER_THREAD_POOL, ...process.env, HOST: '127.0.0.1', PORT: '0', ORVA_LOG_LEVEL: 'silent', ...env },
  });
  const base = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const found = /pronta em http:\/\/(?:localhost|127\.0\.0\.1):(\d+)/.exec(text);
      // The banner names localhost for the browser; the benchmarks talk to the loopback address itself.
      if (found?.[1]) resolve(`http://127.0.0.1:${found[1]}`);
    });
    child.once('exit', (code) => reject(new Error(`server process ended (${code})`)));
  });
  child.stdout!.resume();
  return { base, child };
}
