import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authRoutes } from './authRoutes';
import { sessionRoutes } from './sessionRoutes';

/** Every route of the administrator's account and session. */
export async function adminAuthRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await authRoutes(app, ctx);
  await sessionRoutes(app, ctx);
}
