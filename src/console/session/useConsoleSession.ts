import { useMemo } from 'react';
import { useStore } from '../../common/useStore';
import type { Api } from '../../outside/adminApi';
import type { ConsoleSession } from './consoleSession';
import type { SessionState } from './consoleState';

/** The session state, and the request function bound to its current token. */
export function useConsoleSession(session: ConsoleSession): Readonly<{ state: SessionState; api: Api }> {
  const state = useStore(session);
  const api = useMemo(() => session.client.bind(state.token), [session, state.token]);
  return { state, api };
}
