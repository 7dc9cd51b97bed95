/*
 * Draws the password change form from two subscribed stores and keeps no state of its own.
 * Keystrokes go out through `edit` as one-field patches and come back as new values from
 * `passwordChange`, while the shell's `busy` flag disables the submit button. Submitting passes no
 * values, because the store already holds what was typed.
 */
import ui from '../../common/ui.module.css';
import { useStore } from '../../common/useStore';
import type { ShellMessages } from '../../common/shellMessages';
import { MIN_PASSWORD_LENGTH, type PasswordChange, type PasswordFormState } from './passwordChange';
import { PasswordInput } from '../../common/PasswordInput';
import styles from './SettingsArea.module.css';
import { ConfirmationCodeInput } from './ConfirmationCodeInput';

type Props = Readonly<{ passwordChange: PasswordChange; shell: ShellMessages }>;

/** The password change; its form belongs to the shell and keeps what was typed for the run. */
export function PasswordChangePanel({ passwordChange, shell }: Props) {
  const form = useStore(passwordChange);
  const { busy } = useStore(shell);
  // Each field sends only its own key, e.g. `{ nova }`. The single `mostrar` flag reveals or hides
  // all three password fields together; the confirmation code field does not depend on it.
  const edit = (patch: Partial<PasswordFormState>) => passwordChange.edit(patch);
  return (
    <section className={ui.card} aria-labelledby="senha-titulo">
      <h2 id="senha-titulo" className={ui.cardTitle}>
        Trocar minha senha
      </h2>
      <form
        className={`${ui.form} ${styles.form}`}
        aria-labelledby="senha-titulo"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // state kept in memory for the run.
          event.preventDefault();
          // The result is deliberately not awaited; the panel changes only through what the two
          // stores publish.
          void passwordChange.submit();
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
        <ConfirmationCodeInput value={form.codigo} onChange={(codigo) => edit({ codigo })} />
        <p className={ui.muted}>No mínimo 8 caracteres, com letras maiúsculas, minúsculas e números.</p>
        <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={busy}>
          Trocar senha
        </button>
      </form>
    </section>
  );
}
