// Keeps the session token and its refresh token on the device: in the persistent store for a
// remembered session (until sign-out), else in the per-run store (gone when the app closes).
import type { KeyValueStore } from '../../platform/storage';

export const SESSION_TOKEN_KEY = 'orva-altivera-token';
export const REFRESH_TOKEN_KEY = 'orva-altivera-refresh';

export type StoredRefresh = Readonly<{ token: string; remember: boolean }>;

/** A token lives in at most one of the two stores; reads look in the persistent one first. */
export class SessionTokenStore {
  constructor(
    private readonly persistent: KeyValueStore,
    private readonly run: KeyValueStore,
  ) {}

  readToken(): string | null {
    return this.persistent.get(SESSION_TOKEN_KEY) || this.run.get(SESSION_TOKEN_KEY) || null;
  }

  storeToken(token: string, remember: boolean): void {
    this.write(SESSION_TOKEN_KEY, token, remember);
  }

  clearToken(): void {
    this.persistent.remove(SESSION_TOKEN_KEY);
    this.run.remove(SESSION_TOKEN_KEY);
  }

  /** The refresh token and whether its session was remembered (found in the persistent store). */
  readRefresh(): StoredRefresh | null {
    const kept = this.persistent.get(REFRESH_TOKEN_KEY);
    if (kept) return { token: kept, remember: true };
    const run = this.run.get(REFRESH_TOKEN_KEY);
    return run ? { token: run, remember: false } : null;
  }

  storeRefresh(token: string, remember: boolean): void {
    this.write(REFRESH_TOKEN_KEY, token, remember);
  }

  clearRefresh(): void {
    this.persistent.remove(REFRESH_TOKEN_KEY);
    this.run.remove(REFRESH_TOKEN_KEY);
  }

  private write(key: string, value: string, remember: boolean): void {
    this.persistent.remove(key);
    this.run.remove(key);
    (remember ? this.persistent : this.run).set(key, value);
  }
}
