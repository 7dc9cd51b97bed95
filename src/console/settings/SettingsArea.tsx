import type { Api } from '../../outside/adminApi';
import type { ConsoleSession } from '../session/consoleSession';
import { PasswordChangePanel } from './PasswordChangePanel';
import { SessionsPanel } from './SessionsPanel';
import styles from './SettingsArea.module.css';
import { useConsoleSession } from '../session/useConsoleSession';

type Props = Readonly<{ api: Api; session: ConsoleSession }>;

/** "Configurações": the signed-in devices, then the password change. */
export function SettingsArea({ api, session }: Props) {
  const { state } = useConsoleSession(session);
  return (
    <div className={styles.page}>
      <SessionsPanel api={api} onEncerradas={session.signOut} />
      <PasswordChangePanel session={session} state={state} />
    </div>
  );
}
