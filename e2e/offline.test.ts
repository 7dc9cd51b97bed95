/*
 * Checks in a real browser that the console's service worker opens the page without a server, and
 * what it does and does not store. Tests start a server over a private copy of the build with
 * `ownServer`, load the page, then wait in `controlled` before they judge the worker's work.
 * `cachedPaths` reads the result straight from Cache Storage. From there a test stops the server
 * and reloads, or edits the worker's file and asks for an update. `done` ends each copy, so
 * changed files never reach another test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startServer, type RunningServer } from './support/server';
import { openSignedIn } from './support/session';

/**
 * Has to equal the name in the built worker: `caches.open` creates a cache that does not exist, so
 * a wrong name here reads as an empty list, not as an error.
 */
const CACHE = 'orva-altivera-v4';

/**
 * `ready` only promises an active worker; a page loaded before it may still have no controller.
 * Nothing is awaited between the check and adding the listener, so the change cannot slip by
 * unseen.
 */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/**
 * Addresses of the page's own origin shrink to path and query, such as `/index.html`; others stay
 * whole, so a stored foreign file would show under its full URL. `keys()` keeps insertion order,
 * which the install test compares.
 */
async function cachedPaths(page: Page, cacheName = CACHE): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => {
      const url = new URL(request.url);
      return url.origin === location.origin ? url.pathname + url.search : url.href;
    });
  }, cacheName);
}

/** A server of its own over a copy of the built console, so a test can stop it or change files. */
async function ownServer(
  extraConnectOrigin?: string,
): Promise<{ server: RunningServer; staticDir: string; done(): Promise<void> }> {
  const staticDir = mkdtempSync(path.join(tmpdir(), 'orva-static-'));
  // `globalSetup` sets this variable after building, or leaves a folder already given there in
  // place.
  cpSync(process.env.ORVA_E2E_DIST!, staticDir, { recursive: true });
  if (extraConnectOrigin) {
    // The page's CSP allows no other origin; open one so the page can ask the worker for it.
    const file = path.join(staticDir, '.orva-csp.json');
    const sources = JSON.parse(readFileSync(file, 'utf8')) as { connectOrigins: string[] };
    sources.connectOrigins.push(extraConnectOrigin);
    writeFileSync(file, JSON.stringify(sources));
  }
  const server = await startServer({ ORVA_STATIC_DIR: staticDir });
  return {
    server,
    staticDir,
    // Tests that go offline have already stopped the server, so `stop` must bear a second call.
    // The folder goes only after the server has ended.
    async done() {
      await server.stop();
      rmSync(staticDir, { recursive: true, force: true });
    },
  };
}

test('after one online visit the page opens again without the server', async ({ page }) => {
  const own = await ownServer();
  try {
    await page.goto(own.server.url);
    await controlled(page);
    // A second load goes through the worker, which keeps the scripts and styles it serves.
    await page.reload();
    await expect(page.locator('#orva-abrindo')).toHaveCount(0);
    // Storing goes on beside the page's own loading, so wait until an asset is in the cache before
    // taking the server away.
    await expect.poll(async () => (await cachedPaths(page)).some((p) => p.startsWith('/assets/'))).toBe(true);
    await own.server.stop();
    await page.reload();
    await expect(page.locator('#orva-abrindo')).toHaveCount(0);
    await expect(page.locator('#root')).not.toBeEmpty();
  } finally {
    await own.done();
  }
});

test('the start page comes compressed, and the worker fetches it once for both of its addresses', async ({ page }) => {
  const own = await ownServer();
  try {
    const pageFetches: string[] = [];
    // Listens on the context, since the worker's requests are not the page's own, and before
    // `goto`, so that the first request is counted.
    page.context().on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== new URL(own.server.url).origin) return;
      if (url.pathname === '/' || url.pathname === '/index.html') {
        pageFetches.push(`${request.serviceWorker() ? 'worker' : 'page'} ${url.pathname}`);
      }
    });
    const answer = await page.goto(own.server.url);
    expect(answer?.headers()['content-encoding']).toBe('br');
    await controlled(page);
    await expect.poll(() => cachedPaths(page)).toEqual(expect.arrayContaining(['/', '/index.html']));
    // Both addresses are cached by now, yet the worker asked once: the answer for `/index.html`
    // also serves `/`. A second fetch would lengthen the list and fail here.
    expect(pageFetches).toEqual(['page /', 'worker /index.html']);
    // Another address of the single page is the same compressed page.
    const other = await page.request.get(`${own.server.url}/clientes`, {
      headers: { accept: 'text/html', 'accept-encoding': 'br' },
    });
    // `page.request` does not pass through the service worker, so these headers are the server's
    // own.
    expect(other.headers()['content-encoding']).toBe('br');
    expect(other.headers()['cache-control']).toBe('no-cache');
  } finally {
    await own.done();
  }
});

test('after a single visit an installed console opens offline with the browser cache cleared', async ({ page }) => {
  const own = await ownServer();
  try {
    const worker = readFileSync(path.join(own.staticDir, 'offline-worker.js'), 'utf8');
    // Takes the list from the built worker itself, as hashed names change with the build. If the
    // pattern finds nothing, the `[]` fallback makes the next check fail.
    const buildFiles = JSON.parse(/const BUILD_FILES = (\[.*\]);/.exec(worker)?.[1] ?? '[]') as string[];
    expect(buildFiles).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/assets\/index-.+\.js$/), expect.stringMatching(/\.css$/)]),
    );
    await page.goto(own.server.url);
    // No polling is needed afterwards: a worker takes control only once its install has succeeded,
    // so what install waits for is already stored.
    await controlled(page);
    // Installed with the core entries first, then the first screen's script and styles.
    expect(await cachedPaths(page)).toEqual([
      '/',
      '/index.html',
      '/manifest.webmanifest',
      '/favicon.svg',
      ...buildFiles,
    ]);
    // Clears the HTTP cache but not Cache Storage; otherwise the reload could succeed from the
    // browser's own copies and prove nothing about the worker.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await own.server.stop();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
    // Asked after the heading is visible, because a count of zero would also hold on a page still
    // blank.
    await expect(page.getByText('Não abriu ainda.')).toHaveCount(0);
  } finally {
    await own.done();
  }
});

test('after a single visit with a session the home screen opens offline with the browser cache cleared', async ({
  page,
}) => {
  const own = await ownServer();
  try {
    await openSignedIn(page, own.server.url);
    await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
    await controlled(page);
    // The signed-in screens and the assistant's window come in chunks of their own, stored at install.
    expect(await cachedPaths(page)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/assets\/signedInScreens-.+\.js$/)]),
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await own.server.stop();
    await page.reload();
    await expect(page.getByRole('heading', { name: /^Olá, / })).toBeVisible();
    await expect(page.getByText('travou ao abrir')).toHaveCount(0);
  } finally {
    await own.done();
  }
});

test("a new build's worker drops the previous build's hashed files", async ({ page }) => {
  const own = await ownServer();
  try {
    await page.goto(own.server.url);
    await controlled(page);
    const before = await cachedPaths(page);
    const oldFiles = before.filter((p) => p.startsWith('/assets/'));
    // Without this, two empty lists would match at the end and the test would pass having checked
    // nothing.
    expect(oldFiles.length).toBeGreaterThan(0);
    // The next build: the same files under new hashed names.
    const file = path.join(own.staticDir, 'offline-worker.js');
    // For example, `/assets/index-a.js` becomes `/assets/next-index-a.js`.
    const renamed = (name: string) => name.replace('/assets/', '/assets/next-');
    let worker = readFileSync(file, 'utf8');
    for (const name of oldFiles) {
      // The new worker's list must name files the server can deliver, so each copy is made under
      // its new name.
      cpSync(path.join(own.staticDir, name), path.join(own.staticDir, renamed(name)));
      worker = worker.replace(name, renamed(name));
    }
    writeFileSync(file, worker);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // The changed bytes make the browser install a new worker. `update()` does not wait for its
      // activation, hence the poll below, which needs the old names gone and the new ones present
      // in the same cache.
      await registration.update();
    });
    await expect
      .poll(async () => (await cachedPaths(page)).filter((p) => p.startsWith('/assets/')).sort())
      .toEqual(oldFiles.map(renamed).sort());
  } finally {
    await own.done();
  }
});

test.describe('what the offline cache keeps', () => {
  let other: Server;
  let otherUrl: string;
  test.beforeAll(async () => {
    other = createServer((_request, response) => {
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' });
      response.end('outro');
    });
    // Port 0 lets the system pick a free one; a different port is already a different origin.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const address = other.address();
    otherUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/arquivo.txt`;
  });
  test.afterAll(async () => {
    await new Promise((resolve) => other.close(resolve));
  });

  test('never stores /api answers, POST requests, 404 answers or files of another origin', async ({ page }) => {
    const own = await ownServer(new URL(otherUrl).origin);
    test.info().attach('server', { body: own.server.url });
    await page.goto(own.server.url);
    await controlled(page);
    const statuses = await page.evaluate(async (url) => {
      const answers = await Promise.all([
        fetch('/api/csrf-token'),
        fetch('/api/csrf-token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }),
        fetch('/robots.txt', { method: 'POST' }),
        fetch('/nao-existe.js'),
        fetch(url),
        fetch('/robots.txt'),
      ]);
      return answers.map((a) => a.status);
    }, otherUrl);
    // Answers keep the order of the calls: index 3 is the absent script, index 4 the foreign file.
    // Both fetches did complete, so their absence from the cache is not due to a failed request.
    expect(statuses[3]).toBe(404);
    expect(statuses[4]).toBe(200);
    // The counterexample: a plain GET of the same origin is stored, so the worker was storing
    // while the others were left out.
    await expect.poll(() => cachedPaths(page)).toContain('/robots.txt');
    const paths = await cachedPaths(page);
    expect(paths.filter((p) => p.startsWith('/api'))).toEqual([]);
    expect(paths).not.toContain('/nao-existe.js');
    expect(paths).not.toContain(otherUrl);
    expect(paths).toEqual(expect.arrayContaining(['/', '/index.html', '/manifest.webmanifest', '/favicon.svg']));
    await own.done();
  });

  test('leaves server requests of another origin to the network', async ({ page }) => {
    const otherOrigin = new URL(otherUrl).origin;
    const own = await ownServer(otherOrigin);
    try {
      await page.goto(own.server.url);
      await controlled(page);
      // The waits are set up before the fetches start, as the array is evaluated in order; a
      // response arriving earlier would be missed.
      const [api, file] = await Promise.all([
        page.waitForResponse(`${otherOrigin}/api/altivera/me`),
        page.waitForResponse(otherUrl),
        page.evaluate(
          async (urls) => void (await Promise.all(urls.map((u) => fetch(u)))),
          [`${otherOrigin}/api/altivera/me`, otherUrl],
        ),
      ]);
      expect(api.fromServiceWorker()).toBe(false);
      // Files of another origin are not answered by the worker either: its own fetch would be
      // held to the page's connect-src.
      expect(file.fromServiceWorker()).toBe(false);
    } finally {
      await own.done();
    }
  });
});

test('a worker with a new cache name deletes the old cache when it activates', async ({ page }) => {
  const own = await ownServer();
  try {
    await page.goto(own.server.url);
    await controlled(page);
    expect(await page.evaluate(() => caches.keys())).toEqual([CACHE]);
    const worker = path.join(own.staticDir, 'offline-worker.js');
    // The quotes are part of the search, so only the whole string literal matches, and the new
    // name alone makes the worker count as changed.
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(`'${CACHE}'`, "'orva-altivera-v5'"));
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    // An exact match needs both halves: the new cache exists and the old one is gone.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(['orva-altivera-v5']);
  } finally {
    await own.done();
  }
});
