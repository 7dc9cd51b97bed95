import type { ReactNode } from 'react';
import ui from './ui.module.css';

type Props = Readonly<{
  /** The control's id, which the label points at. */
  id: string;
  label: string;
  /** Extra class for the box, for its place in the form's grid. */
  className?: string | undefined;
  children: ReactNode;
}>;

/** The label over a form control, the same box for every field of the console. */
export function FieldBox({ id, label, className, children }: Props) {
  return (
    <div className={className ? `${ui.field} ${className}` : ui.field}>
      <label className={ui.fieldLabel} htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}
