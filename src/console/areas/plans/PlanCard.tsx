/*
 * Draws one plan as an editable card. The typed texts live in the card's own state, while the
 * saving flag and message line come from the parent, and submitting hands the whole form up
 * through onSave.
 */
import { useId, useState, type FormEvent } from 'react';
import { formatDateTime } from '../../../common/dates';
import { CheckboxField } from '../../../common/CheckboxField';
import { MessageLine } from '../../../common/MessageLine';
import { TextAreaField } from '../../../common/TextAreaField';
import { MoneyInput } from '../../../common/MoneyInput';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import type { Plan } from '../../../outside/plans';
import { formFromPlan, type PlanForm } from './planForm';
import type { PlanSave } from './plansData';
import styles from './PlansArea.module.css';

/**
 * onSave receives texts, not numbers: a price leaves here as "1.299,90" and planPatchBody turns it
 * into 1299.9.
 */
type Props = Readonly<{ plan: Plan; save: PlanSave; onSave: (form: PlanForm) => void }>;

/** One plan with its own form; the form is filled once and keeps what was typed after a save. */
export function PlanCard({ plan, save: { saving, line }, onSave }: Props) {
  // Several cards share the page, so each heading needs its own id for aria-labelledby.
  const id = useId();
  // The initialiser runs on the first render only. A plan read again under the same key renews the
  // title and the change date, not the fields.
  const [form, setForm] = useState<PlanForm>(() => formFromPlan(plan));
  // Builds on the latest form, so two changes in one batch both survive; K ties the value's type
  // to the field, a boolean for ativo.
  const set = <K extends keyof PlanForm>(key: K, value: PlanForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSave(form);
  };

  // Only the button is held while saving. The fields stay editable, and what is typed then is not
  // part of the form already sent.
  return (
    <section className={ui.card} aria-labelledby={`${id}-nome`}>
      <h2 id={`${id}-nome`} className={ui.cardTitle}>
        {plan.nome}
      </h2>
      <p className={`${ui.muted} ${ui.small} ${styles.changed}`}>Alterado em {formatDateTime(plan.atualizadoEm)}</p>
      <form className={ui.form} onSubmit={save}>
        <TextInput label="Nome" required value={form.nome} onChange={(value) => set('nome', value)} />
        <TextInput label="Descrição" value={form.descricao} onChange={(value) => set('descricao', value)} />
        <div className={styles.prices}>
          <MoneyInput
            label="Mensal (R$)"
            aria-label={`Preço mensal ${plan.nome}`}
            value={form.mensal}
            onChange={(value) => set('mensal', value)}
          />
          <MoneyInput label="6 meses (R$)" value={form.semestral} onChange={(value) => set('semestral', value)} />
          <MoneyInput label="1 ano (R$)" value={form.anual} onChange={(value) => set('anual', value)} />
        </div>
        <CheckboxField label="À venda" checked={form.ativo} onChange={(checked) => set('ativo', checked)} />
        <TextAreaField
          label="O que inclui (um por linha)"
          rows={3}
          value={form.recursos}
          onChange={(value) => set('recursos', value)}
        />
        <MessageLine erro={line.erro} sucesso={line.sucesso} />
        <div className={ui.row}>
          <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={saving}>
            {saving ? 'Salvando…' : 'Salvar plano'}
          </button>
        </div>
      </form>
    </section>
  );
}
