import type { FastifyInstance } from 'fastify';
import { recordAudit } from '../audit';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import type {
  MessageAnswer,
  ProfileAnswer,
  RefreshIssuedAnswer,
  RenewAnswer,
  SessionsAnswer,
} from '../../src/outside/session';
import { findAccount, setPassword } from './accountsRepository';
import { verifySecurityConfirmation } from './confirm';
import { requireAdmin, type AdminPrincipal } from './guard';
import { hashNewPassword, passwordProblem } from './passwords';
import { issueRefreshToken, renewWithRefreshToken } from './refreshTokens';
import {
  deleteAccountChallenges,
  deleteAccountSessions,
  deleteSession,
  deleteSessionRefreshTokens,
  findSession,
  listLiveSessions,
  markProfileSeen,
  setSessionExpiry,
} from './sessionsRepository';
import { describeDevice, profileOf } from './signIn';
import { bearerToken } from './tokens';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

type Body = Record<string, string | undefined>;

function adminOf(request: { admin: AdminPrincipal | null }): AdminPrincipal {
  if (!request.admin) throw new ApiError(401, 'Sessão inválida ou expirada. Entre de novo.');
  return request.admin;
}

/** The signed-in administrator's profile, renewal, devices and password. */
export async function sessionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const guard = { preHandler: requireAdmin(ctx) };

  app.get('/altivera/me', guard, async (request): Promise<ProfileAnswer> => {
    const admin = adminOf(request);
    const account = findAccount(ctx.db, admin.id);
    if (!account) throw new ApiError(401, 'Sessão inválida ou expirada. Entre de novo.');
    if (markProfileSeen(ctx.db, admin.sessionId)) {
      recordAudit(ctx.db, { quem: admin.email, acao: 'altivera_profile_viewed', detalhes: { nome: admin.name } });
    }
    return { altivera: profileOf(ctx, account) };
  });

  app.post('/altivera/digital/ativar', guard, async (request): Promise<RefreshIssuedAnswer> => {
    return issueRefreshToken(ctx, adminOf(request).sessionId);
  });

  // No guard: the session token may have expired already; the refresh token is the proof.
  app.post<{ Body: Body | undefined }>('/altivera/digital/renovar', async (request): Promise<RenewAnswer> => {
    const fromBody = request.body && typeof request.body.refreshToken === 'string' ? request.body.refreshToken : '';
    const refreshToken = fromBody.trim() || bearerToken(request.headers.authorization);
    if (!refreshToken || refreshToken.length > 200) throw new ApiError(401, 'Sessão expirada. Entre de novo.');
    return renewWithRefreshToken(ctx, refreshToken);
  });

  app.post('/altivera/digital/desativar', guard, async (request): Promise<MessageAnswer> => {
    const { sessionId } = adminOf(request);
    deleteSessionRefreshTokens(ctx.db, sessionId);
    // Without a refresh token the session ends with its current session token.
    const session = findSession(ctx.db, sessionId);
    const cap = ctx.now().getTime() + ctx.settings.tokenTtlSeconds * 1000;
    if (session && Date.parse(session.expiraEm) > cap) setSessionExpiry(ctx.db, sessionId, new Date(cap));
    return { message: 'Renovação automática desativada neste aparelho.' };
  });

  app.post('/altivera/sair', guard, async (request): Promise<MessageAnswer> => {
    deleteSession(ctx.db, adminOf(request).sessionId);
    return { message: 'Sessão encerrada.' };
  });

  app.post<{ Body: Body }>(
    '/altivera/sair-todos',
    { ...guard, schema: { body: { type: 'object', properties: { senha: text(200), codigo: text(20) } } } },
    async (request): Promise<MessageAnswer> => {
      const admin = adminOf(request);
      await verifySecurityConfirmation(ctx, admin, request.body.senha, request.body.codigo, { backupCode: true });
      const ended = deleteAccountSessions(ctx.db, admin.id);
      recordAudit(ctx.db, {
        quem: admin.email,
        acao: 'altivera_sair_todos',
        detalhes: { nome: admin.name, sessoes: ended },
      });
      return { message: 'Todas as sessões foram encerradas.' };
    },
  );

  app.get('/altivera/sessoes', guard, async (request): Promise<SessionsAnswer> => {
    const admin = adminOf(request);
    return {
      sessoes: listLiveSessions(ctx.db, admin.id, ctx.now()).map((s) => ({
        id: s.id,
        aparelho: describeDevice(s.userAgent),
        ip: s.ip,
        criadaEm: s.criadaEm,
        ultimoUso: s.ultimoUso,
        expiraEm: s.expiraEm,
        atual: s.id === admin.sessionId,
      })),
    };
  });

  app.post<{ Body: Body }>(
    '/altivera/password',
    {
      ...guard,
      schema: {
        body: {
          type: 'object',
          properties: {
            currentPassword: text(200),
            currentTotpCode: text(20),
            newPassword: text(200),
            newPasswordConfirmation: text(200),
          },
        },
      },
    },
    async (request): Promise<MessageAnswer> => {
      const admin = adminOf(request);
      const body = request.body;
      const newPassword = body.newPassword ?? '';
      if (newPassword === '') throw new ApiError(400, 'Informe a nova senha.');
      // Checked first, so a refused new password does not spend the authenticator code.
      const problem = passwordProblem(newPassword, body.newPasswordConfirmation ?? '');
      if (problem) throw new ApiError(400, problem);
      await verifySecurityConfirmation(ctx, admin, body.currentPassword, body.currentTotpCode, {
        backupCode: true,
      });
      setPassword(ctx.db, admin.id, await hashNewPassword(ctx, newPassword), ctx.now());
      deleteAccountSessions(ctx.db, admin.id);
      deleteAccountChallenges(ctx.db, admin.id);
      recordAudit(ctx.db, { quem: admin.email, acao: 'altivera_senha_trocada', detalhes: { nome: admin.name } });
      return { message: 'Senha alterada. Entre de novo com a nova senha.' };
    },
  );
}
