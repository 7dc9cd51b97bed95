import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { platformToday } from '../../../common/dates';
import { MessageLine } from '../../../common/MessageLine';
import { formatReais } from '../../../common/money';
import ui from '../../../common/ui.module.css';
import { useAreaEngine } from '../../../common/useAreaEngine';
import { useStore } from '../../../common/useStore';
import type { ClientRecord } from '../../../outside/clients';
import { confirmDialog, type Confirm } from '../../../platform/dialogs';
import type { AreaProps } from '../areaProps';
import type { ClientFilter } from '../gestorTabs';
import type { ClientRowAction } from './clientActions';
import { ClientFormPanel } from './ClientFormPanel';
import { emptyListText, filterInfo, listTotals, sameClients, searchable, searchClients } from './clientList';
import { ClientsData } from './clientsData';
import styles from './ClientsArea.module.css';
import { ClientsTable, type RowBatches } from './ClientsTable';

type Props = AreaProps &
  Readonly<{
    filtro: ClientFilter;
    /** The yes/no dialog; tests pass their own. */
    confirm?: Confirm;
    /** How the table draws a long list; tests pass small batches. */
    batches?: RowBatches;
    /** A client to open in the form at once (named by the assistant), and the word that it was. */
    abrir?: Readonly<{ id: string; nome: string }> | null;
    onAberto?: () => void;
  }>;

/**
 * One shared array, so a list that has not arrived keeps the same reference from render to render.
 */
const NO_LIST: readonly never[] = [];

/** One tab of "Gestor": the clients the server's filter returns, searched, edited and acted on. */
export function ClientsArea({ api, filtro, confirm = confirmDialog, batches, abrir = null, onAberto }: Props) {
  const data = useAreaEngine(() => new ClientsData(api, filtro, confirm), [api, filtro, confirm]);
  const { lists, form, saving, busyId, line } = useStore(data);
  const clients = lists.clients;
  const [search, setSearch] = useState('');

  useEffect(() => {
    if (abrir === null) return;
    data.abrirCliente(abrir.id);
    onAberto?.();
  }, [data, abrir, onAberto]);

  // The typed text updates at once; the table follows as soon as it can, so typing never waits on it.
  const deferredSearch = useDeferredValue(search);
  const index = useMemo(() => searchable(clients.dados ?? NO_LIST), [clients.dados]);
  const found = useMemo(() => searchClients(index, deferredSearch), [index, deferredSearch]);
  // A keystroke that finds the very same clients keeps the list as it is, rows already drawn included.
  const [shown, setShown] = useState(found);
  if (shown !== found && !sameClients(shown, found)) setShown(found);
  const totals = useMemo(() => listTotals(shown), [shown]);

  const onAction = useCallback(
    (action: ClientRowAction, client: ClientRecord) => void data.runAction(action, client),
    [data],
  );

  const info = filterInfo(filtro);
  const newOpen = form !== null && form.id === '';
  return (
    <div className={ui.page}>
      <div className={ui.spread}>
        <h2 className={styles.heading}>
          {info.titulo}{' '}
          <span className={styles.headingCount}>
            {clients.dados === null ? '(… · …/mês)' : `(${totals.count} · ${formatReais(totals.soma)}/mês)`}
          </span>
        </h2>
        <div className={styles.tools}>
          <input
            className={`${ui.input} ${styles.search}`}
            type="search"
            placeholder="Buscar nome, CNPJ, cidade"
            aria-label="Buscar nome, CNPJ, cidade"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {filtro === '' && (
            <button type="button" className={`${ui.button} ${ui.primary}`} onClick={() => data.toggleNew()}>
              {newOpen ? 'Fechar' : 'Novo cliente'}
            </button>
          )}
        </div>
      </div>
      {info.nota && <p className={`${ui.muted} ${styles.note}`}>{info.nota}</p>}
      <MessageLine erro={line.erro ?? clients.erro} sucesso={line.sucesso} />
      {form && (
        <ClientFormPanel
          form={form}
          onChange={(next) => data.editForm(next)}
          plans={lists.plans.dados ?? NO_LIST}
          companies={lists.companies.dados ?? NO_LIST}
          representatives={lists.representatives.dados ?? NO_LIST}
          saving={saving}
          onSave={() => void data.save()}
          onCancel={() => data.closeForm()}
        />
      )}
      <ClientsTable
        clients={clients.dados === null ? null : shown}
        emptyText={emptyListText(filtro, deferredSearch)}
        today={platformToday()}
        busyId={busyId}
        onAction={onAction}
        batches={batches}
      />
    </div>
  );
}
