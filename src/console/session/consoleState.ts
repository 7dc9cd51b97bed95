import type { AltiveraProfile } from '../../outside/session';

/** Whether the console itself shows ("dashboard") or the sign-in screens ("login"). */
export type SessionView = 'login' | 'dashboard';

/** What the shell keeps about the session for the whole run. */
export type SessionState = Readonly<{
  token: string | null;
  profile: AltiveraProfile | null;
  view: SessionView;
}>;

/** Only "dashboard" with a token shows the console; every other combination shows the sign-in screens. */
export function isSignedIn(state: SessionState): boolean {
  return state.token !== null && state.view === 'dashboard';
}
