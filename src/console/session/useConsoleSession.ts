import { useMemo } from 'react';
import { useStore } from '../../common/useStore';
import type { RouteCaller } from '../../outside/route';
import type { ConsoleSession } from './consoleSession';
import type { SessionState } from './consoleState';

/** The session state, and the route caller bound to its current token. */
export function useConsoleSession(session: ConsoleSession): Readonly<{ state: SessionState; api: RouteCaller }> {
  const state = useStore(session);
  const api = useMemo(() => session.client.caller(state.token), [session, state.token]);
  return { state, api };
}
