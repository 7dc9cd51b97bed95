import { useId } from 'react';
import { FieldBox } from './FieldBox';
import ui from './ui.module.css';

type Props = Readonly<{
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Masked unless true; a field without `onToggle` usually leaves it out. */
  shown?: boolean;
  /** Without it the field has no "Mostrar" button of its own (it follows another field, or stays masked). */
  onToggle?: () => void;
  autoComplete: 'current-password' | 'new-password';
  placeholder?: string;
  minLength?: number;
  name?: string;
  /** The id of a hint about what the password must be. */
  describedBy?: string;
}>;

/** A required password field, masked unless `shown`. */
export function PasswordInput({
  label,
  value,
  onChange,
  shown = false,
  onToggle,
  autoComplete,
  placeholder,
  minLength,
  name,
  describedBy,
}: Props) {
  const id = useId();
  return (
    <FieldBox id={id} label={label}>
      <div className={ui.passwordRow}>
        <input
          id={id}
          className={ui.input}
          type={shown ? 'text' : 'password'}
          name={name}
          autoComplete={autoComplete}
          placeholder={placeholder}
          minLength={minLength}
          aria-describedby={describedBy}
          required
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        {onToggle && (
          <button type="button" className={ui.button} aria-controls={id} onClick={onToggle}>
            {shown ? 'Ocultar' : 'Mostrar'}
          </button>
        )}
      </div>
    </FieldBox>
  );
}
