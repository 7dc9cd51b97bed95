/*
 * Serves a temporary folder through the built app and checks which copy of a file goes out for a
 * given Accept-Encoding and how long it may be cached. The setup writes a page and a script with
 * their .br and .gz copies, then builds one app that the tests share and only read from. Each
 * answer is decoded by its expected coding and compared with the original text, so a wrong copy
 * fails even if its label is right.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/testApp';

// A start page as large as the built one, with the .br and .gz copies the build writes beside it.
const PAGE = `<!doctype html><html lang="pt-BR"><title>Altivera</title>${'<meta name="x" content="y">'.repeat(250)}`;

const SCRIPT = `export const x = ${JSON.stringify('a'.repeat(3000))};`;

let staticDir = '';
let t: TestApp;

beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'orva-static-'));
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'index.html'), PAGE);
  writeFileSync(path.join(staticDir, 'index.html.br'), brotliCompressSync(PAGE));
  writeFileSync(path.join(staticDir, 'index.html.gz'), gzipSync(PAGE));
  writeFileSync(path.join(staticDir, 'assets/index-abc123.js'), SCRIPT);
  writeFileSync(path.join(staticDir, 'assets/index-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(staticDir, 'assets/index-abc123.js.gz'), gzipSync(SCRIPT));
  // Built after the files exist, because installStaticFiles looks for index.html while it
  // registers and logs a warning if it is missing.
  t = await buildTestApp({ ORVA_STATIC_DIR: staticDir });
});

afterAll(async () => {
  await t.close();
  rmSync(staticDir, { recursive: true, force: true });
});

const decoded = (body: Buffer, coding: string | undefined) =>
  (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('the start page', () => {
  // An empty Accept-Encoding means the header is left out. Brotli wins wherever it is accepted,
  // even when listed last, and q=0 refuses it, so 'br;q=0, gzip' goes as gzip.
  it.each([
    ['/', 'br, gzip', 'br'],
    ['/', 'gzip', 'gzip'],
    ['/', '', undefined],
    ['/index.html', 'gzip, deflate, br', 'br'],
    ['/index.html', 'br;q=0, gzip', 'gzip'],
    // The single page's fallback, for any address the console routes itself.
    ['/clientes/42', 'br', 'br'],
    ['/clientes/42', 'gzip', 'gzip'],
    ['/clientes/42', 'identity', undefined],
  ])('%s with Accept-Encoding %j goes as %s, always revalidated', async (url, accept, coding) => {
    const res = await t.app.inject({
      method: 'GET',
      url,
      headers: { accept: 'text/html', ...(accept ? { 'accept-encoding': accept } : {}) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(decoded(res.rawPayload, coding)).toBe(PAGE);
    expect(res.headers['cache-control']).toBe('no-cache');
    // Without Vary, a cache could hand a compressed copy to a client that does not accept that
    // coding.
    if (coding) expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(String(res.headers['content-type'])).toMatch(/^text\/html/);
  });
});

describe('a hashed file', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('with Accept-Encoding %j goes as %s and is kept for a year, compressed or not', async (accept, coding) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(decoded(res.rawPayload, coding)).toBe(SCRIPT);
    // The .br or .gz ending is stripped before the rule is chosen, so index-abc123.js.br is cached
    // like the script itself; 31536000 seconds are 365 days.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
