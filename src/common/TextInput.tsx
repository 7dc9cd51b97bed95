import { useId, type InputHTMLAttributes } from 'react';
import ui from './ui.module.css';

type Props = Readonly<
  Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'id' | 'className'> & {
    label: string;
    value: string;
    onChange: (value: string) => void;
  }
>;

/** A labelled text field. */
export function TextInput({ label, value, onChange, ...input }: Props) {
  const id = useId();
  return (
    <div className={ui.field}>
      <label className={ui.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <input {...input} id={id} className={ui.input} value={value} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}
