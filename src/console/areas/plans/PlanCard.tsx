import { useId, useState, type FormEvent } from 'react';
import { failureText } from '../../../common/areaLoader';
import { formatDateTime } from '../../../common/dates';
import { MessageLine } from '../../../common/MessageLine';
import ui from '../../../common/ui.module.css';
import { useMessageLine } from '../../../common/useMessageLine';
import type { Api } from '../../../outside/adminApi';
import type { Plan } from '../../../outside/plans';
import { formFromPlan, planPatchBody, type PlanForm } from './planForm';
import styles from './PlansArea.module.css';

type Props = Readonly<{ api: Api; plano: Plan; onSalvo: () => void }>;

/** One plan with its own form; the form is filled once and keeps what was typed after a save. */
export function PlanCard({ api, plano, onSalvo }: Props) {
  const id = useId();
  const [form, setForm] = useState<PlanForm>(() => formFromPlan(plano));
  const [salvando, setSalvando] = useState(false);
  const [line, messageLine] = useMessageLine();
  const set = <K extends keyof PlanForm>(key: K, value: PlanForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const salvar = async (event: FormEvent) => {
    event.preventDefault();
    setSalvando(true);
    messageLine.clear();
    try {
      await api(`/altivera/planos/${encodeURIComponent(plano.id)}`, {
        method: 'PATCH',
        body: JSON.stringify(planPatchBody(form)),
      });
      messageLine.clear();
      messageLine.showSuccess('Salvo. O Gestor já mostra o novo valor para quem for assinar.');
      onSalvo();
    } catch (error) {
      messageLine.showError(failureText(error, 'Não foi possível salvar.'));
    } finally {
      setSalvando(false);
    }
  };

  return (
    <section className={ui.card} aria-labelledby={`${id}-nome`}>
      <h2 id={`${id}-nome`} className={ui.cardTitle}>
        {plano.nome}
      </h2>
      <p className={`${ui.muted} ${ui.small} ${styles.changed}`}>Alterado em {formatDateTime(plano.atualizadoEm)}</p>
      <form className={ui.form} onSubmit={(e) => void salvar(e)}>
        <label className={ui.field}>
          <span className={ui.fieldLabel}>Nome</span>
          <input className={ui.input} required value={form.nome} onChange={(e) => set('nome', e.target.value)} />
        </label>
        <label className={ui.field}>
          <span className={ui.fieldLabel}>Descrição</span>
          <input className={ui.input} value={form.descricao} onChange={(e) => set('descricao', e.target.value)} />
        </label>
        <div className={styles.prices}>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Mensal (R$)</span>
            <input
              className={ui.input}
              inputMode="decimal"
              aria-label={`Preço mensal ${plano.nome}`}
              value={form.mensal}
              onChange={(e) => set('mensal', e.target.value)}
            />
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>6 meses (R$)</span>
            <input
              className={ui.input}
              inputMode="decimal"
              value={form.semestral}
              onChange={(e) => set('semestral', e.target.value)}
            />
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>1 ano (R$)</span>
            <input
              className={ui.input}
              inputMode="decimal"
              value={form.anual}
              onChange={(e) => set('anual', e.target.value)}
            />
          </label>
        </div>
        <label className={ui.check}>
          <input type="checkbox" checked={form.ativo} onChange={(e) => set('ativo', e.target.checked)} /> À venda
        </label>
        <label className={ui.field}>
          <span className={ui.fieldLabel}>O que inclui (um por linha)</span>
          <textarea
            className={ui.input}
            rows={3}
            value={form.recursos}
            onChange={(e) => set('recursos', e.target.value)}
          />
        </label>
        <MessageLine erro={line.erro} sucesso={line.sucesso} />
        <div className={ui.row}>
          <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={salvando}>
            {salvando ? 'Salvando…' : 'Salvar plano'}
          </button>
        </div>
      </form>
    </section>
  );
}
