/*
 * Draws the selected person's panel: the contract form, the form for a new entry, and the month's
 * entries, with a reversal form on those not yet reversed. The values typed in the first two forms
 * live in the store's state: a change goes out through editContract or editEntry and comes back
 * through props, and submitting calls the store without passing them. A reversal differs: its
 * password and code stay in the list item and are handed to reverseEntry on submit. One saving
 * flag disables the submit buttons of all these forms.
 */
import { useState, type FormEvent } from 'react';
import { formatDate } from '../../../common/dates';
import { formatCentavos } from '../../../common/money';
import { PasswordInput } from '../../../common/PasswordInput';
import { SelectField } from '../../../common/SelectField';
import { MoneyInput } from '../../../common/MoneyInput';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import { TEAM_ENTRY_KINDS, type TeamEntry, type TeamPerson } from '../../../outside/team';
import { ENTRY_TYPE_LABELS, type TeamCostsState, type TeamCostsStore } from './teamCostsStore';
import styles from './TeamCostsArea.module.css';

/**
 * pessoa cannot be null here, so the parent has to settle who is selected before it renders the
 * panel.
 */
type Props = Readonly<{ store: TeamCostsStore; state: TeamCostsState; pessoa: TeamPerson }>;

/** The selected person: contract, a new entry, and the month's entries. */
export function PersonPanel({ store, state, pessoa }: Props) {
  // While the saving flag is set the submit buttons are disabled, which also keeps the Enter key
  // from submitting a second time.
  const { contractForm: contrato, entryForm: lancamento, saving: salvando } = state;
  // Called during render, this only builds the handler; the action runs on submit. The callers
  // drop the store's promise with void, so the outcome can reach this panel only through its
  // props.
  const submit = (action: () => void) => (event: FormEvent) => {
    // Without this the browser would send the form itself and load the page anew.
    event.preventDefault();
    action();
  };

  // The ids named by aria-labelledby are fixed, so only one panel may be on the page at a time.
  // Amounts arrive in centavos and are formatted for display: 200000 reads R$ 2.000,00.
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
          <form className={ui.form} onSubmit={submit(() => void store.saveContract())}>
            <div className={styles.pair}>
              <MoneyInput
                label="Valor combinado (R$)"
                required
                autoComplete="off"
                value={contrato.amount}
                onChange={(value) => store.editContract({ amount: value })}
              />
              <TextInput
                label="Dia do vencimento"
                type="number"
                min={1}
                max={31}
                step={1}
                value={contrato.day}
                onChange={(value) => store.editContract({ day: value })}
              />
            </div>
            <TextInput
              label="Forma de pagamento"
              maxLength={40}
              value={contrato.forma}
              onChange={(value) => store.editContract({ forma: value })}
            />
            <Confirmation
              senha={contrato.senha}
              codigo={contrato.codigo}
              onChange={(patch) => store.editContract(patch)}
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
        <form className={ui.form} onSubmit={submit(() => void store.recordEntry())}>
          <div className={styles.pair}>
            <SelectField
              label="Tipo"
              value={lancamento.tipo}
              options={TEAM_ENTRY_KINDS.map((tipo) => ({ value: tipo, label: ENTRY_TYPE_LABELS[tipo] }))}
              onChange={(tipo) => store.editEntry({ tipo })}
            />
            <MoneyInput
              label="Valor (R$)"
              required
              autoComplete="off"
              value={lancamento.amount}
              onChange={(value) => store.editEntry({ amount: value })}
            />
          </div>
          <div className={styles.pair}>
            <TextInput
              label="Data"
              type="date"
              required
              value={lancamento.data}
              onChange={(value) => store.editEntry({ data: value })}
            />
            <TextInput
              label="Observação"
              maxLength={200}
              value={lancamento.observacao}
              onChange={(value) => store.editEntry({ observacao: value })}
            />
          </div>
          <Confirmation
            senha={lancamento.senha}
            codigo={lancamento.codigo}
            onChange={(patch) => store.editEntry(patch)}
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
                onReverse={(c) => store.reverseEntry(item.id, c)}
              />
            ))}
          </ul>
        )}
      </section>
    </>
  );
}

/**
 * One entry of the month. The list keys it by item.id, so what was typed in a reversal form stays
 * with its entry when the list changes.
 */
function EntryItem({
  item,
  salvando,
  onReverse,
}: Readonly<{
  item: TeamEntry;
  salvando: boolean;
  /**
   * The boolean is not read here: a reversal shows once the entry comes back with estornado set.
   */
  onReverse: (confirmation: { senha: string; codigo: string }) => Promise<boolean>;
}>) {
  // Held per entry, so a password typed for one does not appear in the forms of the others. A
  // patch is merged over the latest value, so typing the code keeps the password.
  const [confirmation, setConfirmation] = useState({ senha: '', codigo: '' });
  // A kind without a label is shown by its raw value.
  const label = ENTRY_TYPE_LABELS[item.tipo] ?? item.tipo;
  // Built piece by piece so that an empty note leaves no stray separator: 2026-03-05 with the note
  // "vale" gives "05/03/2026 · vale", and a reversed entry of 2026-03-06 with no note gives
  // "06/03/2026 · Estornado".
  let line = formatDate(item.data);
  if (item.observacao) line += ` · ${item.observacao}`;
  if (item.estornado) line += ' · Estornado';

  // A reversed entry stays in the list but loses its form, so it cannot be reversed again from
  // here.
  return (
    <li className={styles.entry}>
      <strong>{`${label} · ${formatCentavos(item.valorCentavos)}`}</strong>
      <span className={ui.muted}>{line}</span>
      {!item.estornado && (
        <details className={styles.section}>
          <summary>Estornar lançamento</summary>
          <form
            className={ui.form}
            aria-label={`Estornar ${label} de ${formatDate(item.data)}`}
            onSubmit={(event) => {
              // This form does not use the panel's submit helper, so it has to stop the browser's
              // own sending itself.
              event.preventDefault();
              void onReverse(confirmation);
            }}
          >
            <Confirmation
              senha={confirmation.senha}
              codigo={confirmation.codigo}
              onChange={(patch) => setConfirmation((c) => ({ ...c, ...patch }))}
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

/**
 * The password and authenticator code asked for by the contract, entry and reversal forms. It
 * holds no state: onChange gets a patch with just the changed field, and the parent must merge it
 * or lose the other one. The code is kept as text, so a leading zero survives.
 */
function Confirmation({
  senha,
  codigo,
  onChange,
}: Readonly<{ senha: string; codigo: string; onChange: (patch: { senha?: string; codigo?: string }) => void }>) {
  // The numeric input mode only suggests a digit keypad; it does not refuse letters. Both labels
  // repeat in each form, so a lookup by label has to be narrowed to one of them.
  return (
    <div className={styles.pair}>
      <PasswordInput
        label="Senha atual"
        autoComplete="current-password"
        value={senha}
        onChange={(value) => onChange({ senha: value })}
      />
      <TextInput
        label="Código do autenticador"
        required
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        value={codigo}
        onChange={(value) => onChange({ codigo: value })}
      />
    </div>
  );
}
