import { useEffect, useRef, type FormEvent } from 'react';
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
  const valorRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (pedidoDeFoco > 0) valorRef.current?.focus();
  }, [pedidoDeFoco]);

  const mudar = (patch: Partial<EmissaoForm>) => aoMudar({ ...form, ...patch });
  const enviar = (event: FormEvent) => {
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
        <form id="cobreta-form" className={`${ui.form} ${styles.issueForm}`} onSubmit={enviar}>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Quem recebe (código da pessoa){form.nome ? ` — ${form.nome}` : ''}</span>
            <input
              className={ui.input}
              required
              autoComplete="off"
              value={form.destinoId}
              onChange={(e) => mudar({ destinoId: e.target.value })}
            />
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Valor (R$)</span>
            <input
              ref={valorRef}
              className={ui.input}
              required
              inputMode="decimal"
              autoComplete="off"
              value={form.valor}
              onChange={(e) => mudar({ valor: e.target.value })}
            />
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Motivo</span>
            <input
              className={ui.input}
              required
              value={form.motivo}
              onChange={(e) => mudar({ motivo: e.target.value })}
            />
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Sua senha</span>
            <input
              className={ui.input}
              type="password"
              required
              autoComplete="current-password"
              value={form.senha}
              onChange={(e) => mudar({ senha: e.target.value })}
            />
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Código do autenticador</span>
            <input
              className={ui.input}
              required
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              value={form.codigo}
              onChange={(e) => mudar({ codigo: e.target.value })}
            />
          </label>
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
