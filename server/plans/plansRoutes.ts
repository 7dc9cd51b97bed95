import type { FastifyInstance } from 'fastify';
import { auditActor, recordAudit } from '../audit';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import type { Plan } from '../../src/outside/plans';
import { changedPlanFields, mergePlanPatch, type PlanPatchInput } from './planRules';
import { findPlan, listPlans, planFields, updatePlan } from './plansRepository';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

// Prices, items and the on-sale flag are checked by hand: schema coercion would turn null into
// 0 or false and numbers into texts.
const patchBody = {
  type: 'object',
  properties: {
    nome: { type: 'string' },
    descricao: { type: ['string', 'null'] },
  },
} as const;

/** The subscription plans: listed in display order, edited one at a time (never created or deleted). */
export async function plansRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const guard = { preHandler: requireAdmin(ctx) };

  app.get('/altivera/planos', guard, async (): Promise<Plan[]> => listPlans(ctx.db));

  app.patch<{ Params: { id: string }; Body: PlanPatchInput }>(
    '/altivera/planos/:id',
    { ...guard, schema: { params: idParams, body: patchBody } },
    async (request): Promise<Plan> => {
      return ctx.db.transaction((): Plan => {
        const current = findPlan(ctx.db, request.params.id);
        if (!current) throw new ApiError(404, 'Plano não encontrado.');
        const before = planFields(current);
        const after = mergePlanPatch(before, request.body ?? {}, ctx.settings.maxAmountCentavos);
        const saved = updatePlan(ctx.db, current.id, after, ctx.now());
        if (!saved) throw new ApiError(404, 'Plano não encontrado.');
        recordAudit(ctx, {
          quem: auditActor(request),
          acao: 'altivera_plano_editado',
          detalhes: { planoId: saved.id, nome: saved.nome, mudou: changedPlanFields(before, after) },
        });
        return saved;
      })();
    },
  );
}
