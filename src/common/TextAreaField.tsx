import { useId } from 'react';
import { FieldBox } from './FieldBox';
import ui from './ui.module.css';

type Props = Readonly<{
  label: string;
  value: string;
  onChange: (value: string) => void;
  rows: number;
  /** Extra class for the field's box. */
  className?: string;
}>;

/** A labelled text box of several lines. */
export function TextAreaField({ label, value, onChange, rows, className }: Props) {
  const id = useId();
  return (
    <FieldBox id={id} label={label} className={className}>
      <textarea
        id={id}
        className={ui.input}
        rows={rows}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </FieldBox>
  );
}
