import { useId, useState, type FormEvent } from 'react';
import { failureText } from '../../../common/areaLoader';
import { formatDateTime } from '../../../common/dates';
import { CheckboxField } from '../../../common/CheckboxField';
import { MessageLine } from '../../../common/MessageLine';
import { TextAreaField } from '../../../common/TextAreaField';
import { MoneyInput } from '../../../common/MoneyInput';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import { useMessageLine } from '../../../common/useMessageLine';
import { planRoutes } from '../../../outside/compiled/plans';
import type { RouteCaller } from '../../../outside/route';
import type { Plan } from '../../../outside/plans';
import { formFromPlan, planPatchBody, type PlanForm } from './planForm';
import styles from './PlansArea.module.css';

type Props = Readonly<{ api: RouteCaller; plan: Plan; onSaved: () => void }>;

/** One plan with its own form; the form is filled once and keeps what was typed after a save. */
export function PlanCard({ api, plan, onSaved }: Props) {
  const id = useId();
  const [form, setForm] = useState<PlanForm>(() => formFromPlan(plan));
  const [saving, setSaving] = useState(false);
  const [line, messageLine] = useMessageLine();
  const set = <K extends keyof PlanForm>(key: K, value: PlanForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    messageLine.clear();
    try {
      await api(planRoutes.update, { params: { id: plan.id }, body: planPatchBody(form) });
      messageLine.clear();
      messageLine.showSuccess('Salvo. O Gestor já mostra o novo valor para quem for assinar.');
      onSaved();
    } catch (error) {
      messageLine.showError(failureText(error, 'Não foi possível salvar.'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <section className={ui.card} aria-labelledby={`${id}-nome`}>
      <h2 id={`${id}-nome`} className={ui.cardTitle}>
        {plan.nome}
      </h2>
      <p className={`${ui.muted} ${ui.small} ${styles.changed}`}>Alterado em {formatDateTime(plan.atualizadoEm)}</p>
      <form className={ui.form} onSubmit={(e) => void save(e)}>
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
