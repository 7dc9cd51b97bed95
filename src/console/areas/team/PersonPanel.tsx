import { useState, type FormEvent, type ReactNode } from 'react';
import { formatDate } from '../../../common/dates';
import { formatCentavos } from '../../../common/money';
import ui from '../../../common/ui.module.css';
import type { Api } from '../../../outside/adminApi';
import { LANCAMENTO_TIPOS, type EquipeLancamento, type EquipePessoa } from '../../../outside/team';
import { ENTRY_TYPE_LABELS, type TeamCostsState, type TeamCostsStore } from './teamCostsStore';
import styles from './TeamCostsArea.module.css';

type Props = Readonly<{ api: Api; store: TeamCostsStore; state: TeamCostsState; pessoa: EquipePessoa }>;

/** The selected person: contract, a new entry, and the month's entries. */
export function PersonPanel({ api, store, state, pessoa }: Props) {
  const { contractForm: contrato, entryForm: lancamento, saving: salvando } = state;
  const submit = (action: () => void) => (event: FormEvent) => {
    event.preventDefault();
    action();
  };

  return (
    <>
      <section className={ui.card} aria-labelledby="pessoa-titulo">
        <h2 id="pessoa-titulo" className={ui.cardTitle}>
          {pessoa.nome}
        </h2>
        <p className={ui.muted}>
          {`Combinado ${formatCentavos(pessoa.resumo.combinadoCentavos)} · extras ${formatCentavos(pessoa.resumo.extrasCentavos)}`}
        </p>
        <details className={styles.section}>
          <summary>Definir contrato</summary>
          <form className={ui.form} onSubmit={submit(() => void store.saveContract(api))}>
            <div className={styles.pair}>
              <Field rotulo="Valor combinado (R$)">
                <input
                  className={ui.input}
                  required
                  inputMode="decimal"
                  autoComplete="off"
                  value={contrato.valor}
                  onChange={(e) => store.editContract({ valor: e.target.value })}
                />
              </Field>
              <Field rotulo="Dia do vencimento">
                <input
                  className={ui.input}
                  type="number"
                  min={1}
                  max={31}
                  step={1}
                  value={contrato.dia}
                  onChange={(e) => store.editContract({ dia: e.target.value })}
                />
              </Field>
            </div>
            <Field rotulo="Forma de pagamento">
              <input
                className={ui.input}
                maxLength={40}
                value={contrato.forma}
                onChange={(e) => store.editContract({ forma: e.target.value })}
              />
            </Field>
            <Confirmation
              senha={contrato.senha}
              codigo={contrato.codigo}
              aoMudar={(patch) => store.editContract(patch)}
            />
            <div>
              <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={salvando}>
                Salvar contrato
              </button>
            </div>
          </form>
        </details>
      </section>

      <section className={ui.card} aria-labelledby="lancar-titulo">
        <h2 id="lancar-titulo" className={ui.cardTitle}>
          Lançar valor
        </h2>
        <form className={ui.form} onSubmit={submit(() => void store.recordEntry(api))}>
          <div className={styles.pair}>
            <Field rotulo="Tipo">
              <select
                className={ui.input}
                value={lancamento.tipo}
                onChange={(e) => store.editEntry({ tipo: e.target.value as EquipeLancamento['tipo'] })}
              >
                {LANCAMENTO_TIPOS.map((tipo) => (
                  <option key={tipo} value={tipo}>
                    {ENTRY_TYPE_LABELS[tipo]}
                  </option>
                ))}
              </select>
            </Field>
            <Field rotulo="Valor (R$)">
              <input
                className={ui.input}
                required
                inputMode="decimal"
                autoComplete="off"
                value={lancamento.valor}
                onChange={(e) => store.editEntry({ valor: e.target.value })}
              />
            </Field>
          </div>
          <div className={styles.pair}>
            <Field rotulo="Data">
              <input
                className={ui.input}
                type="date"
                required
                value={lancamento.data}
                onChange={(e) => store.editEntry({ data: e.target.value })}
              />
            </Field>
            <Field rotulo="Observação">
              <input
                className={ui.input}
                maxLength={200}
                value={lancamento.observacao}
                onChange={(e) => store.editEntry({ observacao: e.target.value })}
              />
            </Field>
          </div>
          <Confirmation
            senha={lancamento.senha}
            codigo={lancamento.codigo}
            aoMudar={(patch) => store.editEntry(patch)}
          />
          <div>
            <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={salvando}>
              Registrar lançamento
            </button>
          </div>
        </form>
      </section>

      <section className={ui.card} aria-labelledby="lancamentos-titulo">
        <h2 id="lancamentos-titulo" className={ui.cardTitle}>
          Lançamentos de {state.documentMonth}
        </h2>
        {pessoa.lancamentos.length === 0 ? (
          <p className={ui.muted}>Nenhum lançamento neste mês.</p>
        ) : (
          <ul className={styles.entries}>
            {pessoa.lancamentos.map((item) => (
              <EntryItem
                key={item.id}
                item={item}
                salvando={salvando}
                aoEstornar={(c) => store.reverseEntry(api, item.id, c)}
              />
            ))}
          </ul>
        )}
      </section>
    </>
  );
}

function EntryItem({
  item,
  salvando,
  aoEstornar,
}: Readonly<{
  item: EquipeLancamento;
  salvando: boolean;
  aoEstornar: (confirmacao: { senha: string; codigo: string }) => Promise<boolean>;
}>) {
  const [confirmacao, setConfirmacao] = useState({ senha: '', codigo: '' });
  const rotulo = ENTRY_TYPE_LABELS[item.tipo] ?? item.tipo;
  let linha = formatDate(item.data);
  if (item.observacao) linha += ` · ${item.observacao}`;
  if (item.estornado) linha += ' · Estornado';

  return (
    <li className={styles.entry}>
      <strong>{`${rotulo} · ${formatCentavos(item.valorCentavos)}`}</strong>
      <span className={ui.muted}>{linha}</span>
      {!item.estornado && (
        <details className={styles.section}>
          <summary>Estornar lançamento</summary>
          <form
            className={ui.form}
            aria-label={`Estornar ${rotulo} de ${formatDate(item.data)}`}
            onSubmit={(event) => {
              event.preventDefault();
              void aoEstornar(confirmacao);
            }}
          >
            <Confirmation
              senha={confirmacao.senha}
              codigo={confirmacao.codigo}
              aoMudar={(patch) => setConfirmacao((c) => ({ ...c, ...patch }))}
            />
            <div>
              <button type="submit" className={`${ui.button} ${ui.danger}`} disabled={salvando}>
                Confirmar estorno
              </button>
            </div>
          </form>
        </details>
      )}
    </li>
  );
}

function Confirmation({
  senha,
  codigo,
  aoMudar,
}: Readonly<{ senha: string; codigo: string; aoMudar: (patch: { senha?: string; codigo?: string }) => void }>) {
  return (
    <div className={styles.pair}>
      <Field rotulo="Senha atual">
        <input
          className={ui.input}
          type="password"
          required
          autoComplete="current-password"
          value={senha}
          onChange={(e) => aoMudar({ senha: e.target.value })}
        />
      </Field>
      <Field rotulo="Código do autenticador">
        <input
          className={ui.input}
          required
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          value={codigo}
          onChange={(e) => aoMudar({ codigo: e.target.value })}
        />
      </Field>
    </div>
  );
}

function Field({ rotulo, children }: Readonly<{ rotulo: string; children: ReactNode }>) {
  return (
    <label className={ui.field}>
      <span className={ui.fieldLabel}>{rotulo}</span>
      {children}
    </label>
  );
}
