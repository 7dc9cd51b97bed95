import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { failureText } from '../../../common/areaLoader';
import { platformToday } from '../../../common/dates';
import { MessageLine } from '../../../common/MessageLine';
import { formatReais } from '../../../common/money';
import ui from '../../../common/ui.module.css';
import { useAreaLoader } from '../../../common/useAreaLoader';
import { useMessageLine } from '../../../common/useMessageLine';
import type { ClientRecord } from '../../../outside/clients';
import { clientRoutes } from '../../../outside/compiled/clients';
import { companyRoutes } from '../../../outside/compiled/companies';
import { planRoutes } from '../../../outside/compiled/plans';
import { representativeRoutes } from '../../../outside/compiled/representatives';
import { confirmDialog, type Confirm } from '../../../platform/dialogs';
import type { AreaProps } from '../areaProps';
import type { ClientFilter } from '../gestorTabs';
import type { ClientActionContext, ClientRowAction } from './clientActions';
import { EMPTY_FORM, formFromClient, type ClientForm } from './clientForm';
import { ClientFormPanel } from './ClientFormPanel';
import {
  clientsQuery,
  emptyListText,
  filterInfo,
  listTotals,
  sameClients,
  searchable,
  searchClients,
} from './clientList';
import { clientSaveBody } from './clientSaveBody';
import styles from './ClientsArea.module.css';
import { ClientsTable, type RowBatches } from './ClientsTable';

type Props = AreaProps &
  Readonly<{
    filtro: ClientFilter;
    /** The yes/no dialog; tests pass their own. */
    confirm?: Confirm;
    /** How the table draws a long list; tests pass small batches. */
    batches?: RowBatches;
  }>;

const NO_LIST: readonly never[] = [];

/** One tab of "Gestor": the clients the server's filter returns, searched, edited and acted on. */
export function ClientsArea({ api, filtro, confirm = confirmDialog, batches }: Props) {
  const clients = useAreaLoader(
    useCallback(() => api(clientRoutes.list, { query: clientsQuery(filtro) }), [api, filtro]),
  );
  const plans = useAreaLoader(useCallback(() => api(planRoutes.list), [api]));
  const companies = useAreaLoader(useCallback(() => api(companyRoutes.list), [api]));
  const representatives = useAreaLoader(useCallback(() => api(representativeRoutes.list), [api]));

  const [form, setForm] = useState<ClientForm | null>(null);
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  const [line, messageLine] = useMessageLine();
  const [busyId, setBusyId] = useState<string | null>(null);

  // The typed text updates at once; the table follows as soon as it can, so typing never waits on it.
  const deferredSearch = useDeferredValue(search);
  const index = useMemo(() => searchable(clients.dados ?? NO_LIST), [clients.dados]);
  const found = useMemo(() => searchClients(index, deferredSearch), [index, deferredSearch]);
  // A keystroke that finds the very same clients keeps the list as it is, rows already drawn included.
  const [shown, setShown] = useState(found);
  if (shown !== found && !sameClients(shown, found)) setShown(found);
  const totals = useMemo(() => listTotals(shown), [shown]);

  const reloadClients = clients.recarregar;
  const reloadCompanies = companies.recarregar;

  const runAction = useCallback(
    async (action: ClientRowAction, client: ClientRecord) => {
      const question = action.question?.(client);
      if (question !== undefined && !confirm(question)) return;
      if (action.clearsMessage) messageLine.clear();
      const context: ClientActionContext = { api, edit: (c) => setForm(formFromClient(c)) };
      const pending = action.run(client, context);
      // An action done on the screen alone has no request to wait for.
      if (pending === undefined) return;
      setBusyId(client.id);
      const result = await pending;
      setBusyId(null);
      if (!result.ok) {
        messageLine.showError(result.error);
        return;
      }
      messageLine.clear();
      messageLine.showSuccess(result.success);
      if (result.reload.includes('clients')) void reloadClients();
      if (result.reload.includes('companies')) void reloadCompanies();
    },
    [api, confirm, messageLine, reloadClients, reloadCompanies],
  );
  const onAction = useCallback(
    (action: ClientRowAction, client: ClientRecord) => void runAction(action, client),
    [runAction],
  );

  const save = async () => {
    if (!form) return;
    setSaving(true);
    messageLine.clear();
    const editing = form.id !== '';
    try {
      const body = clientSaveBody(form);
      await (editing
        ? api(clientRoutes.update, { params: { id: form.id }, body })
        : api(clientRoutes.create, { body }));
      messageLine.clear();
      messageLine.showSuccess(editing ? 'Cliente atualizado.' : 'Cliente cadastrado.');
      setForm(null);
      void reloadClients();
      void reloadCompanies();
    } catch (error) {
      messageLine.showError(failureText(error, 'Não foi possível salvar.'));
    } finally {
      setSaving(false);
    }
  };

  const toggleNew = () => {
    setForm(form ? null : EMPTY_FORM);
    messageLine.clear();
  };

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
            <button type="button" className={`${ui.button} ${ui.primary}`} onClick={toggleNew}>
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
          onChange={setForm}
          plans={plans.dados ?? NO_LIST}
          companies={companies.dados ?? NO_LIST}
          representatives={representatives.dados ?? NO_LIST}
          saving={saving}
          onSave={() => void save()}
          onCancel={() => setForm(null)}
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
