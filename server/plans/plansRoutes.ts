/*
 * Serves two admin-guarded routes over the plans: one returns the stored list, the other merges a
 * partial body into a plan and saves it. The edit reads, merges, writes and audits inside one
 * database transaction, so a refusal at any of these steps leaves neither a changed plan nor an
 * audit entry.
 */
import type { FastifyInstance } from 'fastify';
import { auditActor, recordAudit } from '../audit';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { type Plan, planRoutes } from '../../src/outside/plans';
import { changedPlanFields, mergePlanPatch } from './planRules';
import { findPlan, listPlans, planFields, updatePlan } from './plansRepository';

/** The subscription plans: listed in display order, edited one at a time (never created or deleted). */
export async function plansRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };

  serveRoute(app, planRoutes.list, guard, async (): Promise<Plan[]> => listPlans(ctx.db));

  serveRoute(app, planRoutes.update, guard, async (request): Promise<Plan> => {
    return ctx.db.transaction((): Plan => {
      const current = findPlan(ctx.db, request.params.id);
      if (!current) throw new ApiError(404, 'Plano não encontrado.');
      // Taken before the update, so that the audit entry can compare the old fields with the
      // merged ones.
      const before = planFields(current);
      // A missing body becomes an empty patch; the last argument is the ceiling for amounts, in
      // cents.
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
  });
}
