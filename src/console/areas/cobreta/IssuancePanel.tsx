import { useEffect, useRef, type FormEvent } from 'react';
import { PasswordInput } from '../../../common/PasswordInput';
import { revealIfHidden } from '../../../common/reveal';
import { MoneyInput } from '../../../common/MoneyInput';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import type { EmissaoForm } from './cobretaQuery';
import styles from './CobretaArea.module.css';

type Props = Readonly<{
  aberto: boolean;
  aoAlternar: () => void;
  form: EmissaoForm;
  aoMudar: (form: EmissaoForm) => void;
  aoEnviar: () => void;
  enviando: boolean;
  /** Grows each time a holder is chosen, so the amount field takes the focus. */
  pedidoDeFoco: number;
}>;

export function IssuancePanel({ aberto, aoAlternar, form, aoMudar, aoEnviar, enviando, pedidoDeFoco }: Props) {
  const amountRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  // A holder chosen far down the list: the form comes into view, with the amount to type.
  useEffect(() => {
    if (pedidoDeFoco === 0) return;
    amountRef.current?.focus({ preventScroll: true });
    if (formRef.current) revealIfHidden(formRef.current);
  }, [pedidoDeFoco]);

  const update = (patch: Partial<EmissaoForm>) => aoMudar({ ...form, ...patch });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    aoEnviar();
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
        className={`${ui.button} ${aberto ? '' : ui.primary}`}
        aria-expanded={aberto}
        aria-controls="cobreta-form"
        onClick={aoAlternar}
      >
        {aberto ? 'Fechar' : 'Gerar Cobreta'}
      </button>
      {aberto && (
        <form ref={formRef} id="cobreta-form" className={`${ui.form} ${styles.issueForm}`} onSubmit={submit}>
          <TextInput
            label={`Quem recebe (código da pessoa)${form.nome ? ` — ${form.nome}` : ''}`}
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
            value={form.valor}
            onChange={(value) => update({ valor: value })}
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
            <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={enviando}>
              Confirmar e gerar
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
