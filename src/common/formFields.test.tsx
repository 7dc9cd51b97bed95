/*
 * Renders the shared form fields and finds them by label and role, as a user would. One test types
 * into a small form that keeps its values in React state and prints them in one line, so what is
 * typed has to leave through a field's onChange and come back as its value. The other two render
 * fields without state, to check that attributes and refs reach the native control.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CheckboxField } from './CheckboxField';
import { PasswordInput } from './PasswordInput';
import { SelectField } from './SelectField';
import { TextAreaField } from './TextAreaField';
import { TextInput } from './TextInput';

type Status = 'ativo' | 'suspenso';

/**
 * The fields are controlled: without this state React would put the old value back after each key.
 * `onStatus` also hands the chosen status to the test, which can then check the reported value
 * itself.
 */
function Form({ onStatus }: Readonly<{ onStatus: (value: Status) => void }>) {
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState<Status>('ativo');
  const [forSale, setForSale] = useState(false);
  return (
    <form>
      <TextInput label="Nome" required value={name} onChange={setName} />
      <TextAreaField label="Observações" rows={2} value={notes} onChange={setNotes} />
      <PasswordInput label="Sua password" autoComplete="current-password" value={password} onChange={setPassword} />
      <SelectField
        label="Situação"
        value={status}
        options={[
          { value: 'ativo', label: 'Ativo' },
          { value: 'suspenso', label: 'Suspenso' },
        ]}
        onChange={(value) => {
          setStatus(value);
          onStatus(value);
        }}
      />
      <CheckboxField label="À venda" checked={forSale} onChange={setForSale} />
      <output>{`${name}|${notes}|${password.length}|${status}|${forSale}`}</output>
    </form>
  );
}

describe('form fields', () => {
  it('are found by their labels, report what is typed and chosen, and keep a password masked', async () => {
    const onStatus = vi.fn();
    render(<Form onStatus={onStatus} />);
    await userEvent.type(screen.getByLabelText('Nome'), 'Bar');
    await userEvent.type(screen.getByLabelText('Observações'), 'a\nb');
    await userEvent.type(screen.getByLabelText('Sua password'), 'Segredo1');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Situação' }), 'Suspenso');
    await userEvent.click(screen.getByRole('checkbox', { name: 'À venda' }));

    // An `<output>` has the role "status". The matcher collapses white space, so the line break
    // typed in 'a\nb' reads as a space, and 8 is the length of 'Segredo1'.
    expect(screen.getByRole('status')).toHaveTextContent('Bar|a b|8|suspenso|true');
    expect(onStatus).toHaveBeenCalledWith('suspenso');
    expect(screen.getByRole('textbox', { name: 'Nome' })).toBeRequired();
    // A password input has no ARIA role, so it is looked up by its label instead of by role.
    expect(screen.getByLabelText('Sua password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Sua password')).toHaveAttribute('autocomplete', 'current-password');
    // The form passes no `onToggle`, so PasswordInput draws no button. `queryByRole` gives null
    // when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Mostrar' })).not.toBeInTheDocument();
  });

  it('passes the variants and attributes through to the control', () => {
    render(
      <>
        <TextInput label="Vencimento" type="date" value="2026-01-31" onChange={() => {}} />
        <TextInput label="Gestores" type="number" min={0} step={1} value="3" onChange={() => {}} />
        <TextInput label="Mensal (R$)" aria-label="Preço mensal Brotal" value="" onChange={() => {}} />
        <TextInput label="Link do convite" readOnly value="https://exemplo.test/c" />
      </>,
    );
    expect(screen.getByLabelText('Vencimento')).toHaveAttribute('type', 'date');
    // A number input has the role "spinbutton", and the matcher reads its value as a number: 3,
    // not '3'.
    expect(screen.getByRole('spinbutton', { name: 'Gestores' })).toHaveValue(3);
    // An `aria-label` wins over the visible label in the accessible name, so this field is found
    // by the longer text although 'Mensal (R$)' is what shows.
    expect(screen.getByRole('textbox', { name: 'Preço mensal Brotal' })).toBeInTheDocument();
    // This field has no `onChange`; TextInput then passes undefined instead of a handler, and
    // `readOnly` travels with the remaining attributes.
    expect(screen.getByRole('textbox', { name: 'Link do convite' })).toHaveAttribute('readonly');
  });

  // SelectField names `ref` among its props, while TextInput lets it through in the spread of the
  // remaining ones; dropping either path would leave the ref null.
  it('hands its ref to the control, so a screen can move the focus there', () => {
    const input = createRef<HTMLInputElement>();
    const select = createRef<HTMLSelectElement>();
    render(
      <>
        <TextInput ref={input} label="Valor (R$)" value="" onChange={() => {}} />
        <SelectField ref={select} label="Plano" value="" options={[{ value: '', label: '—' }]} onChange={() => {}} />
      </>,
    );
    expect(input.current).toBe(screen.getByLabelText('Valor (R$)'));
    expect(select.current).toBe(screen.getByLabelText('Plano'));
  });
});
