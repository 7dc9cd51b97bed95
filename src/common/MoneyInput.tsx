import { useId, type InputHTMLAttributes, type Ref } from 'react';
import { FieldBox } from './FieldBox';
import { formatCentavos, typedMoneyToCentavos } from './money';
import ui from './ui.module.css';

type Props = Readonly<
  Omit<
    InputHTMLAttributes<HTMLInputElement>,
    'onChange' | 'value' | 'id' | 'className' | 'type' | 'inputMode' | 'aria-describedby'
  > & {
    label: string;
    value: string;
    onChange: (value: string) => void;
    className?: string;
    ref?: Ref<HTMLInputElement>;
  }
>;

/**
 * A typed amount in reais with a decimal keypad, and beside it the amount the form will send
 * ("= R$ 10,50"), read by the typed-money rule, so a point taken the wrong way shows before
 * anything is confirmed. Nothing is shown while the text is no number.
 */
export function MoneyInput({ label, value, onChange, className, ...input }: Props) {
  const id = useId();
  const centavos = typedMoneyToCentavos(value);
  return (
    <FieldBox id={id} label={label} className={className}>
      <input
        {...input}
        id={id}
        type="text"
        inputMode="decimal"
        className={ui.input}
        value={value}
        aria-describedby={centavos === null ? undefined : `${id}-preview`}
        onChange={(event) => onChange(event.target.value)}
      />
      {centavos !== null && (
        <span id={`${id}-preview`} className={`${ui.muted} ${ui.small}`}>
          = {formatCentavos(centavos)}
        </span>
      )}
    </FieldBox>
  );
}
