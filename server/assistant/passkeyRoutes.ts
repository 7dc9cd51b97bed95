import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { contract, typed } from '../http/routeContract';
import { OkAnswer } from '../../src/outside/contract';
import { CeremonyOptionsAnswer, CeremonyResultBody, PasskeyRoleParams } from '../../src/outside/assistant';
import { accountOf, principalOf } from './account';
import { registerPasskey, registrationOptions } from './passkeys';

// The console's session tokens carry no `clientId`: their holders register as "owner".
const SESSION_ROLE = 'owner';

/** Registration of the signed-in user's passkey, which then opens their stories. */
export async function passkeyRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };

  const checkRole = (role: string) => {
    if (role !== SESSION_ROLE) throw new ApiError(403, 'Esta sessão não cadastra biometria para esse perfil.');
  };

  app.post(
    '/auth/passkeys/:role/register/options',
    { ...guard, ...contract({ params: PasskeyRoleParams, answer: CeremonyOptionsAnswer }) },
    async (request) => {
      checkRole(request.params.role);
      return registrationOptions(ctx, request, principalOf(request));
    },
  );

  app.post(
    '/auth/passkeys/:role/register/verify',
    { ...guard, ...contract({ params: PasskeyRoleParams, body: CeremonyResultBody, answer: OkAnswer }) },
    async (request) => {
      checkRole(request.params.role);
      await registerPasskey(ctx, request, accountOf(request), request.body.requestId, request.body.response);
      return { ok: true as const };
    },
  );
}
