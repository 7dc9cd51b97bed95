import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { csrfRoutes } from '../../src/outside/adminApi';
import { accountRoutes } from '../../src/outside/session';
import { ApiError } from './errors';
import { serveRoute, typed } from './routeContract';

// Long-lived on purpose: the console fetches one token per start and keeps it.
const LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;
const MUTATING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Plain requests that carry their own bearer or refresh token instead of the CSRF header.
const EXEMPT = new Set([accountRoutes.enableRenewal.path, accountRoutes.renew.path].map((path) => `/api${path}`));

function sign(secret: Buffer, payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

export function issueCsrfToken(secret: Buffer, now: number): string {
  const payload = `${now.toString(36)}.${randomBytes(12).toString('base64url')}`;
  return `${payload}.${sign(secret, payload)}`;
}

export function verifyCsrfToken(secret: Buffer, token: string | undefined, now: number): boolean {
  if (!token) return false;
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  const [issued, nonce, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(secret, `${issued}.${nonce}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
  const issuedAt = parseInt(issued, 36);
  return Number.isFinite(issuedAt) && issuedAt <= now + 60_000 && now - issuedAt <= LIFETIME_MS;
}

function needsCsrf(request: FastifyRequest): boolean {
  if (!MUTATING.has(request.method)) return false;
  // The route that answers, never the address as typed: "/api/%61ltivera/…" reaches the same
  // handler as "/api/altivera/…". An address that matches no route gets a 404 anyway.
  const route = request.routeOptions.url;
  return route !== undefined && route.startsWith('/api/altivera/') && !EXEMPT.has(route);
}

export function installCsrf(app: FastifyInstance, secret: Buffer, now: () => Date): void {
  // Outside the API's own plugin, which registers later, yet below "/api" like every route.
  void app.register(
    async (api) => {
      serveRoute(typed(api), csrfRoutes.token, {}, async () => ({ token: issueCsrfToken(secret, now().getTime()) }));
    },
    { prefix: '/api' },
  );
  // Before the body is read, like the session check: a forged request is refused unparsed.
  app.addHook('onRequest', async (request) => {
    if (!needsCsrf(request)) return;
    const header = request.headers['x-csrf-token'];
    const token = Array.isArray(header) ? header[0] : header;
    if (!verifyCsrfToken(secret, token, now().getTime())) {
      throw new ApiError(403, 'Token de segurança (CSRF) ausente ou inválido. Recarregue a página.');
    }
  });
}
