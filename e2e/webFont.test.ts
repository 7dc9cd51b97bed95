/*
 * Checks that the console's web font is fetched and loaded again on a second visit, when a service
 * worker controls the page. The order of the set-up matters: the font service starts first because
 * its port goes into the console's build, and the test's server then serves that build. The
 * service and the build are shared by the group and removed after it, while the server belongs to
 * the test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startServer } from './support/server';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Any real font file will do: Playwright ships one with its viewers. */
function aFontFile(): Buffer {
  // The browser must be able to decode the file for the face to count as loaded, but its design is
  // irrelevant: the stylesheet gives it the name Inter.
  const dir = path.join(ROOT, 'node_modules', 'playwright-core', 'lib');
  const found = readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((name) => name.endsWith('.ttf'));
  if (!found) throw new Error(`no font file under ${dir}`);
  return readFileSync(path.join(dir, found));
}

/** A loopback web-font service: one stylesheet naming Inter, and its font file. */
async function fontService(): Promise<{ origin: string; close(): Promise<void> }> {
  const font = aFontFile();
  // Filled in once the port is known. The handler reads it at each request, so the stylesheet
  // carries the final address.
  let origin = '';
  const server: Server = createServer((request, response) => {
    // Never kept by the browser, so every visit asks for the files again.
    const common = { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
    // Matched by its start because the build asks for it with a family query.
    if (request.url?.startsWith('/css')) {
      response.writeHead(200, { ...common, 'Content-Type': 'text/css' });
      response.end(
        `@font-face { font-family: 'Inter'; font-weight: 400 700; src: url(${origin}/inter.ttf) format('truetype'); }`,
      );
    } else if (request.url === '/inter.ttf') {
      response.writeHead(200, { ...common, 'Content-Type': 'font/ttf' });
      response.end(font);
    } else {
      response.writeHead(404, common);
      response.end();
    }
  });
  // Port 0 lets the system pick a free one, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { origin, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

test.describe('the web font', () => {
  let fonts: Awaited<ReturnType<typeof fontService>>;
  let staticDir: string;

  test.beforeAll(async () => {
    fonts = await fontService();
    // A console built for this service, so the page's policy names its origin as a real build's would.
    staticDir = mkdtempSync(path.join(tmpdir(), 'orva-font-build-'));
    // The run's shared build leaves the font addresses empty, so this test needs its own. The call
    // blocks until the build is finished.
    execFileSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        ORVA_BUILD_DIR: staticDir,
        VITE_ORVA_API_BASE: '',
        VITE_ORVA_FONT_URL: `${fonts.origin}/css?family=Inter:wght@400;500;600;700`,
        VITE_ORVA_FONT_FILES_URL: fonts.origin,
        VITE_ORVA_APP_GESTOR_URL: 'http://127.0.0.1:9/gestor/',
        VITE_ORVA_APP_CLIENTE_URL: 'http://127.0.0.1:9/cliente/',
        VITE_ORVA_APP_REPRESENTANTE_URL: 'http://127.0.0.1:9/representante/',
        VITE_ORVA_SUPPORT_URL: 'http://127.0.0.1:9/suporte',
        VITE_ORVA_MANUAL_URL: 'http://127.0.0.1:9/manual',
      },
    });
  });

  test.afterAll(async () => {
    await fonts.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  test('loads again on the second visit, with the offline worker in control', async ({ page }) => {
    // Overrides the shared build folder that startServer would otherwise serve.
    const server = await startServer({ ORVA_STATIC_DIR: staticDir });
    try {
      await page.goto(server.url);
      // An active worker may not control the page that registered it yet, so after ready this also
      // waits for control to pass. Without that, the reload might not go through the worker.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      // Listening starts between the two visits, so the first visit's font request is not counted.
      const fontAnswers: Response[] = [];
      page.on('response', (response) => {
        if (response.url() === `${fonts.origin}/inter.ttf`) fontAnswers.push(response);
      });
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The reload can finish before the font is answered, hence the polling.
      await expect.poll(() => fontAnswers.length).toBeGreaterThan(0);
      // Exactly one answer, with status 200 and not supplied by the service worker.
      expect(fontAnswers.map((response) => [response.status(), response.fromServiceWorker()])).toEqual([[200, false]]);
      // An answer alone does not prove the font is usable, so the page's own font list is checked
      // too. Quotes are stripped because the family name may be reported with them.
      const loaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'Inter' && face.status === 'loaded',
        );
      });
      expect(loaded).toBe(true);
    } finally {
      await server.stop();
    }
  });
});
