/*
 * Draws the table of clients whose payment falls due soon, or a sentence when there are none.
 * Dates, money and status go through the shared formatters, and the rows keep the order of the
 * given list, with no filtering or sorting here.
 */
import { clientStatusInfo } from '../../../common/clientStatus';
import { formatDate } from '../../../common/dates';
import { formatReais } from '../../../common/money';
import ui from '../../../common/ui.module.css';
import type { DueClient } from '../../../outside/dashboard';
import styles from './DashboardArea.module.css';

/** "Vencem em até 7 dias": the clients due within a week, as the server sorted them. */
export function DueSoonCard({ lista }: Readonly<{ lista: readonly DueClient[] }>) {
  // An empty list replaces the whole table, so no bare header row appears. The table's wrapper is
  // a named region that takes focus, which lets keyboard users reach it.
  return (
    <section className={`${ui.card} ${ui.wide}`} aria-labelledby="painel-vencem">
      <h2 id="painel-vencem" className={ui.cardTitle}>
        Vencem em até 7 dias
      </h2>
      {lista.length === 0 ? (
        <p className={ui.muted}>Nenhum vencimento nos próximos 7 dias.</p>
      ) : (
        <div className={ui.tableWrap} tabIndex={0} role="region" aria-label="Clientes que vencem em até 7 dias">
          <table className={`${ui.table} ${ui.stacked}`}>
            <thead>
              <tr>
                <th scope="col">Cliente</th>
                <th scope="col">DueClient</th>
                <th scope="col">Valor</th>
                <th scope="col">Situação</th>
              </tr>
            </thead>
            <tbody>
              {lista.map((v) => {
                // Gives both the label and the colour for the status code: "atrasado" reads
                // "Atrasado". The colour is set inline, and the empty data-status-colour attribute
                // marks the element that carries it.
                const status = clientStatusInfo(v.status);
                return (
                  <tr key={v.id}>
                    <td data-label="Cliente">{v.nome}</td>
                    <td data-label="DueClient">{formatDate(v.vencimento)}</td>
                    <td data-label="Valor">{formatReais(v.valorMensal)}</td>
                    <td data-label="Situação">
                      <span className={styles.status} style={{ color: status.colour }} data-status-colour="">
                        {status.label}
                      </span>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
