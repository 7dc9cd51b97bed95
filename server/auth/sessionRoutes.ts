/*
 * Registers the HTTP routes through which a signed-in administrator reads the profile, turns
 * session renewal on and off, lists devices, ends sessions and changes the password. Except for
 * renewal, each route runs the requireAdmin hook first, and its handler then takes the account and
 * session ids from request.admin through adminOf. Where a handler records an audit entry, the
 * entry shares a transaction with the change it describes. The two handlers that end all sessions
 * of the account wait for a security confirmation before they change a row.
 */
import type { FastifyInstance } from 'fastify';
import { auditActor, recordAudit } from '../audit';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import {
  type MessageAnswer,
  type ProfileAnswer,
  type RefreshIssuedAnswer,
  type RenewAnswer,
  type SessionsAnswer,
  accountRoutes,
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

/**
 * Narrows the nullable request.admin for the handlers. A null principal becomes a 401 answer here
 * instead of a failed property read further on.
 */
function adminOf(request: { admin: AdminPrincipal | null }): AdminPrincipal {
  if (!request.admin) throw new ApiError(401, 'Sessão inválida ou expirada. Entre de novo.');
  return request.admin;
}

/** The signed-in administrator's profile, renewal, devices and password. */
export async function sessionRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { onRequest: requireAdmin(ctx) };

  serveRoute(app, accountRoutes.profile, guard, async (request): Promise<ProfileAnswer> => {
    const admin = adminOf(request);
    const account = findAccount(ctx.db, admin.id);
    // The guard vouches for the session, but the account row is a separate lookup that can come
    // back empty; the client gets the same 401 text as for a dead session.
    if (!account) throw new ApiError(401, 'Sessão inválida ou expirada. Entre de novo.');
    // The trailing call runs the transaction. When markProfileSeen reports that this session was
    // already marked, no entry is written. Mark and entry commit together: if recordAudit throws,
    // the mark is rolled back and the next view can still be recorded.
    ctx.db.transaction(() => {
      if (!markProfileSeen(ctx.db, admin.sessionId)) return;
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_profile_viewed',
        detalhes: { nome: admin.name },
      });
    })();
    return { altivera: profileOf(ctx, account) };
  });

  serveRoute(app, accountRoutes.enableRenewal, guard, async (request): Promise<RefreshIssuedAnswer> => {
    return issueRefreshToken(ctx, adminOf(request).sessionId);
  });

  // No guard: the session token may have expired already; the refresh token is the proof. The
  // body (`RenewBody`) is read by hand: whatever it holds, a missing token is a 401.
  serveRoute(app, accountRoutes.renew, {}, async (request): Promise<RenewAnswer> => {
    const body = request.body;
    // The body may be null, a plain string or an object of another shape, so each step is checked.
    // A refreshToken that is not a string, such as 42, counts as absent.
    const sent =
      body !== null && typeof body === 'object' ? (body as { refreshToken?: unknown }).refreshToken : undefined;
    const fromBody = typeof sent === 'string' ? sent : '';
    // A token in the body wins. A blank one, such as three spaces, trims to an empty string and
    // falls through to the Authorization header.
    const refreshToken = fromBody.trim() || bearerToken(request.headers.authorization);
    // A token of exactly 200 characters passes; 201 is refused before renewWithRefreshToken runs.
    if (!refreshToken || refreshToken.length > 200) throw new ApiError(401, 'Sessão expirada. Entre de novo.');
    return renewWithRefreshToken(ctx, refreshToken);
  });

  serveRoute(app, accountRoutes.disableRenewal, guard, async (request): Promise<MessageAnswer> => {
    const { sessionId } = adminOf(request);
    deleteSessionRefreshTokens(ctx.db, sessionId);
    // Without a refresh token the session ends with its current session token.
    const session = findSession(ctx.db, sessionId);
    // The session may now last one token lifetime at most. With a lifetime of 600 seconds, a
    // session ending in 30 days is cut to 10 minutes from now. One that ends sooner is left alone,
    // so this can shorten a session but not extend it.
    const cap = ctx.now().getTime() + ctx.settings.tokenTtlSeconds * 1000;
    if (session && Date.parse(session.expiraEm) > cap) setSessionExpiry(ctx.db, sessionId, new Date(cap));
    return { message: 'Renovação automática desativada neste aparelho.' };
  });

  serveRoute(app, accountRoutes.signOut, guard, async (request): Promise<MessageAnswer> => {
    deleteSession(ctx.db, adminOf(request).sessionId);
    return { message: 'Sessão encerrada.' };
  });

  serveRoute(app, accountRoutes.signOutEverywhere, guard, async (request): Promise<MessageAnswer> => {
    const admin = adminOf(request);
    // A refused confirmation throws here, before the transaction, so no session ends and no audit
    // entry is written.
    await verifySecurityConfirmation(ctx, admin, request.body.senha, request.body.codigo, { backupCode: true });
    ctx.db.transaction(() => {
      // The caller's own session is among those deleted; the result is kept for the audit entry.
      const ended = deleteAccountSessions(ctx.db, admin.id);
      recordAudit(ctx, {
        quem: auditActor(request),
        acao: 'altivera_sair_todos',
        detalhes: { nome: admin.name, sessoes: ended },
      });
    })();
    return { message: 'Todas as sessões foram encerradas.' };
  });

  serveRoute(app, accountRoutes.sessions, guard, async (request): Promise<SessionsAnswer> => {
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

  serveRoute(app, accountRoutes.changePassword, guard, async (request): Promise<MessageAnswer> => {
    const admin = adminOf(request);
    const body = request.body;
    // An absent field and an empty one get the same 400. An absent confirmation also becomes an
    // empty string and is left to passwordProblem.
    const newPassword = body.newPassword ?? '';
    if (newPassword === '') throw new ApiError(400, 'Informe a nova senha.');
    // Checked first, so a refused new password does not spend the authenticator code.
    const problem = passwordProblem(newPassword, body.newPasswordConfirmation ?? '');
    if (problem) throw new ApiError(400, problem);
    await verifySecurityConfirmation(ctx, admin, body.currentPassword, body.currentTotpCode, {
      backupCode: true,
    });
    // Hashing is awaited before the transaction because the transaction callback is synchronous
    // and cannot wait for it.
    const senhaHash = await hashNewPassword(ctx, newPassword);
    // The new password, the ended sessions, the deleted challenges and the audit entry stand or
    // fall together. A failure in between leaves the old password and the old sessions in force.
    ctx.db.transaction(() => {
      setPassword(ctx.db, admin.id, senhaHash, ctx.now());
      deleteAccountSessions(ctx.db, admin.id);
      deleteAccountChallenges(ctx.db, admin.id);
      recordAudit(ctx, { quem: auditActor(request), acao: 'altivera_senha_trocada', detalhes: { nome: admin.name } });
    })();
    return { message: 'Senha alterada. Entre de novo com a nova senha.' };
  });
}
