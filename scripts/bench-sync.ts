// The sync check under load: 1 000 users with 20 conversations each; 200 open chat windows ask
// GET /api/oxa/sincronia once a second while 10 of them save a 50-message conversation every
// 2 s, and a separate process samples a trivial route of the same server all along. Prints
// p50/p99 of both and their ratio. Loopback only; prints the figures and fails nothing.
// Run with: npm run bench:sync  (BENCH_SYNC_SECONDS=n changes the 20 s)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { activateTotp, insertAccount } from '../server/auth/accountsRepository';
import { createAuthState } from '../server/auth/authState';
import { insertSession } from '../server/auth/sessionsRepository';
import { signSessionToken } from '../server/auth/tokens';
import { serializedMessages, writeConversation } from '../server/assistant/conversationsRepository';
import type { AppContext } from '../server/context';
import { openDatabase } from '../server/db/database';
import { createOutbox } from '../server/mail/outbox';
import { loadSecrets } from '../server/secrets';
import { readSettings } from '../server/settings';
import { ROOT } from './lib.mjs';
import { startServerProcess } from './serverProcess';

const USERS = 1000;
const CONVERSATIONS_PER_USER = 20;
const WINDOWS = 200;
const SAVERS = 10;
/**
 * An unset variable means 20 s. Text that is not a number becomes NaN, which makes the `now < end`
 * tests false, so the loops send no requests.
 */
const SECONDS = Number(process.env.BENCH_SYNC_SECONDS ?? 20);
const SYNC_EVERY_MS = 1000;
const SAVE_EVERY_MS = 2000;
const SAMPLE_EVERY_MS = 20;
/**
 * The sampler is this same script started a second time, so its own path is needed to spawn it.
 */
const SELF = fileURLToPath(import.meta.url);

type Timed = Readonly<{ status: number; ms: number }>;

/**
 * Resolves for whatever status the server answers and rejects only on a request error, so callers
 * that care must test `status`. The clock starts before the request is created and stops at the
 * end of the body, so any wait for a free socket in the agent counts too.
 */
function send(agent: http.Agent, base: string, method: string, url: string, token?: string, body?: unknown) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise<Timed>((resolve, reject) => {
    const req = http.request(
      `${base}${url}`,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        // The body is thrown away but has to be read: without this 'end' never fires and the
        // socket does not go back to the agent.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Nearest-rank percentile. The list must already be ascending and `p` above 0. With 200 values and
 * p = 99 the rank is 198, so index 197 is returned; an empty list gives NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Roles alternate starting with the user. Each seed owns its own second and each message a
 * millisecond in it: seed 3, message 7 is stamped 3.007 s after the start of 2026.
 */
function messages(n: number, seed: number) {
  return Array.from({ length: n }, (_, i) => ({
    role: i % 2 === 0 ? ('user' as const) : ('assistant' as const),
    content: `Mensagem ${seed}-${i}: ${'texto de exemplo '.repeat(12)}`,
    at: new Date(Date.UTC(2026, 0, 1) + seed * 1000 + i).toISOString(),
  }));
}

/** Accounts, sessions and conversations straight in the database; tokens signed with its keys. */
async function seed(dataDir: string): Promise<string[]> {
  const settings = readSettings({ DATA_DIR: dataDir, ORVA_LOG_LEVEL: 'silent' });
  const db = openDatabase(dataDir);
  const now = () => new Date();
  const secrets = loadSecrets(dataDir);
  const ctx: AppContext = {
    settings,
    db,
    secrets,
    outbox: createOutbox({ db, now, transport: null, devMode: false, print: () => {} }),
    now,
    auth: createAuthState(settings, secrets),
  };
  // Sessions and tokens end together one hour after seeding, so the measured run has to fit within
  // that hour.
  const sessionEnd = new Date(Date.now() + 3600_000);
  // All the rows go in through one transaction instead of a commit per row. The callback is
  // synchronous, which is why the tokens are signed only afterwards.
  const sessions = db.transaction(() =>
    Array.from({ length: USERS }, (_, u) => {
      // No usable password: these accounts can only be reached through the tokens below.
      const account = insertAccount(
        db,
        { email: `bench${u}@orva.local`, nome: `Bench ${u}`, senhaHash: 'bench-sem-senha' },
        now(),
      );
      activateTotp(db, account.id);
      for (let c = 0; c < CONVERSATIONS_PER_USER; c++) {
        // Gives each conversation its own seed: user 3, conversation 5 gets 3 × 20 + 5 = 65.
        const list = messages(10, u * CONVERSATIONS_PER_USER + c);
        // The ids c0 to c19 repeat in every account. The dates do not: users are a minute apart
        // and their 20 conversations a second apart, so they never overlap.
        writeConversation(db, account.id, `c${c}`, {
          titulo: `Conversa ${c}`,
          tituloEscrito: true,
          historiaId: null,
          mensagens: serializedMessages(list),
          atualizadaEm: new Date(Date.UTC(2026, 0, 1) + u * 60_000 + c * 1000).toISOString(),
        });
      }
      const session = insertSession(
        db,
        { accountId: account.id, userAgent: 'bench', ip: '127.0.0.1', expiraEm: sessionEnd },
        now(),
      );
      return { altiveraId: account.id, sid: session.id };
    }),
  )();
  // Promise.all keeps the order, so token i belongs to user i. The database is closed only after
  // signing, and before the server opens the same folder.
  const tokens = await Promise.all(sessions.map((claims) => signSessionToken(ctx, claims, sessionEnd)));
  db.close();
  return tokens;
}

function startServer(dataDir: string): Promise<{ base: string; child: ChildProcess }> {
  // Points the static files at a folder this script never creates, since only API routes are
  // measured.
  return startServerProcess({ DATA_DIR: dataDir, ORVA_STATIC_DIR: path.join(dataDir, 'sem-console') });
}

/** The sampler process: GET /api/csrf-token every 20 ms for `ms`, the times as JSON on stdout. */
async function sampleTrivialRoute(base: string, ms: number): Promise<void> {
  // With four sockets, a fifth request in flight waits its turn, and that wait is part of its
  // time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const times: number[] = [];
  const pending: Promise<void>[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // Not awaited here, so a slow answer does not hold back the next sample. Over 20 s this gives
    // at most about 1000 samples.
    pending.push(send(agent, base, 'GET', '/api/csrf-token').then((a) => void times.push(a.ms)));
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
  }
  await Promise.all(pending);
  agent.destroy();
  // The parent parses the whole of stdout as JSON, so nothing else may be printed in this mode.
  process.stdout.write(JSON.stringify(times));
}

function runSampler(base: string, ms: number): Promise<number[]> {
  // A process of its own keeps the work of the 200 windows from delaying the sampler's timers and
  // inflating its times. Node resolves `tsx` from the working directory, hence `cwd`.
  const child = spawn(process.execPath, ['--import', 'tsx', SELF, '--sampler', base, String(ms)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as number[]) : reject(new Error(`sampler ${code}`)),
    );
  });
}

async function windows(base: string, tokens: readonly string[], ms: number) {
  // One socket for each loop, so requests queue in the client only when answers take longer than
  // their interval.
  const agent = new http.Agent({ keepAlive: true, maxSockets: WINDOWS + SAVERS });
  const sync: number[] = [];
  const saves: number[] = [];
  let failures = 0;
  const end = performance.now() + ms;
  // Starts a step every `everyMs` whether or not the last one has finished, then waits for the
  // stragglers. Each rejection is caught at once and counted, so one lost connection does not end
  // the run.
  const loop = async (everyMs: number, offsetMs: number, step: () => Promise<void>) => {
    await new Promise((resolve) => setTimeout(resolve, offsetMs));
    const pending: Promise<void>[] = [];
    while (performance.now() < end) {
      pending.push(step().catch(() => void (failures += 1)));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
    await Promise.all(pending);
  };
  const runs = tokens.slice(0, WINDOWS).flatMap((token, w) => {
    // Spreads the windows evenly over the second, 5 ms apart: window 40 starts at 200 ms.
    const offset = (w * SYNC_EVERY_MS) / WINDOWS;
    const list = [
      loop(SYNC_EVERY_MS, offset, async () => {
        const a = await send(agent, base, 'GET', '/api/oxa/sincronia', token);
        // Only successful answers are timed; quick error replies would otherwise pull the
        // percentiles down.
        if (a.status === 200) sync.push(a.ms);
        else failures += 1;
      }),
    ];
    if (w < SAVERS) {
      let round = 0;
      list.push(
        loop(SAVE_EVERY_MS, offset, async () => {
          // A new seed each round changes the texts and dates, so no save repeats the previous
          // body.
          round += 1;
          const a = await send(agent, base, 'PUT', '/api/oxa/conversas/c0', token, {
            mensagens: messages(50, round),
          });
          if (a.status === 200) saves.push(a.ms);
          else failures += 1;
        }),
      );
    }
    return list;
  });
  await Promise.all(runs);
  agent.destroy();
  return { sync, saves, failures };
}

const fmt = (n: number) => `${n.toFixed(2)} ms`;

async function main(): Promise<void> {
  // Must come before the setup: the sampler child uses the parent's server and needs no data
  // folder.
  if (process.argv[2] === '--sampler') return sampleTrivialRoute(process.argv[3]!, Number(process.argv[4]));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-bench-sync-'));
  let server: ChildProcess | null = null;
  try {
    const seeding = performance.now();
    const tokens = await seed(dataDir);
    process.stdout.write(
      `${USERS} usuários, ${USERS * CONVERSATIONS_PER_USER} conversas em ${((performance.now() - seeding) / 1000).toFixed(1)} s\n`,
    );
    const started = await startServer(dataDir);
    server = started.child;
    const ms = SECONDS * 1000;
    // Both run for the same length side by side, though the sampler's time starts only once its
    // process is up.
    const [trivial, load] = await Promise.all([runSampler(started.base, ms), windows(started.base, tokens, ms)]);
    // The comparator matters: the default sort compares numbers as text and would put 10 before 9.
    const sync = [...load.sync].sort((a, b) => a - b);
    const plain = [...trivial].sort((a, b) => a - b);
    const saves = [...load.saves].sort((a, b) => a - b);
    const syncP99 = percentile(sync, 99);
    const plainP99 = percentile(plain, 99);
    process.stdout.write(
      [
        `${WINDOWS} janelas por ${SECONDS} s, ${SAVERS} salvando 50 mensagens a cada 2 s; falhas: ${load.failures}`,
        `GET /api/oxa/sincronia  n=${sync.length}  p50 ${fmt(percentile(sync, 50))}  p99 ${fmt(syncP99)}`,
        `GET /api/csrf-token     n=${plain.length}  p50 ${fmt(percentile(plain, 50))}  p99 ${fmt(plainP99)}`,
        `PUT /api/oxa/conversas  n=${saves.length}  p50 ${fmt(percentile(saves, 50))}  p99 ${fmt(percentile(saves, 99))}`,
        `p99 sincronia / p99 rota trivial: ${(syncP99 / plainP99).toFixed(2)} (meta: ≤ 3 e ≤ 20 ms)`,
        '',
      ].join('\n'),
    );
  } finally {
    // Still null if seeding or the server's start failed; the data folder is removed either way.
    server?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Stays last because `main` uses constants such as `fmt`, which must be initialised before it
// runs.
await main();
