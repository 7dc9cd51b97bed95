import type { MessageLineStore } from '../../common/messageLineStore';
import { Store } from '../../common/store';
import { UnexpectedAnswer } from '../../outside/unexpectedAnswer';
import { csrfRoutes } from '../../outside/compiled/adminApi';
import { accountRoutes } from '../../outside/compiled/session';
import type { SignInCompletion } from '../../outside/session';
import type { FetchLike } from '../../platform/http';
import type { KeyValueStore } from '../../platform/storage';
import type { PageVisibility } from '../../platform/visibility';
import { emitWindowEvent, WINDOW_EVENTS, type EventTargetLike } from '../../platform/windowEvents';
import { AdminApiError, CSRF_TOKEN_KEY, type AdminApiClient } from './adminApiClient';
import type { SessionState } from './consoleState';
import type { FingerprintService } from './fingerprintSignIn';
import { plainAnswer, sendPlainRoute } from './plainRoute';
import { SessionRenewal } from './sessionRenewal';
import { SessionTokenStore } from './sessionTokenStore';

export const RENEWAL_PERIOD_MS = 600_000;

export const SIGNED_OUT = 'Sessão encerrada.';

export type ConsoleSessionDeps = Readonly<{
  client: AdminApiClient;
  fingerprint: FingerprintService;
  /** Plain requests (CSRF token, refresh tokens), outside the admin client. */
  fetch: FetchLike;
  persistent: KeyValueStore;
  run: KeyValueStore;
  visibility: PageVisibility;
  events: EventTargetLike;
  /** The shell's message line, where the sign-out says so. */
  messages: MessageLineStore;
  logError?: (text: string, error: unknown) => void;
}>;

/** What `completeSignIn` takes from the sign-in form. */
export type SignInChoice = Readonly<{ email: string; remember: boolean }>;

function rejected(error: unknown): boolean {
  return error instanceof AdminApiError && (error.status === 401 || error.status === 403);
}

const logToConsole = (text: string, error: unknown) => {
  // eslint-disable-next-line no-console
  console.error(text, error);
};

/**
 * The session of the console for the whole run: the tokens, the signed-in profile and the
 * view, with renewal, the profile check on every new token, the periodic renewal, the check on
 * returning to the foreground and the sign-out.
 */
export class ConsoleSession {
  readonly client: AdminApiClient;
  readonly fingerprint: FingerprintService;
  readonly tokens: SessionTokenStore;
  private readonly renewal: SessionRenewal;
  private readonly store: Store<SessionState>;
  /** Moves on with every new token, so answers for an older one are dropped. */
  private generation = 0;
  private renewalTimer: ReturnType<typeof setInterval> | null = null;
  private stopVisibility: (() => void) | null = null;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: ConsoleSessionDeps) {
    this.client = deps.client;
    this.fingerprint = deps.fingerprint;
    this.tokens = new SessionTokenStore(deps.persistent, deps.run);
    this.renewal = new SessionRenewal({ apiBase: deps.client.apiBase, fetch: deps.fetch, tokens: this.tokens });
    const stored = this.tokens.readToken();
    // A stored session opens the console at once.
    this.store = new Store<SessionState>({ token: stored, profile: null, view: stored ? 'dashboard' : 'login' });
  }

  readonly get = (): SessionState => this.store.get();
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): SessionState {
    return this.store.get();
  }

  /**
   * Starts the session's life: the first time, the session restore and the CSRF fetch; every
   * time, the timers and the foreground check, until the returned stop (or `dispose`).
   */
  connect(): () => void {
    if (this.disposed) return () => {};
    this.stopVisibility?.();
    this.stopVisibility = this.deps.visibility.onVisible(() => void this.checkForeground());
    if (!this.started) {
      this.started = true;
      void this.fetchCsrf();
      if (this.state.token) this.tokenChanged();
      else if (this.fingerprint.ativada() || this.tokens.readRefresh()) void this.restoreByRenewal();
    } else {
      this.restartRenewalTimer();
    }
    return () => this.disconnect();
  }

  dispose(): void {
    this.disposed = true;
    this.disconnect();
    this.store.dispose();
  }

  private disconnect(): void {
    this.stopVisibility?.();
    this.stopVisibility = null;
    this.stopRenewalTimer();
  }

  refreshSession(): Promise<string | null> {
    return this.renewal.refreshSession();
  }

  renewSession(): Promise<string | null> {
    return this.fingerprint.ativada() ? this.fingerprint.entrar() : this.renewal.refreshSession();
  }

  /** Starts the session of a successful sign-in; the sign-in forms do their part around it. */
  completeSignIn(answer: Pick<SignInCompletion, 'token' | 'altivera'>, { email, remember }: SignInChoice): void {
    this.tokens.clearToken();
    this.tokens.storeToken(answer.token, remember);
    this.fingerprint.lembrarEmail(email);
    this.tokens.clearRefresh();
    void this.renewal.issueRefresh(answer.token, remember);
    if (remember) emitWindowEvent(WINDOW_EVENTS.fingerprintOffer, undefined, this.deps.events);
    this.setToken(answer.token, { profile: answer.altivera, view: 'dashboard' });
  }

  signOut = (): void => {
    emitWindowEvent(WINDOW_EVENTS.signingOut, undefined, this.deps.events);
    const token = this.state.token;
    if (token) {
      const call = this.client.caller(token);
      void call(accountRoutes.disableRenewal)
        .catch(() => undefined)
        .then(() => call(accountRoutes.signOut))
        .catch(() => undefined);
    }
    void this.fingerprint.desativar();
    this.tokens.clearRefresh();
    this.tokens.clearToken();
    this.setToken(null, { view: 'login' });
    this.deps.messages.clearError();
    this.deps.messages.showSuccess(SIGNED_OUT);
  };

  /**
   * Ends the session on this device only, without a sign-out request and without a message
   * (a rejected token that could not be renewed, a changed password).
   */
  endLocally(): void {
    this.tokens.clearToken();
    this.tokens.clearRefresh();
    this.setToken(null, { view: 'login' });
  }

  private setToken(token: string | null, patch: Partial<SessionState> = {}): void {
    const changed = token !== this.state.token;
    this.store.update((state) => ({ ...state, ...patch, token, ...(token === null ? { profile: null } : {}) }));
    if (changed) this.tokenChanged();
  }

  private tokenChanged(): void {
    // A late answer after dispose starts no timer and no check.
    if (this.disposed) return;
    const generation = ++this.generation;
    this.restartRenewalTimer();
    const token = this.state.token;
    if (token) void this.checkProfile(token, generation);
  }

  private async checkProfile(token: string, generation: number): Promise<void> {
    try {
      // An answer of another shape is one more failure: the profile stays as it was.
      const { altivera } = await this.client.caller(token)(accountRoutes.profile);
      if (generation !== this.generation) return;
      this.store.update((state) => ({ ...state, profile: altivera }));
    } catch (error) {
      if (generation !== this.generation || !rejected(error)) return;
      const renewed = await this.renewSession();
      if (generation !== this.generation) return;
      if (renewed) this.setToken(renewed);
      else this.endLocally();
    }
  }

  private async restoreByRenewal(): Promise<void> {
    const generation = this.generation;
    const renewed = await this.renewSession();
    if (renewed && generation === this.generation) this.setToken(renewed, { view: 'dashboard' });
  }

  private async checkForeground(): Promise<void> {
    const stored = this.tokens.readToken();
    if (!stored) return;
    const generation = this.generation;
    try {
      await this.client.caller(stored)(accountRoutes.profile);
    } catch (error) {
      // A session that ended or changed meanwhile is not this check's any more.
      if (!rejected(error) || generation !== this.generation) return;
      const renewed = await this.renewSession();
      if (generation !== this.generation) return;
      if (renewed) this.setToken(renewed);
      else this.signOut();
    }
  }

  private restartRenewalTimer(): void {
    this.stopRenewalTimer();
    // Fingerprint sessions renew through the prompt only, never in the background.
    if (!this.state.token || this.fingerprint.ativada()) return;
    this.renewalTimer = setInterval(() => {
      if (!this.tokens.readRefresh()) return;
      const generation = this.generation;
      void this.refreshSession().then((renewed) => {
        if (renewed && generation === this.generation) this.setToken(renewed);
      });
    }, RENEWAL_PERIOD_MS);
  }

  private stopRenewalTimer(): void {
    if (this.renewalTimer !== null) clearInterval(this.renewalTimer);
    this.renewalTimer = null;
  }

  private async fetchCsrf(): Promise<void> {
    try {
      const answer = await sendPlainRoute(this.deps.fetch, this.client.apiBase, csrfRoutes.token);
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      // A token of another shape is simply not kept.
      const token = await plainAnswer(csrfRoutes.token, answer).then(
        (checked) => checked.token,
        (error: unknown) => {
          if (error instanceof UnexpectedAnswer) return null;
          throw error;
        },
      );
      if (token) this.deps.persistent.set(CSRF_TOKEN_KEY, token);
    } catch (error) {
      (this.deps.logError ?? logToConsole)('Erro ao carregar CSRF token:', error);
    }
  }
}
