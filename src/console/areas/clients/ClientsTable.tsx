/*
 * Draws the client list as a table, with a button in every row for each action offered on that
 * client. The list, the current day and the busy id arrive as props, and a click hands the action
 * and its client back through `onAction`; nothing here calls the server. `useProgressiveRows`
 * gives the number of rows to draw, so a long list can fill in over several renders.
 */
import { memo } from 'react';
import { clientStatusInfo } from '../../../common/clientStatus';
import { formatDate } from '../../../common/dates';
import { formatReais } from '../../../common/money';
import ui from '../../../common/ui.module.css';
import type { ClientRecord } from '../../../outside/clients';
import { useProgressiveRows } from './useProgressiveRows';
import { CLIENT_ACTIONS, type ClientRowAction } from './clientActions';
import { clientDetailLine, isOverdue, numeroText } from './clientRows';
import styles from './ClientsArea.module.css';

/**
 * Passes the action object itself rather than its name, so the receiver can run it without another
 * lookup.
 */
export type OnRowAction = (action: ClientRowAction, client: ClientRecord) => void;

/**
 * `busy` is worked out per row instead of passing the busy id down: when the id moves from null to
 * one client, only that client's row gets a changed prop.
 */
type RowProps = Readonly<{ client: ClientRecord; today: string; busy: boolean; onAction: OnRowAction }>;

/**
 * `memo` compares the props by identity, so `onAction` must stay the same function between renders
 * or every row is drawn again. A changed client must arrive as a new object; one altered in place
 * would leave the old row on screen.
 */
const ClientRow = memo(function ClientRow({ client, today, busy, onAction }: RowProps) {
  const status = clientStatusInfo(client.status);
  // Drives both the cell's style and the words "(vencido)", so lateness is not told by colour
  // alone.
  const overdue = isOverdue(client, today);
  const detail = clientDetailLine(client);
  // The `data-label` texts repeat the column headings in `ClientsTable`; rename a column in both
  // places.
  return (
    <tr>
      <td className={styles.numero} data-label="Nº">
        {numeroText(client.numero)}
      </td>
      <td className={styles.clientCell} data-label="Cliente">
        <div>
          <strong>{client.nome}</strong>
          {client.vinculado && (
            <span className={styles.linked} tabIndex={0}>
              ● no ORVA<span className={styles.hint}> Empresa que já usa o ORVA</span>
            </span>
          )}
          {detail && <div className={`${ui.muted} ${ui.small}`}>{detail}</div>}
        </div>
      </td>
      <td data-label="Plano">{client.planoNome || client.plano}</td>
      <td className={styles.nowrap} data-label="Valor">
        {formatReais(client.valorMensal)}
      </td>
      <td className={`${styles.nowrap} ${overdue ? styles.overdue : ''}`} data-label="Vencimento">
        {formatDate(client.vencimento)}
        {overdue && ' (vencido)'}
      </td>
      <td data-label="Situação">
        <span className={styles.status} style={{ color: status.colour }} data-status-colour="">
          {status.label}
        </span>
      </td>
      <td data-label="Representante">{client.representanteNome || '—'}</td>
      <td data-label="Ações">
        <div className={styles.actions}>
          {CLIENT_ACTIONS.offeredFor(client).map((action) => (
            <button
              key={action.name}
              type="button"
              className={`${ui.button} ${ui.small} ${action.danger ? styles.dangerButton : ''}`}
              disabled={busy}
              onClick={() => onAction(action, client)}
            >
              {action.label}
            </button>
          ))}
        </div>
      </td>
    </tr>
  );
});

type Props = Readonly<{
  /**
   * Null means the list has not arrived; an empty array means it arrived with no clients.
   */
  clients: readonly ClientRecord[] | null;
  /** Tests draw a long list in small batches, so that they do not wait on the machine's speed. */
  batches?: RowBatches;
  /**
   * Shown for an empty array only, not while the list is still loading.
   */
  emptyText: string;
  today: string;
  /** The client whose action is waiting for the server; its buttons are disabled. */
  busyId: string | null;
  onAction: OnRowAction;
}>;

// Rows drawn at once, then per background batch, with a pause between batches.
/** How a long list is drawn: the rows drawn at once, then how many per batch, after what pause. */
export type RowBatches = Readonly<{ first: number; step: number; pauseMs: number }>;

/**
 * With these numbers a list of 250 clients shows 60 rows, then 160, then all 250, with 40 ms
 * before each batch.
 */
export const ROW_BATCHES: RowBatches = { first: 60, step: 100, pauseMs: 40 };

/** The clients table; until the list arrives, one row "Carregando…". */
export function ClientsTable({ clients, emptyText, today, busyId, onAction, batches = ROW_BATCHES }: Props) {
  // Called before the null and empty cases are told apart, because a hook must run on every
  // render.
  const drawn = useProgressiveRows(clients, batches.first, batches.step, batches.pauseMs);
  // Both `colSpan={8}` rows count the head's columns, so adding or removing a column means
  // changing them and the cells of `ClientRow` too.
  return (
    <div className={ui.tableWrap} tabIndex={0} role="region" aria-label="Lista de clientes">
      <table className={`${ui.table} ${ui.stacked}`}>
        <thead>
          <tr>
            <th scope="col">Nº</th>
            <th scope="col">Cliente</th>
            <th scope="col">Plano</th>
            <th scope="col">Valor</th>
            <th scope="col">Vencimento</th>
            <th scope="col">Situação</th>
            <th scope="col">Representante</th>
            <th scope="col">Ações</th>
          </tr>
        </thead>
        <tbody>
          {clients === null ? (
            <tr>
              <td colSpan={8} className={ui.muted}>
                Carregando…
              </td>
            </tr>
          ) : clients.length === 0 ? (
            <tr>
              <td colSpan={8} className={ui.muted}>
                {emptyText}
              </td>
            </tr>
          ) : (
            clients
              .slice(0, drawn)
              .map((c) => <ClientRow key={c.id} client={c} today={today} busy={busyId === c.id} onAction={onAction} />)
          )}
        </tbody>
      </table>
    </div>
  );
}
