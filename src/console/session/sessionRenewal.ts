import { accountRoutes } from '../../outside/compiled/session';
import type { FetchLike } from '../../platform/http';
import { plainAnswer, sendPlainRoute } from './plainRoute';
import type { SessionTokenStore } from './sessionTokenStore';

export type SessionRenewalDeps = Readonly<{ apiBase: string; fetch: FetchLike; tokens: SessionTokenStore }>;

/**
 * Renewal of the session by its refresh token. Only one renewal runs at a time: callers that
 * come while one is pending share its result, so a rotating refresh token is spent once.
 */
export class SessionRenewal {
  private pending: Promise<string | null> | null = null;

  constructor(private readonly deps: SessionRenewalDeps) {}

  refreshSession(): Promise<string | null> {
    this.pending ??= this.renew().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /**
   * Asks the server for a refresh token for a session that has just started, in the
   * background; every failure leaves the session without one.
   */
  async issueRefresh(token: string, remember: boolean): Promise<void> {
    const { apiBase, fetch, tokens } = this.deps;
    try {
      const route = accountRoutes.enableRenewal;
      const response = await sendPlainRoute(fetch, apiBase, route, {}, { Authorization: `Bearer ${token}` });
      if (!response.ok) return;
      const { refreshToken } = await plainAnswer(route, response);
      // A session that ended while this was pending (sign-out, password change) keeps none.
      if (refreshToken && tokens.readToken() === token) tokens.storeRefresh(refreshToken, remember);
    } catch {
      // the session simply has no refresh token
    }
  }

  private async renew(): Promise<string | null> {
    const { apiBase, fetch, tokens } = this.deps;
    const stored = tokens.readRefresh();
    if (!stored) return null;
    try {
      const response = await sendPlainRoute(fetch, apiBase, accountRoutes.renew, {
        body: { refreshToken: stored.token },
      });
      // A session that ended while this was pending (sign-out) keeps nothing of the answer, and a
      // session started since keeps its own refresh token.
      const ended = () => tokens.readRefresh()?.token !== stored.token;
      if (response.status === 401 || response.status === 403) {
        if (!ended()) tokens.clearRefresh();
        return null;
      }
      // Other refusals (server down, gateway) keep both tokens for a later attempt.
      if (!response.ok) return null;
      const { token, refreshToken } = await plainAnswer(accountRoutes.renew, response);
      if (ended() || !token) return null;
      if (refreshToken) tokens.storeRefresh(refreshToken, stored.remember);
      tokens.storeToken(token, stored.remember);
      return token;
    } catch {
      return null;
    }
  }
}
