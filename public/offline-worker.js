/* Offline copy of the console's own files, so a start without network still opens.
   Keeps the start page, the first screen's script and styles, and every same-origin file
   fetched with GET until a worker with another cache name activates; a new build's worker
   drops the previous build's hashed files. Server requests (/api) are never cached. */
const CACHE_NAME = 'orva-altivera-v4';
const CORE = ['/manifest.webmanifest', '/favicon.svg'];
// The build writes the first screen's hashed script and styles here, and those a signed-in start shows at once.
const BUILD_FILES = [];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) =>
        fetch('/index.html')
          .then((page) => {
            if (!page.ok) throw new Error(`start page answered ${page.status}`);
            // Fetched once and kept under both of its addresses.
            return cache.put('/', page.clone()).then(() => cache.put('/index.html', page));
          })
          .then(() => cache.addAll(CORE))
          .then(() => cache.addAll(BUILD_FILES)),
      )
      .catch(() => {})
      .then(() => self.skipWaiting()),
  );
});

function previousBuildFile(request) {
  const url = new URL(request.url);
  return (
    url.origin === self.location.origin && url.pathname.startsWith('/assets/') && !BUILD_FILES.includes(url.pathname)
  );
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))))
      .then(() => caches.open(CACHE_NAME))
      .then((cache) =>
        cache
          .keys()
          .then((requests) => Promise.all(requests.filter(previousBuildFile).map((request) => cache.delete(request)))),
      )
      .catch(() => {})
      .then(() => self.clients.claim()),
  );
});

function storable(response) {
  // Only a plain same-origin 200.
  return response && response.status === 200 && response.type === 'basic';
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Other origins (the web font, a configured server) go to the network untouched: the
  // worker's own fetch would be held to the page's connect-src and refused.
  if (url.origin !== self.location.origin) return;
  // Server requests are never cached.
  if (url.pathname.startsWith('/api')) return;

  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(CACHE_NAME)
          .then((cache) => cache.match('/index.html'))
          .then((cached) => cached || Response.error()),
      ),
    );
    return;
  }

  event.respondWith(
    caches.open(CACHE_NAME).then((cache) =>
      cache.match(request).then((cached) => {
        const network = fetch(request).then((response) => {
          if (storable(response)) {
            return cache
              .put(request, response.clone())
              .catch(() => {})
              .then(() => response);
          }
          return response;
        });
        if (cached) {
          event.waitUntil(network.catch(() => {}));
          return cached;
        }
        return network.catch(() => cached || Response.error());
      }),
    ),
  );
});
