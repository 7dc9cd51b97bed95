/*
 * Checks three behaviours around the app's edges: Portuguese texts for requests the framework
 * refuses, request logs without secrets, and what the outbox reports and keeps. The first two
 * build a whole app on a temporary data directory; the outbox test opens only a database and
 * creates outboxes directly on it. Each test removes its directory at the end.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createOutbox } from '../mail/outbox';
import type { TestApp } from '../testing/testApp';
import { readSettings } from '../settings';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db/database';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

describe('framework refusals in Portuguese', () => {
  // Both bodies are refused while being read, before the handler runs. The second holds 70 KB of
  // text, which is over the app's body limit.
  it.each([
    ['a body of an unknown type', 'application/xml', '<a/>', 415, 'Tipo de conteúdo não aceito.'],
    [
      'a body over the limit',
      'application/json',
      JSON.stringify({ a: 'x'.repeat(70 * 1024) }),
      413,
      'O conteúdo enviado é grande demais.',
    ],
  ])('%s', async (_name, contentType, payload, status, text) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-body-'));
    const settings = readSettings({
      DATA_DIR: dataDir,
      ORVA_STATIC_DIR: path.join(dataDir, 'x'),
      ORVA_LOG_LEVEL: 'silent',
    });
    const { app } = await buildApp({ settings, transport: null, logger: false });
    // Added before the first `inject`, which makes the app ready; Fastify accepts no new routes
    // after that.
    app.post('/api/teste-corpo', async (request) => ({ recebido: request.body !== undefined }));
    const res = await app.inject({
      method: 'POST',
      url: '/api/teste-corpo',
      headers: { 'content-type': contentType },
      payload,
    });
    // Closing and deleting come before the assertions, so a failed expectation leaves no directory
    // behind.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: text });
  });
});

describe('request logs', () => {
  it('never hold query strings, bodies or authorization headers', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-log-'));
    const lines: string[] = [];
    // Stands in for the log's destination and keeps each written chunk in memory.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const settings = readSettings({
      DATA_DIR: dataDir,
      ORVA_STATIC_DIR: path.join(dataDir, 'x'),
      ORVA_DEV_ROUTES: '1',
      ORVA_LOG_REQUESTS: '1',
    });
    const { app } = await buildApp({ settings, transport: null, logStream: stream, print: () => {} });
    // The two requests place one secret each in the query string, the authorization header and the
    // password field.
    await app.inject({
      method: 'GET',
      url: '/api/dev/outbox?to=codigo-secreto-123@orva.local',
      headers: { authorization: 'Bearer token-secreto-xyz' },
    });
    await app.inject({
      method: 'POST',
      url: '/api/altivera/login',
      headers: { 'content-type': 'application/json' },
      payload: { email: 'a@b.c', password: 'SenhaSecreta1' },
    });
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    const log = lines.join('');
    // Without this check an empty log would pass the test. It also shows that the path is still
    // logged once the query string is gone.
    expect(log).toContain('/api/dev/outbox');
    for (const secret of ['codigo-secreto-123', 'token-secreto-xyz', 'SenhaSecreta1'])
      expect(log).not.toContain(secret);
  });
});

describe('outbox', () => {
  it('tells whether an e-mail went out, and keeps bodies only in development mode', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orva-mail-'));
    const db = openDatabase(dataDir);
    const now = () => new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
    // A transport that rejects: `send` must turn the failure into `false` instead of throwing.
    const failing = { send: async () => Promise.reject(new Error('smtp fora do ar')) };
    const production = createOutbox({ db, transport: failing, devMode: false, now });
    expect(await production.send({ to: 'x@orva.local', subject: 'Alerta', text: 'código 111111' })).toBe(false);
    // Outside development mode, having no transport also counts as not sent.
    expect(
      await createOutbox({ db, transport: null, devMode: false, now }).send({
        to: 'x@orva.local',
        subject: 'A',
        text: 'b',
      }),
    ).toBe(false);
    // The list is empty even for an address that was just written to.
    expect(production.list('x@orva.local')).toEqual([]);
    const printed: string[] = [];
    // In development mode no transport is needed: the mail is stored and printed, and `send`
    // answers true.
    const dev = createOutbox({ db, transport: null, devMode: true, now, print: (l) => printed.push(l) });
    expect(await dev.send({ to: 'X@orva.local', subject: 'Código', text: 'código 222222' })).toBe(true);
    expect(dev.list('x@orva.local')).toEqual([
      { to: 'x@orva.local', subject: 'Código', text: 'código 222222', createdAt: '2026-01-15T12:00:00.000Z' },
    ]);
    expect(printed.join('')).toContain('222222');
    // The database is closed first, so its files are no longer open when the directory is deleted.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
