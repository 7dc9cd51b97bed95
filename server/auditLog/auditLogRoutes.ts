/*
 * Serves the audit archive to administrators, one page per request. Both query values arrive as
 * text, pass through wholeNumber, and go to auditPage as limit and offset.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import { type AuditPage, auditRoutes } from '../../src/outside/audit';
import { auditPage } from './auditLogRepository';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

/**
 * Absent or empty text takes the fallback; "-1", "1.5" and "1e3" fail the digits test and are
 * refused with the given message.
 */
function wholeNumber(value: string | undefined, fallback: number, min: number, refusal: string): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value.trim())) throw new ApiError(400, refusal);
  const n = Number(value.trim());
  // A long run of digits passes the pattern but may exceed what a number holds exactly.
  if (!Number.isSafeInteger(n) || n < min) throw new ApiError(400, refusal);
  return n;
}

/** The archive of every administrative action. */
export async function auditLogRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  serveRoute(typed(app), auditRoutes.page, { onRequest: requireAdmin(ctx) }, async (request): Promise<AuditPage> => {
    const limite = wholeNumber(
      request.query.limite,
      DEFAULT_LIMIT,
      1,
      'O limite deve ser um número inteiro maior que zero.',
    );
    const desde = wholeNumber(
      request.query.desde,
      0,
      0,
      'O início da página deve ser um número inteiro maior ou igual a zero.',
    );
    // A limit of 500 is lowered to 100 rather than refused.
    return auditPage(ctx.db, Math.min(limite, MAX_LIMIT), desde);
  });
}
