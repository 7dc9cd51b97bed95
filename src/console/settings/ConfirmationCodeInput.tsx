import { useId } from 'react';
import { TextInput } from '../../common/TextInput';
import ui from '../../common/ui.module.css';

type Props = Readonly<{ value: string; onChange: (value: string) => void }>;

/**
 * The code of the two confirmations that must work without the phone: an authenticator code
 * or one backup code, so the field has a text keyboard and no length limit.
 */
export function ConfirmationCodeInput({ value, onChange }: Props) {
  const hintId = useId();
  return (
    <>
      <TextInput
        label="Código do autenticador"
        autoComplete="one-time-code"
        autoCapitalize="characters"
        spellCheck={false}
        aria-describedby={hintId}
        required
        value={value}
        onChange={onChange}
      />
      <p id={hintId} className={ui.muted}>
        Os 6 dígitos do aplicativo ou, sem o celular, um código de reserva.
      </p>
    </>
  );
}
