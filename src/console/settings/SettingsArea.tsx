import type { RouteCaller } from '../../outside/route';
import type { ShellMessages } from '../../common/shellMessages';
import type { PasswordChange } from './passwordChange';
import { PasswordChangePanel } from './PasswordChangePanel';
import { SessionsPanel } from './SessionsPanel';
import styles from './SettingsArea.module.css';

type Props = Readonly<{
  api: RouteCaller;
  onEncerradas: () => void;
  /** Kept by the shell for the whole run. */
  passwordChange: PasswordChange;
  shell: ShellMessages;
}>;

/** "Configurações": the signed-in devices, then the password change. */
export function SettingsArea({ api, onEncerradas, passwordChange, shell }: Props) {
  return (
    <div className={styles.page}>
      <SessionsPanel api={api} onEncerradas={onEncerradas} />
      <PasswordChangePanel passwordChange={passwordChange} shell={shell} />
    </div>
  );
}
