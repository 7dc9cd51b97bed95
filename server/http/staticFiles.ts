import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Pages and the worker must be revalidated on every load so a new build takes over;
// hashed bundles never change under their name.
const ALWAYS_FRESH = new Set(['/', '/index.html', '/offline-worker.js', '/manifest.webmanifest']);

export async function installStaticFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  const indexFile = path.join(staticDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.log.warn(`console not built: ${indexFile} is missing (run npm run build)`);
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    index: ['index.html'],
    cacheControl: false,
    etag: true,
    lastModified: true,
    wildcard: true,
    // The build's own notes (.orva-csp.json, .vite/) are not part of the site.
    dotfiles: 'ignore',
    // The build writes .br and .gz copies beside the hashed files and the start page; the best
    // accepted one is sent, for the single page's fallback too.
    preCompressed: true,
    // This version of @fastify/static hands the Fastify reply, not the raw response.
    setHeaders(res: { header(name: string, value: string): unknown }, filePath: string) {
      // A compressed copy is cached as the file it stands for: index.html.br is still the page.
      const sent = '/' + path.relative(staticDir, filePath).split(path.sep).join('/');
      const rel = sent.replace(/\.(?:br|gz)$/, '');
      if (ALWAYS_FRESH.has(rel) || rel.endsWith('.html')) {
        res.header('Cache-Control', 'no-cache');
      } else if (rel.startsWith('/assets/')) {
        res.header('Cache-Control', 'public, max-age=31536000, immutable');
      } else {
        res.header('Cache-Control', 'public, max-age=3600');
      }
    },
  });
}
