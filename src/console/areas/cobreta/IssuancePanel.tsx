/*
 * Draws the issuance form as a fully controlled panel: the values, the open state and the sending
 * flag all come from the parent, and every edit goes back as a whole new form. Its own state is
 * just two refs, used to bring the form into view when the parent raises the focus counter. The
 * form is mounted only while the panel is open, so those refs are null the rest of the time.
 */
import { useEffect, useRef, type FormEvent } from 'react';
import { PasswordInput } from '../../../common/PasswordInput';
import { revealIfHidden } from '../../../common/reveal';
import { MoneyInput } from '../../../common/MoneyInput';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import type { IssuanceForm } from './cobretaQuery';
import styles from './CobretaArea.module.css';

type Props = Readonly<{
  /**
   * Decides whether the form exists in the page at all, not just whether it is visible.
   */
  open: boolean;
  onToggle: () => void;
  form: IssuanceForm;
  /**
   * Receives the complete form, not the changed field, so the parent can store it as it comes.
   */
  onChange: (form: IssuanceForm) => void;
  onSubmit: () => void;
  /**
   * Disables the confirm button while a request is running; the fields stay editable.
   */
  sending: boolean;
  /** Grows each time a holder is chosen, so the amount field takes the focus. */
  focusRequest: number;
}>;

export function IssuancePanel({ open, onToggle, form, onChange, onSubmit, sending, focusRequest }: Props) {
  const amountRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  // A holder chosen far down the list: the form comes into view, with the amount to type.
  useEffect(() => {
    // 0 means that no holder has been chosen yet, so opening the panel by its button does not move
    // the focus.
    if (focusRequest === 0) return;
    // The parent opens the panel and raises the counter in one event, which React renders
    // together, so the input is already mounted when this runs. preventScroll stops the browser
    // from scrolling on focus and leaves that to revealIfHidden.
    amountRef.current?.focus({ preventScroll: true });
    if (formRef.current) revealIfHidden(formRef.current);
  }, [focusRequest]);

  // The patch is laid over the form of the current render, so fields that must change together
  // belong in one call; a second call before the next render would overwrite the first.
  const update = (patch: Partial<IssuanceForm>) => onChange({ ...form, ...patch });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit();
  };

  return (
    <section className={ui.card} aria-labelledby="cobreta-gerar">
      <h2 id="cobreta-gerar" className={ui.cardTitle}>
        Gerar Cobreta
      </h2>
      <p className={ui.muted}>
        Só o fundador gera. Cada vez pede a senha e o código do autenticador, e fica registrado.
      </p>
      <button
        type="button"
        className={`${ui.button} ${open ? '' : ui.primary}`}
        aria-expanded={open}
        aria-controls="cobreta-form"
        onClick={onToggle}
      >
        {open ? 'Fechar' : 'Gerar Cobreta'}
      </button>
      {open && (
        <form ref={formRef} id="cobreta-form" className={`${ui.form} ${styles.issueForm}`} onSubmit={submit}>
          <TextInput
            label={`Quem recebe (código da pessoa)${form.holderName ? ` — ${form.holderName}` : ''}`}
            required
            autoComplete="off"
            value={form.destinoId}
            onChange={(value) => update({ destinoId: value })}
          />
          <MoneyInput
            ref={amountRef}
            label="Valor (R$)"
            required
            autoComplete="off"
            value={form.amount}
            onChange={(value) => update({ amount: value })}
          />
          <TextInput label="Motivo" required value={form.motivo} onChange={(value) => update({ motivo: value })} />
          <PasswordInput
            label="Sua senha"
            autoComplete="current-password"
            value={form.senha}
            onChange={(value) => update({ senha: value })}
          />
          <TextInput
            label="Código do autenticador"
            required
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            value={form.codigo}
            onChange={(value) => update({ codigo: value })}
          />
          <div>
            <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={sending}>
              Confirmar e gerar
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
