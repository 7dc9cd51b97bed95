import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import type { RefreshIssuedAnswer, RenewAnswer } from '../../src/outside/session';
import { accountActor, recordAudit } from '../audit';
import { findAccount } from './accountsRepository';
import { deriveKey, open, randomToken, seal, sha256 } from './keys';
import {
  deleteSession,
  findRefreshToken,
  findSession,
  insertRefreshToken,
  rotateRefreshToken,
  setSessionExpiry,
} from './sessionsRepository';
import { signSessionToken } from './tokens';

// A session with a refresh token lives this long after its last renewal.
const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
// Two tabs (or a retry after a lost answer) may renew with the same token at once.
const GRACE_MS = 30 * 1000;

export const RENEWAL_REFUSED_TEXT = 'Sessão expirada. Entre de novo.';
export const THEFT_TEXT = 'Por segurança, esta sessão foi encerrada: o acesso já tinha sido renovado. Entre de novo.';

function graceKey(previousToken: string): Buffer {
  return deriveKey(Buffer.from(previousToken, 'utf8'), 'orva-refresh-grace');
}

/** A refresh token for the session, which then lives as long as it keeps being renewed. */
export function issueRefreshToken(ctx: AppContext, sessionId: string): RefreshIssuedAnswer {
  const now = ctx.now();
  const refreshToken = randomToken();
  const expiraEm = new Date(now.getTime() + REFRESH_LIFETIME_MS);
  insertRefreshToken(ctx.db, sessionId, sha256(refreshToken), now);
  setSessionExpiry(ctx.db, sessionId, expiraEm);
  return { refreshToken, expiraEm: expiraEm.toISOString() };
}

/**
 * Exchanges a refresh token for a new session token and a new refresh token. A token already
 * exchanged gets the same pair again within the grace period; later it means the token was
 * copied, and the whole session ends.
 */
export async function renewWithRefreshToken(ctx: AppContext, refreshToken: string): Promise<RenewAnswer> {
  const now = ctx.now();
  const tokenHash = sha256(refreshToken);
  const row = findRefreshToken(ctx.db, tokenHash);
  const session = row ? findSession(ctx.db, row.sessionId) : null;
  if (!row || !session) throw new ApiError(401, RENEWAL_REFUSED_TEXT);
  if (Date.parse(session.expiraEm) <= now.getTime()) {
    deleteSession(ctx.db, session.id);
    throw new ApiError(401, RENEWAL_REFUSED_TEXT);
  }
  const account = findAccount(ctx.db, session.accountId);
  if (!account) throw new ApiError(401, RENEWAL_REFUSED_TEXT);

  if (row.substituidoEm !== null) {
    const withinGrace = now.getTime() - Date.parse(row.substituidoEm) <= GRACE_MS;
    const kept =
      withinGrace && row.respostaCifrada ? open(graceKey(refreshToken), row.respostaCifrada, session.id) : null;
    if (kept) return JSON.parse(kept) as RenewAnswer;
    ctx.db.transaction(() => {
      deleteSession(ctx.db, session.id);
      recordAudit(ctx, {
        quem: accountActor(account),
        acao: 'altivera_sessao_encerrada_reuso',
        detalhes: { nome: account.nome },
      });
    })();
    throw new ApiError(401, THEFT_TEXT);
  }

  const sessionEnd = new Date(now.getTime() + REFRESH_LIFETIME_MS);
  const answer: RenewAnswer = {
    token: await signSessionToken(ctx, { altiveraId: account.id, sid: session.id }, sessionEnd),
    refreshToken: randomToken(),
  };
  const rotated = rotateRefreshToken(
    ctx.db,
    {
      sessionId: session.id,
      oldHash: tokenHash,
      newHash: sha256(answer.refreshToken),
      sealedAnswer: seal(graceKey(refreshToken), JSON.stringify(answer), session.id),
    },
    now,
  );
  // Another request rotated it while this one signed: answer as that one did.
  if (!rotated) return renewWithRefreshToken(ctx, refreshToken);
  setSessionExpiry(ctx.db, session.id, sessionEnd);
  return answer;
}
