import { useId } from 'react';
import { PasswordInput } from '../../common/PasswordInput';
import ui from '../../common/ui.module.css';
import type { CodeFormState } from './signInForms';

type Props = Readonly<{
  /** The first field's label: "Senha" at registration, "Nova senha" at recovery. */
  label: string;
  form: CodeFormState;
  edit: (patch: Partial<CodeFormState>) => void;
  /** The password rule, shown under both fields and read with them. */
  hint?: string;
}>;

/** A new password and its confirmation, shown or hidden together by the first field's button. */
export function NewPasswordFields({ label, form, edit, hint }: Props) {
  const hintId = useId();
  const describedBy = hint === undefined ? undefined : hintId;
  return (
    <>
      <PasswordInput
        label={label}
        autoComplete="new-password"
        value={form.password}
        onChange={(password) => edit({ password })}
        shown={form.shown}
        onToggle={() => edit({ shown: !form.shown })}
        describedBy={describedBy}
      />
      <PasswordInput
        label="Confirmar senha"
        autoComplete="new-password"
        value={form.passwordConfirmation}
        onChange={(passwordConfirmation) => edit({ passwordConfirmation })}
        shown={form.shown}
        describedBy={describedBy}
      />
      {hint !== undefined && (
        <p id={hintId} className={ui.muted}>
          {hint}
        </p>
      )}
    </>
  );
}
