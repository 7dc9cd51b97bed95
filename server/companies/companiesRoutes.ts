import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import { AnswerCache } from '../http/answerCache';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { type CompanyDetail, type CompanyListItem, companyRoutes } from '../../src/outside/companies';
import { findCompanyDetail, listCompanies } from './companiesRepository';

/** Companies registered on the platform: the list and one company's detail (read only). */
export async function companiesRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };
  // The home screen reloads the list every 30 s on every signed-in device.
  const list = new AnswerCache();

  serveRoute(app, companyRoutes.list, guard, async (request, reply) =>
    list.send(
      request,
      reply,
      ctx.db,
      'empresas',
      (v) => String(v.platform),
      (): CompanyListItem[] => listCompanies(ctx.db),
    ),
  );

  serveRoute(app, companyRoutes.detail, guard, async (request): Promise<CompanyDetail> => {
    const detail = findCompanyDetail(ctx.db, request.params.id);
    if (!detail) throw new ApiError(404, 'Empresa não encontrada.');
    return detail;
  });
}
