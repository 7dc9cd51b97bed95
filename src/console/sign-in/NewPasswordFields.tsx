import { PasswordInput } from '../../common/PasswordInput';
import type { CodeFormState } from './signInForms';

type Props = Readonly<{
  /** The first field's label: "Senha" at registration, "Nova senha" at recovery. */
  label: string;
  form: CodeFormState;
  edit: (patch: Partial<CodeFormState>) => void;
}>;

/** A new password and its confirmation, shown or hidden together by the first field's button. */
export function NewPasswordFields({ label, form, edit }: Props) {
  return (
    <>
      <PasswordInput
        label={label}
        autoComplete="new-password"
        value={form.password}
        onChange={(password) => edit({ password })}
        shown={form.shown}
        onToggle={() => edit({ shown: !form.shown })}
      />
      <PasswordInput
        label="Confirmar senha"
        autoComplete="new-password"
        value={form.passwordConfirmation}
        onChange={(passwordConfirmation) => edit({ passwordConfirmation })}
        shown={form.shown}
      />
    </>
  );
}
