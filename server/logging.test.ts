/*
 * Checks what the server writes for people to read: request lines, formatted log records, e-mail
 * blocks and the messages of a failed start. The request tests build an app over a temporary
 * directory and collect its output through `capture`, while the formatting tests call the
 * functions directly. One test starts the real server as a child process to see its exit code and
 * stderr. Temporary directories and apps are handed to the shared `cleanups` list, which is
 * emptied after every test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { humanLogLine, humanLogStream, mailBlock, startFailureText } from './logging';
import { readSettings } from './settings';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Collects everything written to the stream in memory. `text()` joins the chunks at the moment of
 * the call, so a test can compare the output before and after a step.
 */
function capture(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      // Without this call the stream would hold back every later write.
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no cleanup runs twice. They run
  // one at a time, the last registered first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function appLoggingTo(env: Record<string, string>) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-log-'));
  const log = capture();
  // `env` is spread last, so a test can override either directory.
  const settings = readSettings({ DATA_DIR: dataDir, ORVA_STATIC_DIR: path.join(dataDir, 'x'), ...env });
  const { app } = await buildApp({ settings, transport: null, logStream: log.stream, print: () => {} });
  await app.ready();
  // The app closes before its data directory is deleted, so it is no longer using the files there.
  cleanups.push(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, log };
}

describe('request logs', () => {
  it('are off by default: requests, refused ones included, write no line', async () => {
    const { app, log } = await appLoggingTo({});
    // Taken after startup, so lines written while the app was being built do not count against the
    // requests.
    const before = log.text();
    await app.inject({ method: 'GET', url: '/api/csrf-token' });
    await app.inject({ method: 'GET', url: '/api/nada-aqui' });
    await app.inject({ method: 'POST', url: '/api/altivera/login', payload: {} });
    expect(log.text()).toBe(before);
  });

  it('write one short line per request with ORVA_LOG_REQUESTS=1, without query or body', async () => {
    const out = capture();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-log-'));
    const settings = readSettings({ DATA_DIR: dataDir, ORVA_STATIC_DIR: dataDir, ORVA_LOG_REQUESTS: '1' });
    const { app } = await buildApp({
      settings,
      transport: null,
      logStream: humanLogStream(out.stream),
      print: () => {},
    });
    cleanups.push(async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    // The number in the query is the marker: the request line must show the path alone, and 987654
    // may appear nowhere in the output.
    await app.inject({ method: 'GET', url: '/api/csrf-token?codigo=987654' });
    const lines = out
      .text()
      .split('\n')
      .filter((line) => line.includes('/api/csrf-token'));
    expect(lines).toHaveLength(1);
    // Level names fill five columns before the separating space, so `info` is followed by two
    // spaces and `AVISO` by one.
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d info {2}GET \/api\/csrf-token → 200 \(\d+ ms\)$/);
    expect(out.text()).not.toContain('987654');
  });
});

describe('terminal lines', () => {
  // The records use pino's numeric levels: 30 prints as info, 40 as AVISO and 50 as ERRO. The
  // clock is matched only as digits, since the hour shown for time 0 can depend on the time zone.
  // A duration of 2.6 is rounded to 3 ms, and an error's stack follows on its own lines.
  it.each([
    [{ level: 40, time: 0, msg: 'console not built' }, /^\d\d:\d\d:\d\d AVISO console not built$/],
    [
      { level: 50, time: 0, msg: 'request failed', err: { message: 'x', stack: 'Error: x\n  at f' } },
      /ERRO {2}request failed\nError: x\n {2}at f$/,
    ],
    [
      {
        level: 30,
        time: 0,
        msg: 'request completed',
        req: { method: 'POST', route: '/api/x/:id' },
        res: { statusCode: 201 },
        responseTime: 2.6,
      },
      /^\d\d:\d\d:\d\d info {2}POST \/api\/x\/:id → 201 \(3 ms\)$/,
    ],
  ])('%j', (record, expected) => {
    expect(humanLogLine(JSON.stringify(record))).toMatch(expected);
  });

  it('shows a development e-mail as a block with its recipient, subject and text', () => {
    const block = mailBlock({
      to: 'admin@orva.local',
      subject: 'Seu código',
      text: 'Código: 123456\nVale 10 minutos.',
    });
    // Every line of the text gets its own bar, so the two-line message stays inside the frame.
    expect(block).toContain(
      '│ E-mail para admin@orva.local\n│ Assunto: Seu código\n│\n│ Código: 123456\n│ Vale 10 minutos.\n└',
    );
  });
});

describe('a server that cannot start', () => {
  let busy: Server | null = null;
  afterEach(async () => {
    // Resolves at once when no server was opened, as in the table of messages below; otherwise
    // waits until the port is released.
    await new Promise((resolve) => (busy ? busy.close(resolve) : resolve(undefined)));
    busy = null;
  });

  it('names PORT and HOST when its port is taken', async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, which stays occupied by this server while the child
    // tries to take it.
    await new Promise<void>((resolve) => busy?.listen(0, '127.0.0.1', resolve));
    const address = busy.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-busy-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, ORVA_STATIC_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain(`A porta 127.0.0.1:${port} já está em uso por outro programa.`);
    expect(stderr).toContain('PORT=8081 npm start');
    expect(stderr).toContain('HOST');
  }, 30_000);

  // The error code picks the message: EACCES names address and port, EADDRNOTAVAIL only the
  // address. An error without a known code falls back to its own message after a general prefix.
  it.each([
    [
      { code: 'EACCES', address: '0.0.0.0', port: 80 },
      'Sem permissão para usar 0.0.0.0:80. Escolha uma porta acima de 1024 com a variável PORT (por exemplo PORT=8081).',
    ],
    [
      { code: 'EADDRNOTAVAIL', address: '10.9.9.9', port: 8080 },
      'O endereço 10.9.9.9 não existe nesta máquina. Mude-o com a variável HOST (por exemplo HOST=127.0.0.1).',
    ],
    [new Error('disco cheio'), 'Falha ao iniciar o servidor: disco cheio'],
  ])('%j', (error, text) => {
    expect(startFailureText(error)).toBe(text);
  });
});
