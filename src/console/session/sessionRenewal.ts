import { textField } from '../../platform/answerFields';
import type { FetchLike } from '../../platform/http';
import { sendRequest } from '../../platform/request';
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
      const response = await sendRequest(fetch, `${apiBase}/api/altivera/digital/ativar`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) return;
      const refresh = textField(await response.json(), 'refreshToken');
      // A session that ended while this was pending (sign-out, password change) keeps none.
      if (refresh && tokens.readToken() === token) tokens.storeRefresh(refresh, remember);
    } catch {
      // the session simply has no refresh token
    }
  }

  private async renew(): Promise<string | null> {
    const { apiBase, fetch, tokens } = this.deps;
    const stored = tokens.readRefresh();
    if (!stored) return null;
    try {
      const response = await sendRequest(fetch, `${apiBase}/api/altivera/digital/renovar`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken: stored.token }),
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
      const answer = await response.json();
      if (ended()) return null;
      const token = textField(answer, 'token');
      if (!token) return null;
      const refresh = textField(answer, 'refreshToken');
      if (refresh) tokens.storeRefresh(refresh, stored.remember);
      tokens.storeToken(token, stored.remember);
      return token;
    } catch {
      return null;
    }
  }
}
