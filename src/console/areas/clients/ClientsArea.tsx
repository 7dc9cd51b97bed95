import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { failureText } from '../../../common/areaLoader';
import { platformToday } from '../../../common/dates';
import { MessageLine } from '../../../common/MessageLine';
import { formatReais } from '../../../common/money';
import ui from '../../../common/ui.module.css';
import { useAreaLoader } from '../../../common/useAreaLoader';
import { useMessageLine } from '../../../common/useMessageLine';
import type { Api } from '../../../outside/adminApi';
import type { ClientRecord } from '../../../outside/clients';
import { confirmar as platformConfirmar, type Confirm } from '../../../platform/dialogs';
import type { AreaProps } from '../areaProps';
import type { ClientFilter } from '../gestorTabs';
import type { ClientActionContext, ClientRowAction } from './clientActions';
import {
  EMPTY_FORM,
  formFromClient,
  type ClientForm,
  type CompanyOption,
  type PlanOption,
  type RepresentativeOption,
} from './clientForm';
import { ClientFormPanel } from './ClientFormPanel';
import {
  clientsPath,
  emptyListText,
  filterInfo,
  listTotals,
  sameClients,
  searchable,
  searchClients,
} from './clientList';
import { clientSaveBody } from './clientSaveBody';
import styles from './ClientsArea.module.css';
import { ClientsTable } from './ClientsTable';

type Props = AreaProps &
  Readonly<{
    filtro: ClientFilter;
    /** The yes/no dialog; tests pass their own. */
    confirmar?: Confirm;
  }>;

const NO_LIST: readonly never[] = [];

function listOf<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : NO_LIST;
}

function useList<T>(api: Api, path: string) {
  const load = useAreaLoader(useCallback(() => api<T[]>(path), [api, path]));
  return { ...load, lista: load.dados === null ? null : listOf<T>(load.dados) };
}

/** One tab of "Gestor": the clients the server's filter returns, searched, edited and acted on. */
export function ClientsArea({ api, filtro, confirmar = platformConfirmar }: Props) {
  const clientes = useList<ClientRecord>(api, clientsPath(filtro));
  const planos = useList<PlanOption>(api, '/altivera/planos');
  const empresas = useList<CompanyOption>(api, '/altivera/empresas');
  const representantes = useList<RepresentativeOption>(api, '/altivera/representatives');

  const [form, setForm] = useState<ClientForm | null>(null);
  const [busca, setBusca] = useState('');
  const [salvando, setSalvando] = useState(false);
  const [line, messageLine] = useMessageLine();
  const [busyId, setBusyId] = useState<string | null>(null);

  // The typed text updates at once; the table follows as soon as it can, so typing never waits on it.
  const buscaAdiada = useDeferredValue(busca);
  const indice = useMemo(() => searchable(clientes.lista ?? NO_LIST), [clientes.lista]);
  const encontrados = useMemo(() => searchClients(indice, buscaAdiada), [indice, buscaAdiada]);
  // A keystroke that finds the very same clients keeps the list as it is, rows already drawn included.
  const [mostrados, setMostrados] = useState(encontrados);
  if (mostrados !== encontrados && !sameClients(mostrados, encontrados)) setMostrados(encontrados);
  const totais = useMemo(() => listTotals(mostrados), [mostrados]);

  const recarregarClientes = clientes.recarregar;
  const recarregarEmpresas = empresas.recarregar;

  const runAction = useCallback(
    async (action: ClientRowAction, client: ClientRecord) => {
      const question = action.question?.(client);
      if (question !== undefined && !confirmar(question)) return;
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
      if (result.reload.includes('clients')) void recarregarClientes();
      if (result.reload.includes('companies')) void recarregarEmpresas();
    },
    [api, confirmar, messageLine, recarregarClientes, recarregarEmpresas],
  );
  const onAction = useCallback(
    (action: ClientRowAction, client: ClientRecord) => void runAction(action, client),
    [runAction],
  );

  const salvar = async () => {
    if (!form) return;
    setSalvando(true);
    messageLine.clear();
    const editando = form.id !== '';
    try {
      await api(editando ? `/altivera/clientes/${encodeURIComponent(form.id)}` : '/altivera/clientes', {
        method: editando ? 'PATCH' : 'POST',
        body: JSON.stringify(clientSaveBody(form)),
      });
      messageLine.clear();
      messageLine.showSuccess(editando ? 'Cliente atualizado.' : 'Cliente cadastrado.');
      setForm(null);
      void recarregarClientes();
      void recarregarEmpresas();
    } catch (error) {
      messageLine.showError(failureText(error, 'Não foi possível salvar.'));
    } finally {
      setSalvando(false);
    }
  };

  const alternarNovo = () => {
    setForm(form ? null : EMPTY_FORM);
    messageLine.clear();
  };

  const info = filterInfo(filtro);
  const novoAberto = form !== null && form.id === '';
  return (
    <div className={ui.page}>
      <div className={ui.spread}>
        <h2 className={styles.heading}>
          {info.titulo}{' '}
          <span className={styles.headingCount}>
            {clientes.lista === null ? '(… · …/mês)' : `(${totais.count} · ${formatReais(totais.soma)}/mês)`}
          </span>
        </h2>
        <div className={styles.tools}>
          <input
            className={`${ui.input} ${styles.search}`}
            type="search"
            placeholder="Buscar nome, CNPJ, cidade"
            aria-label="Buscar nome, CNPJ, cidade"
            value={busca}
            onChange={(e) => setBusca(e.target.value)}
          />
          {filtro === '' && (
            <button type="button" className={`${ui.button} ${ui.primary}`} onClick={alternarNovo}>
              {novoAberto ? 'Fechar' : 'Novo cliente'}
            </button>
          )}
        </div>
      </div>
      {info.nota && <p className={`${ui.muted} ${styles.note}`}>{info.nota}</p>}
      <MessageLine erro={line.erro ?? clientes.erro} sucesso={line.sucesso} />
      {form && (
        <ClientFormPanel
          form={form}
          onChange={setForm}
          planos={planos.lista ?? NO_LIST}
          empresas={empresas.lista ?? NO_LIST}
          representantes={representantes.lista ?? NO_LIST}
          salvando={salvando}
          onSalvar={() => void salvar()}
          onCancelar={() => setForm(null)}
        />
      )}
      <ClientsTable
        clientes={clientes.lista === null ? null : mostrados}
        vazio={emptyListText(filtro, buscaAdiada)}
        hoje={platformToday()}
        busyId={busyId}
        onAction={onAction}
      />
    </div>
  );
}
