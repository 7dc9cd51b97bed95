import { useEffect, useId, useRef, type FormEvent } from 'react';
import { CLIENT_STATUSES } from '../../../common/clientStatus';
import ui from '../../../common/ui.module.css';
import type { ClientStatus } from '../../../outside/clients';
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

type Props = Readonly<{
  form: ClientForm;
  onChange: (next: ClientForm) => void;
  planos: readonly PlanOption[];
  empresas: readonly CompanyOption[];
  representantes: readonly RepresentativeOption[];
  salvando: boolean;
  onSalvar: () => void;
  onCancelar: () => void;
}>;

/** "Novo cliente" / "Editar cliente". The manual fields exist only while no company is chosen. */
export function ClientFormPanel({
  form,
  onChange,
  planos,
  empresas,
  representantes,
  salvando,
  onSalvar,
  onCancelar,
}: Props) {
  const id = useId();
  const primeiro = useRef<HTMLSelectElement>(null);
  // Opening the form (or editing another row) brings it into view, ready to type.
  useEffect(() => primeiro.current?.focus(), [form.id]);
  const set = <K extends keyof ClientForm>(key: K, value: ClientForm[K]) => onChange({ ...form, [key]: value });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSalvar();
  };
  const titulo = form.id ? 'Editar cliente' : 'Novo cliente';
  return (
    <section className={ui.card} aria-labelledby={`${id}-titulo`}>
      <h3 id={`${id}-titulo`} className={ui.cardTitle}>
        {titulo}
      </h3>
      <form className={ui.form} onSubmit={submit}>
        <div className={styles.formGrid}>
          <label className={`${ui.field} ${styles.formWide}`}>
            <span className={ui.fieldLabel}>Empresa do ORVA (se já usa o sistema)</span>
            <select
              ref={primeiro}
              className={ui.input}
              value={form.companyId}
              onChange={(e) => set('companyId', e.target.value)}
            >
              <option value="">— Ainda não usa (cadastro manual) —</option>
              {companiesOffered(empresas, form.id).map((c) => (
                <option key={c.id} value={c.id}>
                  {companyOptionText(c)}
                </option>
              ))}
            </select>
          </label>
          {form.companyId === '' && (
            <>
              <label className={ui.field}>
                <span className={ui.fieldLabel}>Nome do estabelecimento</span>
                <input className={ui.input} required value={form.nome} onChange={(e) => set('nome', e.target.value)} />
              </label>
              <label className={ui.field}>
                <span className={ui.fieldLabel}>CNPJ</span>
                <input
                  className={ui.input}
                  inputMode="numeric"
                  value={form.cnpj}
                  onChange={(e) => set('cnpj', e.target.value)}
                />
              </label>
              <label className={ui.field}>
                <span className={ui.fieldLabel}>Telefone</span>
                <input
                  className={ui.input}
                  type="tel"
                  autoComplete="off"
                  value={form.telefone}
                  onChange={(e) => set('telefone', e.target.value)}
                />
              </label>
              <label className={ui.field}>
                <span className={ui.fieldLabel}>E-mail</span>
                <input
                  className={ui.input}
                  type="email"
                  autoComplete="off"
                  value={form.email}
                  onChange={(e) => set('email', e.target.value)}
                />
              </label>
            </>
          )}
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Plano</span>
            <select
              className={ui.input}
              value={form.plano}
              onChange={(e) => onChange(choosePlan(form, planos, e.target.value))}
            >
              {planos.map((p) => (
                <option key={p.id} value={p.id}>
                  {planOptionText(p)}
                </option>
              ))}
            </select>
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Valor mensal (R$)</span>
            <input
              className={ui.input}
              inputMode="decimal"
              placeholder="Preço do plano"
              value={form.valorMensal}
              onChange={(e) => set('valorMensal', e.target.value)}
            />
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Vencimento</span>
            <input
              className={ui.input}
              type="date"
              value={form.vencimento}
              onChange={(e) => set('vencimento', e.target.value)}
            />
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Situação</span>
            <select
              className={ui.input}
              value={form.status}
              onChange={(e) => set('status', e.target.value as ClientStatus)}
            >
              {CLIENT_STATUSES.map((s) => (
                <option key={s.codigo} value={s.codigo}>
                  {s.rotulo}
                </option>
              ))}
            </select>
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Representante</span>
            <select
              className={ui.input}
              value={form.representanteId}
              onChange={(e) => set('representanteId', e.target.value)}
            >
              <option value="">— Nenhum —</option>
              {representantes.map((r) => (
                <option key={r.id} value={r.id}>
                  {r.name}
                </option>
              ))}
            </select>
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>Cidade</span>
            <input className={ui.input} value={form.cidade} onChange={(e) => set('cidade', e.target.value)} />
          </label>
          <label className={ui.field}>
            <span className={ui.fieldLabel}>UF</span>
            <input className={ui.input} maxLength={2} value={form.uf} onChange={(e) => set('uf', e.target.value)} />
          </label>
          <label className={`${ui.field} ${styles.formWide}`}>
            <span className={ui.fieldLabel}>Observações</span>
            <textarea
              className={ui.input}
              rows={2}
              value={form.observacoes}
              onChange={(e) => set('observacoes', e.target.value)}
            />
          </label>
        </div>
        <div className={ui.row}>
          <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={salvando}>
            {salvando ? 'Salvando…' : 'Salvar'}
          </button>
          <button type="button" className={ui.button} onClick={onCancelar}>
            Cancelar
          </button>
        </div>
      </form>
    </section>
  );
}
