/*
 * Gathers the API's route modules and mounts them on the Fastify server under one prefix. Each
 * module receives the same context and adds its own routes, one after another in list order. The
 * development routes come last, and only when a development clock is passed in.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { adminAuthRoutes } from './auth/authModule';
import type { DevClock } from './http/devClock';
import { devRoutes } from './http/devRoutes';
import { representativesRoutes } from './representatives/representativesRoutes';
import { peopleRoutes } from './people/peopleRoutes';
import { auditLogRoutes } from './auditLog/auditLogRoutes';
import { cobretaRoutes } from './cobreta/cobretaRoutes';
import { teamRoutes } from './team/teamRoutes';
import { clientsRoutes } from './clients/clientsRoutes';
import { companiesRoutes } from './companies/companiesRoutes';
import { dashboardRoutes } from './dashboard/dashboardRoutes';
import { onlineRoutes } from './online/onlineRoutes';
import { plansRoutes } from './plans/plansRoutes';
import { assistantRoutes } from './assistant/assistantRoutes';

type RouteModule = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

/** Every route module of the API, mounted under /api. */
const MODULES: readonly RouteModule[] = [
  adminAuthRoutes,
  representativesRoutes,
  peopleRoutes,
  auditLogRoutes,
  cobretaRoutes,
  teamRoutes,
  dashboardRoutes,
  onlineRoutes,
  clientsRoutes,
  companiesRoutes,
  plansRoutes,
  assistantRoutes,
];

/** Every API route; the development routes only with the development clock (development mode). */
export async function registerApiRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  devClock: DevClock | null,
): Promise<void> {
  // Registering a nested plugin applies the prefix to the routes declared inside it, so a module's
  // '/altivera/representatives' is served as '/api/altivera/representatives'. Modules therefore
  // write their paths without '/api'.
  await app.register(
    async (api) => {
      // Awaited one by one, so a module that fails stops the registration.
      for (const module of MODULES) await module(api, ctx);
      if (devClock) await devRoutes(api, ctx, devClock);
    },
    { prefix: '/api' },
  );
}
