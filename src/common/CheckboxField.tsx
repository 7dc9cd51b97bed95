import ui from './ui.module.css';

type Props = Readonly<{
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}>;

/** A check box with its label beside it. */
export function CheckboxField({ label, checked, onChange }: Props) {
  return (
    <label className={ui.check}>
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} /> {label}
    </label>
  );
}
