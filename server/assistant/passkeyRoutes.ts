/*
 * Serves the two steps of registering a passkey: the first hands out creation options with a
 * request id, the second takes that id back with the device's answer. Both sit behind the admin
 * guard and check the role in the path before touching a challenge.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { passkeyRoutes as routes } from '../../src/outside/assistant';
import { accountOf, principalOf } from './account';
import { registerPasskey, registrationOptions } from './passkeys';

// The console's session tokens carry no `clientId`: their holders register as "owner".
const SESSION_ROLE = 'owner';

/** Registration of the signed-in user's passkey, which then opens their stories. */
export async function passkeyRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };

  // Any role but the session's own gets a 403, so "client" is refused even with a valid session.
  const checkRole = (role: string) => {
    if (role !== SESSION_ROLE) throw new ApiError(403, 'Esta sessão não cadastra biometria para esse perfil.');
  };

  serveRoute(app, routes.registrationOptions, guard, async (request) => {
    checkRole(request.params.role);
    return registrationOptions(ctx, request, principalOf(request));
  });

  // The account comes from the session, not the body, so a request id issued to another account
  // finds no challenge.
  serveRoute(app, routes.registrationCheck, guard, async (request) => {
    checkRole(request.params.role);
    await registerPasskey(ctx, request, accountOf(request), request.body.requestId, request.body.response);
    return { ok: true as const };
  });
}
