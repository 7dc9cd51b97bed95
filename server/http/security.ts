import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Sources the built console needs, written next to it by the build. */
export type CspSources = Readonly<{
  scriptHashes: readonly string[];
  styleOrigins: readonly string[];
  fontOrigins: readonly string[];
  connectOrigins: readonly string[];
  frameOrigins: readonly string[];
}>;

const NONE: CspSources = {
  scriptHashes: [],
  styleOrigins: [],
  fontOrigins: [],
  connectOrigins: [],
  frameOrigins: [],
};

export function readCspSources(staticDir: string): CspSources {
  const file = path.join(staticDir, '.orva-csp.json');
  if (!existsSync(file)) return NONE;
  return { ...NONE, ...(JSON.parse(readFileSync(file, 'utf8')) as Partial<CspSources>) };
}

export function contentSecurityPolicy(sources: CspSources): string {
  const list = (...items: readonly string[]) => items.filter((i) => i !== '').join(' ');
  const hashes = sources.scriptHashes.map((h) => `'${h}'`);
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...hashes)}`,
    // Inline styles: the opening placeholder, the watchdog's panels and React style props.
    `style-src ${list("'self'", "'unsafe-inline'", ...sources.styleOrigins)}`,
    `font-src ${list("'self'", 'data:', ...sources.fontOrigins)}`,
    `img-src 'self' data: blob:`,
    `media-src 'self' data: blob:`,
    `connect-src ${list("'self'", ...sources.connectOrigins)}`,
    `frame-src ${list("'self'", ...sources.frameOrigins)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}

export type SecurityOptions = Readonly<{
  /** Strict-Transport-Security, for deployments served only over HTTPS. */
  hsts: boolean;
}>;

const HSTS = 'max-age=31536000; includeSubDomains';

function isApi(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  const route = request.routeOptions.url ?? '';
  return [path, route].some((p) => p === '/api' || p.startsWith('/api/'));
}

export function installSecurityHeaders(app: FastifyInstance, sources: CspSources, options: SecurityOptions): void {
  const csp = contentSecurityPolicy(sources);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Content-Security-Policy', csp);
    // API answers carry tokens, codes and personal data: no cache along the way keeps them.
    if (isApi(request)) reply.header('Cache-Control', 'no-store');
    if (options.hsts) reply.header('Strict-Transport-Security', HSTS);
    return payload;
  });
}

/**
 * Fastify's `frameworkErrors`: an address that cannot be decoded ("/%c0%ae") never reaches a
 * route or the error handler, and gets the same `{ error }` in Portuguese as every refusal.
 */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // No route ran, so neither did the hook that sets the headers of every answer.
  void reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
  if (error.code === 'FST_ERR_BAD_URL') void reply.status(400).send({ error: 'Endereço inválido.' });
  else void reply.status(500).send({ error: 'Erro interno do servidor.' });
}
