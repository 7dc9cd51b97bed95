/*
 * Builds the front end with Vite into a temporary directory, serves it from a test app with demo
 * data, and checks which coding each answer gets for a given accept-encoding header. Bodies are
 * decoded and compared with an uncompressed reference, so a right header over wrong bytes still
 * fails. The last table tests the choice of coding alone, without a server.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData } from '../demo';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { preferredCoding } from './compression';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/**
 * An undefined coding means the body was sent as it is, so one comparison serves every row of the
 * offers.
 */
function decoded(body: Buffer, coding: string | undefined): Buffer {
  if (coding === 'br') return brotliDecompressSync(body);
  if (coding === 'gzip') return gunzipSync(body);
  return body;
}

/**
 * Each row holds a label, the accept-encoding header (undefined sends none) and the
 * content-encoding expected back.
 */
const OFFERS: ReadonlyArray<readonly [string, string | undefined, string | undefined]> = [
  ['Brotli and gzip', 'gzip, deflate, br', 'br'],
  ['gzip only', 'gzip', 'gzip'],
  ['Brotli refused', 'br;q=0, gzip', 'gzip'],
  ['nothing', undefined, undefined],
];

describe('compressed answers', () => {
  let t: TestApp;
  let admin: SignedInAdmin;
  let staticDir: string;
  let entry: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(path.join(tmpdir(), 'orva-built-'));
    // Runs Vite under the same Node binary as the tests and throws if the build fails. `env`
    // replaces the whole environment, hence the spread of `process.env`.
    execFileSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...process.env, ORVA_BUILD_DIR: staticDir },
    });
    // The file name contains a part that only the build decides, so the entry's URL is read from
    // the built page.
    const match = /<script type="module"[^>]*src="(\/assets\/index-[^"]+\.js)"/.exec(
      readFileSync(path.join(staticDir, 'index.html'), 'utf8'),
    );
    if (!match?.[1]) throw new Error('no entry script in the built page');
    entry = match[1];
    t = await buildTestApp({ ORVA_STATIC_DIR: staticDir, ORVA_PLATFORM_COMPANY_ID: 'orva-ai' });
    await seedDemoData(t.ctx);
    admin = await createSignedInAdmin(t);
  }, 60_000);

  afterAll(async () => {
    // The app closes first, so that it is no longer serving the directory when that is deleted.
    await t.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it.each(OFFERS)('sends the built entry script to a browser offering %s', async (_name, offer, coding) => {
    const res = await t.app.inject({
      method: 'GET',
      url: entry,
      headers: offer === undefined ? {} : { 'accept-encoding': offer },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `entry` starts with a slash; `path.join` still keeps it under `staticDir`, where
    // `path.resolve` would jump to the root.
    const original = readFileSync(path.join(staticDir, entry));
    expect(decoded(res.rawPayload, coding).equals(original)).toBe(true);
    // Half the size shows that the coding really shrank the script and was not just named in the
    // header.
    if (coding) expect(res.rawPayload.length).toBeLessThan(original.length / 2);
  });

  it.each(OFFERS)('sends a JSON answer over 1 KB to a client offering %s', async (_name, offer, coding) => {
    // Asked without an accept-encoding, this is both the reference document and the proof that the
    // answer is over the size where compression starts.
    const plain = await t.app.inject({ method: 'GET', url: '/api/altivera/dashboard', headers: admin.headers() });
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/altivera/dashboard',
      headers: admin.headers(offer === undefined ? {} : { 'accept-encoding': offer }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(JSON.parse(decoded(res.rawPayload, coding).toString('utf8'))).toEqual(plain.json());
  });

  it('compresses the client list once: its own gzip copy is not compressed again', async () => {
    // Brotli is on offer and would win elsewhere, but the cache knows only gzip. Getting gzip
    // back, readable after a single gunzip, shows that the later compression step left the encoded
    // body alone.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/altivera/clientes',
      headers: admin.headers({ 'accept-encoding': 'gzip, br' }),
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    const list: unknown = JSON.parse(gunzipSync(res.rawPayload).toString('utf8'));
    expect(Array.isArray(list) && list.length > 0).toBe(true);
  });

  it('leaves answers under 1 KB as they are', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/csrf-token',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('preferredCoding', () => {
  // A weight counts only as zero or not: `br;q=0.5, gzip;q=1` still gives Brotli. A coding named
  // outright overrides the wildcard, so `*;q=0, gzip` gives gzip, and null means sending the body
  // uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('%j → %s', (header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });
});
