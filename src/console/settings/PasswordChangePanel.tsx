import ui from '../../common/ui.module.css';
import type { ConsoleSession } from '../session/consoleSession';
import type { ConsoleSessionState } from '../session/consoleState';
import { changePassword, editPasswordForm, MIN_PASSWORD_LENGTH } from './passwordChange';
import { PasswordInput } from '../../common/PasswordInput';
import styles from './SettingsArea.module.css';
import { TextInput } from '../../common/TextInput';

type Props = Readonly<{ session: ConsoleSession; state: ConsoleSessionState }>;

/** The password change; its form belongs to the shell and keeps what was typed for the run. */
export function PasswordChangePanel({ session, state }: Props) {
  const form = state.password;
  const edit = (patch: Partial<typeof form>) => editPasswordForm(session, patch);
  return (
    <section className={ui.card} aria-labelledby="senha-titulo">
      <h2 id="senha-titulo" className={ui.cardTitle}>
        Trocar minha senha
      </h2>
      <form
        className={`${ui.form} ${styles.form}`}
        aria-labelledby="senha-titulo"
        onSubmit={(event) => {
          event.preventDefault();
          void changePassword(session);
        }}
      >
        <PasswordInput
          label="Senha atual"
          autoComplete="current-password"
          value={form.atual}
          onChange={(atual) => edit({ atual })}
          shown={form.mostrar}
        />
        <PasswordInput
          label="Nova senha"
          autoComplete="new-password"
          minLength={MIN_PASSWORD_LENGTH}
          value={form.nova}
          onChange={(nova) => edit({ nova })}
          shown={form.mostrar}
        />
        <PasswordInput
          label="Repita a nova senha"
          autoComplete="new-password"
          minLength={MIN_PASSWORD_LENGTH}
          value={form.confirmacao}
          onChange={(confirmacao) => edit({ confirmacao })}
          shown={form.mostrar}
        />
        <label className={ui.check}>
          <input type="checkbox" checked={form.mostrar} onChange={(event) => edit({ mostrar: event.target.checked })} />
          Mostrar as senhas
        </label>
        <TextInput
          label="Código do autenticador"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          required
          value={form.codigo}
          onChange={(codigo) => edit({ codigo })}
        />
        <p className={ui.muted}>No mínimo 8 caracteres, com letras maiúsculas, minúsculas e números.</p>
        <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={state.busy}>
          Trocar senha
        </button>
      </form>
    </section>
  );
}
