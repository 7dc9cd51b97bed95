// A burst of sign-ins with unknown e-mails against the other requests of a signed-in console.
// Starts the server on 127.0.0.1 over a temporary data folder, measures GET /, an icon and a
// signed-in GET /api/altivera/me while idle, then while 600 sign-ins run at once, and prints
// the 99th percentiles side by side, with the same burst against an address without a route as
// the floor. Loopback only; prints the figures and fails nothing.
// Run with: npm run bench:auth-flood  (BENCH_FLOOD=n changes the number of sign-ins)
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Secret, TOTP } from 'otpauth';
import { ROOT } from './lib.mjs';
import { startServerProcess } from './serverProcess';

const FLOOD = Number(process.env.BENCH_FLOOD ?? 600);
const IDLE_MS = 4000;
const FLOOD_MAX_MS = 120_000;
const SAMPLE_EVERY_MS = 20;
// The burst comes from several loopback addresses, as from several machines: from one the
// address limit alone would cut it short, and the queue is what this measures.
const SOURCE_ADDRESSES = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);
const EMAIL = 'admin@orva.local';
const PASSWORD = 'SenhaForte123';

type Answer = Readonly<{ status: number; body: string; ms: number }>;

function request(
  base: string,
  method: string,
  url: string,
  options: Readonly<{ headers?: Record<string, string>; body?: unknown; localAddress?: string }> = {},
): Promise<Answer> {
  const started = performance.now();
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${url}`,
      {
        method,
        agent: false,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...options.headers },
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function json<T>(answer: Promise<Answer>, what: string): Promise<T> {
  const a = await answer;
  if (a.status !== 200) throw new Error(`${what}: ${a.status} ${a.body}`);
  return JSON.parse(a.body) as T;
}

/** The server in its own process, as `npm start` runs it, with the development outbox on. */
function startServer(dataDir: string, staticDir: string): Promise<{ base: string; child: ChildProcess }> {
  return startServerProcess({
    DATA_DIR: dataDir,
    ORVA_STATIC_DIR: staticDir,
    ORVA_DEV_ROUTES: '1',
    ORVA_ADMIN_EMAILS: EMAIL,
  });
}

/** Registration, authenticator set-up and first code through the routes: a real session token. */
async function signIn(base: string): Promise<string> {
  const { token: csrf } = await json<{ token: string }>(request(base, 'GET', '/api/csrf-token'), 'csrf');
  const headers = { 'x-csrf-token': csrf };
  await json(request(base, 'POST', '/api/altivera/register/request-code', { headers, body: { email: EMAIL } }), 'code');
  const { emails } = await json<{ emails: Array<{ text: string }> }>(
    request(base, 'GET', `/api/dev/outbox?to=${encodeURIComponent(EMAIL)}`),
    'outbox',
  );
  const code = /\b(\d{6})\b/.exec(emails.at(-1)?.text ?? '')?.[1] ?? '';
  const { setupToken } = await json<{ setupToken: string }>(
    request(base, 'POST', '/api/altivera/register', {
      headers,
      body: { email: EMAIL, code, password: PASSWORD, passwordConfirmation: PASSWORD },
    }),
    'register',
  );
  const bearer = { ...headers, authorization: `Bearer ${setupToken}` };
  const { secret } = await json<{ secret: string }>(
    request(base, 'POST', '/api/altivera/2fa/setup', { headers: bearer, body: {} }),
    'setup',
  );
  const totp = new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) });
  const { token } = await json<{ token: string }>(
    request(base, 'POST', '/api/altivera/2fa/verify', { headers: bearer, body: { code: totp.generate() } }),
    'verify',
  );
  return token;
}

type Probe = Readonly<{ name: string; send: () => Promise<Answer> }>;

/**
 * Sends each probe every SAMPLE_EVERY_MS whether or not the previous answer came back (a stalled
 * answer must not hold the next samples back and hide the stall), until `until` says stop or
 * `maxMs` passed; the times of every answer.
 */
async function sample(probes: readonly Probe[], maxMs: number, until: () => boolean = () => false) {
  const times = new Map<string, number[]>(probes.map((p) => [p.name, []]));
  const pending: Array<Promise<void>> = [];
  const end = performance.now() + maxMs;
  while (performance.now() < end && !until()) {
    for (const probe of probes) {
      pending.push(
        probe.send().then((answer) => {
          if (answer.status !== 200) throw new Error(`${probe.name}: ${answer.status} ${answer.body}`);
          times.get(probe.name)!.push(answer.ms);
        }),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
  }
  await Promise.all(pending);
  return times;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** The flood, in a process of its own so that sending it does not delay the samples. */
async function flood(base: string, csrf: string, url: string, count: number): Promise<void> {
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      request(base, 'POST', url, {
        headers: { 'x-csrf-token': csrf },
        body: { email: `ninguem${i}@fora.local`, password: 'Errada123' },
        localAddress: SOURCE_ADDRESSES[i % SOURCE_ADDRESSES.length]!,
      }).catch(() => ({ status: 0, body: '', ms: 0 })),
    ),
  );
  const statuses: Record<string, number> = {};
  for (const a of answers) statuses[a.status] = (statuses[a.status] ?? 0) + 1;
  process.stdout.write(JSON.stringify({ statuses, ms: Math.round(performance.now() - started) }));
}

async function main(): Promise<void> {
  const temp = mkdtempSync(path.join(tmpdir(), 'orva-bench-flood-'));
  const staticDir = path.join(temp, 'static');
  cpSync(path.join(ROOT, 'public'), staticDir, { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>ORVA Altivera</title>\n');
  const { base, child } = await startServer(path.join(temp, 'data'), staticDir);
  try {
    const token = await signIn(base);
    const { token: csrf } = await json<{ token: string }>(request(base, 'GET', '/api/csrf-token'), 'csrf');
    const probes: Probe[] = [
      { name: 'GET /', send: () => request(base, 'GET', '/', { headers: { accept: 'text/html' } }) },
      { name: 'GET /icons/icon-192.png', send: () => request(base, 'GET', '/icons/icon-192.png') },
      {
        name: 'GET /api/altivera/me',
        send: () => request(base, 'GET', '/api/altivera/me', { headers: { authorization: `Bearer ${token}` } }),
      },
    ];
    await sample(probes, 500); // warm-up
    const idle = await sample(probes, IDLE_MS);

    const burst = async (url: string) => {
      const flooder = spawn(
        process.execPath,
        ['--import', 'tsx', fileURLToPath(import.meta.url), 'flood', base, csrf, url],
        { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, BENCH_FLOOD: String(FLOOD) } },
      );
      let report = '';
      flooder.stdout.on('data', (c: Buffer) => (report += c.toString('utf8')));
      let done = false;
      const finished = new Promise<void>((resolve) => flooder.once('exit', () => ((done = true), resolve())));
      const times = await sample(probes, FLOOD_MAX_MS, () => done);
      await finished;
      return { times, ...(JSON.parse(report || '{}') as { statuses?: Record<string, number>; ms?: number }) };
    };
    // The same burst against an address without a route: what any 600 connections at once cost here.
    const floor = await burst('/api/nada');
    const during = await burst('/api/altivera/login');

    process.stdout.write(
      `\n${FLOOD} sign-ins with unknown e-mails from ${SOURCE_ADDRESSES.length} loopback addresses ` +
        `took ${during.ms ?? '?'} ms; answers by status: ${JSON.stringify(during.statuses ?? {})}\n` +
        `(the floor: the same burst against an address without a route, answered 404)\n\n`,
    );
    const columns = ['idle p99', 'floor p99', 'flood p99', 'flood/idle', 'flood max', 'samples'];
    process.stdout.write(`${'request'.padEnd(26)}${columns.map((c) => c.padStart(12)).join('')}\n`);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    for (const probe of probes) {
      const idleP99 = percentile(idle.get(probe.name)!, 99);
      const floodTimes = during.times.get(probe.name)!;
      const floodP99 = percentile(floodTimes, 99);
      const cells = [
        ms(idleP99),
        ms(percentile(floor.times.get(probe.name)!, 99)),
        ms(floodP99),
        `${(floodP99 / idleP99).toFixed(1)}×`,
        ms(Math.max(...floodTimes)),
        String(floodTimes.length),
      ];
      process.stdout.write(`${probe.name.padEnd(26)}${cells.map((c) => c.padStart(12)).join('')}\n`);
    }
    process.stdout.write('\nGoal: p99 during the flood at most 5× the idle p99.\n');
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(temp, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'flood') await flood(process.argv[3]!, process.argv[4]!, process.argv[5]!, FLOOD);
else await main();
