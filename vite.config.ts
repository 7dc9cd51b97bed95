import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const WATCHDOG_ID = 'orva-boot-watchdog';

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Writes the sources the built console needs into `.orva-csp.json`, so the reference
 * server can build a Content-Security-Policy that matches this very build (the inline
 * watchdog's hash, the font, API and sibling-application origins).
 */
function cspSources(env: Record<string, string>): Plugin {
  return {
    name: 'orva-csp-sources',
    apply: 'build',
    writeBundle(options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const html = String(page.source);
      const match = new RegExp(`<script id="${WATCHDOG_ID}">([\\s\\S]*?)</script>`).exec(html);
      if (!match?.[1]) throw new Error('index.html has no inline watchdog script');
      const hash = createHash('sha256').update(match[1], 'utf8').digest('base64');
      const fontOrigins = [originOf(env.VITE_ORVA_FONT_URL), originOf(env.VITE_ORVA_FONT_FILES_URL)];
      const sources = {
        scriptHashes: [`sha256-${hash}`],
        styleOrigins: [originOf(env.VITE_ORVA_FONT_URL)].filter(Boolean),
        fontOrigins: fontOrigins.filter(Boolean),
        connectOrigins: [originOf(env.VITE_ORVA_API_BASE)].filter(Boolean),
        frameOrigins: [
          originOf(env.VITE_ORVA_APP_GESTOR_URL),
          originOf(env.VITE_ORVA_APP_CLIENTE_URL),
          originOf(env.VITE_ORVA_APP_REPRESENTANTE_URL),
        ].filter(Boolean),
      };
      writeFileSync(path.join(options.dir ?? 'dist', '.orva-csp.json'), JSON.stringify(sources, null, 2));
    },
  };
}

const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|txt|html|wasm)$/;
// Below this size a compressed copy saves less than its own headers cost.
const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every hashed file under `assets/` and
 * beside the start page, so the server sends the smallest one a browser accepts without
 * compressing on each request. The worker is left out: the build rewrites it after this step.
 */
function precompressAssets(): Plugin {
  const brotli = promisify(brotliCompress);
  const gzipAsync = promisify(gzip);
  return {
    name: 'orva-precompress-assets',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const files = Object.keys(bundle).filter(
        (name) => name === 'index.html' || (name.startsWith('assets/') && COMPRESSIBLE.test(name)),
      );
      await Promise.all(
        files.map(async (name) => {
          const file = path.join(dir, name);
          const source = await readFile(file);
          if (source.length < COMPRESS_FROM_BYTES) return;
          const [br, gz] = await Promise.all([
            brotli(source, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: source.length,
              },
            }),
            gzipAsync(source, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
        }),
      );
    },
  };
}

const WORKER_FILE = 'offline-worker.js';
const WORKER_FILES_PLACEHOLDER = 'const BUILD_FILES = [];';

// What a signed-in start shows at once, fetched after the first screen: an offline start with a
// session needs them too. Rollup names a dynamic entry after its module (signedInScreens.ts,
// FloatingChat.tsx).
const SIGNED_IN_CHUNKS = ['signedInScreens', 'FloatingChat'];

/**
 * Writes the first screen's hashed script and styles (the entry with its static imports), and
 * the signed-in chunks with their own, into the built copy of the offline worker, which stores
 * them at install.
 */
function offlineWorkerFiles(): Plugin {
  return {
    name: 'orva-offline-worker-files',
    apply: 'build',
    writeBundle(options, bundle) {
      const files = new Set<string>();
      const visit = (name: string) => {
        const chunk = bundle[name];
        if (chunk?.type !== 'chunk' || files.has(`/${name}`)) return;
        files.add(`/${name}`);
        for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(`/${css}`);
        chunk.imports.forEach(visit);
      };
      for (const [name, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(name);
      for (const wanted of SIGNED_IN_CHUNKS) {
        const found = Object.entries(bundle).find(
          ([, chunk]) => chunk.type === 'chunk' && chunk.isDynamicEntry && chunk.name === wanted,
        );
        if (!found) throw new Error(`the build has no ${wanted} chunk`);
        visit(found[0]);
      }
      const file = path.join(options.dir ?? 'dist', WORKER_FILE);
      const source = readFileSync(file, 'utf8');
      if (!source.includes(WORKER_FILES_PLACEHOLDER)) throw new Error(`${WORKER_FILE} has no build file list`);
      writeFileSync(
        file,
        source.replace(WORKER_FILES_PLACEHOLDER, `const BUILD_FILES = ${JSON.stringify([...files])};`),
      );
    },
  };
}

export const BUILD_DEFAULTS: Record<string, string> = {
  VITE_ORVA_API_BASE: '',
  VITE_ORVA_FONT_URL: 'https://fonts.googleapis.com/css2?family=Inter:wght@400;500;600;700&display=swap',
  VITE_ORVA_FONT_FILES_URL: 'https://fonts.gstatic.com',
  VITE_ORVA_FINGERPRINT_SERVER: 'ai.orva.altivera',
  VITE_ORVA_APP_GESTOR_URL: 'https://gestor.orva.ai',
  VITE_ORVA_APP_CLIENTE_URL: 'https://cliente.orva.ai',
  VITE_ORVA_APP_REPRESENTANTE_URL: 'https://representante.orva.ai',
  // No made-up number: without a configured address the support box offers its text to copy.
  VITE_ORVA_SUPPORT_URL: '',
  VITE_ORVA_MANUAL_URL: 'https://orva.ai/manual/altivera',
  VITE_ORVA_TIME_ZONE: 'America/Sao_Paulo',
};

// A wrong zone name would only fail in the browser, on the first date the console reads.
function checkTimeZone(name: string): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    throw new Error(`VITE_ORVA_TIME_ZONE is not a time zone: ${name} (use a name such as America/Sao_Paulo)`);
  }
}

export default defineConfig(({ mode }) => {
  const loaded = loadEnv(mode, process.cwd(), 'VITE_ORVA_');
  const env: Record<string, string> = { ...BUILD_DEFAULTS };
  for (const key of Object.keys(BUILD_DEFAULTS)) {
    const value = process.env[key] ?? loaded[key];
    if (value !== undefined) env[key] = value;
  }
  env.VITE_ORVA_TIME_ZONE = env.VITE_ORVA_TIME_ZONE?.trim() || 'America/Sao_Paulo';
  checkTimeZone(env.VITE_ORVA_TIME_ZONE);
  const define = Object.fromEntries(
    Object.entries(env).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  );
  const serverPort = process.env.ORVA_DEV_API_PORT ?? '8080';
  return {
    plugins: [react(), cspSources(env), precompressAssets(), offlineWorkerFiles()],
    define,
    build: {
      outDir: process.env.ORVA_BUILD_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      // Every browser the console runs in reads module preloads itself; the polyfill would only
      // add to the first screen.
      modulePreload: { polyfill: false },
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/api': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false } },
    },
  };
});
