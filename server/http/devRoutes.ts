import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { isLoopbackAddress } from './clientAddress';
import type { DevClock } from './devClock';
import { developmentRoutes } from '../../src/outside/development';
import { ApiError } from './errors';
import { serveRoute, typed } from './routeContract';

// A proxy on this machine connects from loopback on behalf of anybody: a forwarded request is
// never taken for this machine's own.
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip'];

// Other machines get the same answer as for an address that does not exist.
async function loopbackOnly(request: FastifyRequest): Promise<void> {
  const forwarded = FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined);
  if (forwarded || !isLoopbackAddress(request.socket.remoteAddress ?? '')) {
    throw new ApiError(404, 'Endereço não encontrado.');
  }
}

/**
 * Development-only routes, registered only when ORVA_DEV_ROUTES=1 and answered only to this
 * machine, never through a proxy: the e-mails sent (`GET /dev/outbox`) and the server's clock
 * (`GET /dev/clock`, moved forward by `POST /dev/clock`).
 */
export async function devRoutes(app: FastifyInstance, ctx: AppContext, clock: DevClock): Promise<void> {
  const api = typed(app);
  serveRoute(api, developmentRoutes.outbox, { onRequest: loopbackOnly }, async (request) => ({
    emails: ctx.outbox.list(request.query.to ?? ''),
  }));

  const clockAnswer = () => ({ agora: ctx.now().toISOString(), avancoMs: clock.aheadMs() });

  serveRoute(api, developmentRoutes.clock, { onRequest: loopbackOnly }, async () => clockAnswer());

  serveRoute(api, developmentRoutes.advanceClock, { onRequest: loopbackOnly }, async (request) => {
    clock.advance(request.body.avancarMs);
    return clockAnswer();
  });
}
