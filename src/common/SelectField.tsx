import { useId, type Ref } from 'react';
import { FieldBox } from './FieldBox';
import ui from './ui.module.css';

export type SelectOption<V extends string> = Readonly<{ value: V; label: string }>;

type Props<V extends string> = Readonly<{
  label: string;
  value: V;
  options: readonly SelectOption<V>[];
  onChange: (value: V) => void;
  /** Extra class for the field's box. */
  className?: string;
  ref?: Ref<HTMLSelectElement>;
}>;

/** A labelled choice list; it only offers `options`, so the value it reports is one of theirs. */
export function SelectField<V extends string>({ label, value, options, onChange, className, ref }: Props<V>) {
  const id = useId();
  return (
    <FieldBox id={id} label={label} className={className}>
      <select
        ref={ref}
        id={id}
        className={ui.input}
        value={value}
        onChange={(event) => onChange(event.target.value as V)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FieldBox>
  );
}
