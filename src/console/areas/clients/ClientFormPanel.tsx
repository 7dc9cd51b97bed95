/*
 * Draws the form for adding or editing a client and holds no field values itself. Each edit builds
 * a complete new `ClientForm` and hands it to `onChange`; the fields show it once the parent
 * passes it back as `form`. Saving and cancelling are only reported through callbacks, and the
 * texts and choices of the plan and company lists come from the helpers in `clientForm`.
 */
import { useEffect, useId, useRef, type FormEvent } from 'react';
import { CLIENT_STATUSES } from '../../../common/clientStatus';
import { SelectField } from '../../../common/SelectField';
import { TextAreaField } from '../../../common/TextAreaField';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import {
  choosePlan,
  companiesOffered,
  companyOptionText,
  planOptionText,
  type ClientForm,
  type CompanyOption,
  type PlanOption,
  type RepresentativeOption,
} from './clientForm';
import styles from './ClientsArea.module.css';

/**
 * The parent owns the form and must pass back what `onChange` gave it, or typing has no visible
 * effect. `saving` disables the submit button and changes its text; the fields and the cancel
 * button stay usable meanwhile.
 */
type Props = Readonly<{
  form: ClientForm;
  onChange: (next: ClientForm) => void;
  plans: readonly PlanOption[];
  companies: readonly CompanyOption[];
  representatives: readonly RepresentativeOption[];
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
}>;

/** "Novo cliente" / "Editar cliente". The manual fields exist only while no company is chosen. */
export function ClientFormPanel({
  form,
  onChange,
  plans,
  companies,
  representatives,
  saving,
  onSave,
  onCancel,
}: Props) {
  // A prefix unique to this instance, so the heading id that labels the section can't clash with
  // another one on the page.
  const id = useId();
  // Points at the company list, which is rendered in both modes. The manual fields would not do as
  // a target, since they are absent once a company is chosen.
  const firstField = useRef<HTMLSelectElement>(null);
  // Opening the form (or editing another row) brings it into view, ready to type.
  useEffect(() => firstField.current?.focus(), [form.id]);
  // Changes one field and copies the rest; the type parameter ties the value to the type of its
  // key. The copy starts from the `form` of this render, so two calls in one event would both
  // start from the same record and the second would undo the first. A change that touches several
  // fields must therefore go out in a single `onChange`.
  const set = <K extends keyof ClientForm>(key: K, value: ClientForm[K]) => onChange({ ...form, [key]: value });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Reached by the button and by Enter in a single-line field. The browser checks `required` and
    // the field types first, so an e-mail it finds malformed stops the submit event and `onSave`
    // isn't called.
    onSave();
  };
  // The presence of an id is what separates editing from adding.
  const title = form.id ? 'Editar cliente' : 'Novo cliente';
  // Choosing a company takes the name, CNPJ, phone and e-mail inputs off the page, but `set`
  // changes only `companyId`: what was typed there stays in the form handed to `onChange` and
  // shows again if the choice is undone. As the required name input goes with them, the browser
  // then no longer asks for a name. The plan is the one field that goes through `choosePlan`
  // instead of `set`, because its next form is worked out from the plan list as well as the chosen
  // value.
  return (
    <section className={ui.card} aria-labelledby={`${id}-titulo`}>
      <h3 id={`${id}-titulo`} className={ui.cardTitle}>
        {title}
      </h3>
      <form className={ui.form} onSubmit={submit}>
        <div className={styles.formGrid}>
          <SelectField
            ref={firstField}
            label="Empresa do ORVA (se já usa o sistema)"
            className={styles.formWide}
            value={form.companyId}
            options={[
              { value: '', label: '— Ainda não usa (cadastro manual) —' },
              ...companiesOffered(companies, form.id).map((c) => ({ value: c.id, label: companyOptionText(c) })),
            ]}
            onChange={(value) => set('companyId', value)}
          />
          {form.companyId === '' && (
            <>
              <TextInput
                label="Nome do estabelecimento"
                required
                value={form.nome}
                onChange={(value) => set('nome', value)}
              />
              <TextInput label="CNPJ" inputMode="numeric" value={form.cnpj} onChange={(value) => set('cnpj', value)} />
              <TextInput
                label="Telefone"
                type="tel"
                autoComplete="off"
                value={form.telefone}
                onChange={(value) => set('telefone', value)}
              />
              <TextInput
                label="E-mail"
                type="email"
                autoComplete="off"
                value={form.email}
                onChange={(value) => set('email', value)}
              />
            </>
          )}
          <SelectField
            label="Plano"
            value={form.plano}
            options={plans.map((p) => ({ value: p.id, label: planOptionText(p) }))}
            onChange={(value) => onChange(choosePlan(form, plans, value))}
          />
          <TextInput
            label="Valor mensal (R$)"
            inputMode="decimal"
            placeholder="Preço do plano"
            value={form.valorMensal}
            onChange={(value) => set('valorMensal', value)}
          />
          <TextInput
            label="Vencimento"
            type="date"
            value={form.vencimento}
            onChange={(value) => set('vencimento', value)}
          />
          <SelectField
            label="Situação"
            value={form.status}
            options={CLIENT_STATUSES.map((s) => ({ value: s.code, label: s.label }))}
            onChange={(value) => set('status', value)}
          />
          <SelectField
            label="Representante"
            value={form.representanteId}
            options={[
              { value: '', label: '— Nenhum —' },
              ...representatives.map((r) => ({ value: r.id, label: r.name })),
            ]}
            onChange={(value) => set('representanteId', value)}
          />
          <TextInput label="Cidade" value={form.cidade} onChange={(value) => set('cidade', value)} />
          <TextInput label="UF" maxLength={2} value={form.uf} onChange={(value) => set('uf', value)} />
          <TextAreaField
            label="Observações"
            className={styles.formWide}
            rows={2}
            value={form.observacoes}
            onChange={(value) => set('observacoes', value)}
          />
        </div>
        <div className={ui.row}>
          <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={saving}>
            {saving ? 'Salvando…' : 'Salvar'}
          </button>
          <button type="button" className={ui.button} onClick={onCancel}>
            Cancelar
          </button>
        </div>
      </form>
    </section>
  );
}
