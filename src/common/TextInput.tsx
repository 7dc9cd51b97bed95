import { useId, type InputHTMLAttributes, type Ref } from 'react';
import { FieldBox } from './FieldBox';
import ui from './ui.module.css';

type Props = Readonly<
  Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'id' | 'className' | 'type'> & {
    label: string;
    value: string;
    /** Left out for a read-only field. */
    onChange?: (value: string) => void;
    /** Passwords and check boxes have their own fields. */
    type?: 'text' | 'email' | 'tel' | 'number' | 'date' | 'month' | 'search' | 'url';
    /** Extra class for the field's box. */
    className?: string;
    ref?: Ref<HTMLInputElement>;
  }
>;

/** A labelled text field; `type` gives the number, date, month, e-mail and telephone variants. */
export function TextInput({ label, value, onChange, className, ...input }: Props) {
  const id = useId();
  return (
    <FieldBox id={id} label={label} className={className}>
      <input
        {...input}
        id={id}
        className={ui.input}
        value={value}
        onChange={onChange && ((event) => onChange(event.target.value))}
      />
    </FieldBox>
  );
}
