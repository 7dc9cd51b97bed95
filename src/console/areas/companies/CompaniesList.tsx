/*
 * Draws the companies table from the rows it is given and reports clicks to the parent; it holds
 * no state of its own. The input is first capped, then shown in one of three ways: loading, empty
 * or one row per company. In each row the name opens the detail, and the last column holds either
 * a tick or the button that makes the company a client.
 */
import { formatDate } from '../../../common/dates';
import ui from '../../../common/ui.module.css';
import type { CompanyListItem } from '../../../outside/companies';
import styles from './CompaniesArea.module.css';
import { capRows } from './companySearch';
import { freeUntilText, listDocumentLine } from './companyView';
import { DocumentCheckBadge } from './DocumentCheckBadge';

type Props = Readonly<{
  /** The matches of the search, or null before the list arrived. */
  companies: readonly CompanyListItem[] | null;
  /**
   * Passed in so that every row of one render is judged against the same moment, and so that a
   * fixed date can be given.
   */
  now: Date;
  /**
   * Disables the "Colocar" button in all rows at once, not just in the one clicked; the names can
   * still be opened.
   */
  busy: boolean;
  /**
   * Gets the whole list item; the parent uses its id to ask for the detail.
   */
  onOpen: (company: CompanyListItem) => void;
  /**
   * Offered only for rows without a cliente_id. The parent then reloads the list, and the new
   * answer turns the button into a tick.
   */
  onMakeClient: (company: CompanyListItem) => void;
}>;

/** The companies table, capped at 300 rows with a note that tells how many matched. */
export function CompaniesList({ companies, now, busy, onOpen, onMakeClient }: Props) {
  // null gives no rows and no note, just as an empty table would, so the body must test companies
  // for null before it looks at rows.length; otherwise "Nenhuma empresa." would show during
  // loading. An empty array is truthy and goes through capRows.
  const { rows, nota } = companies ? capRows(companies) : { rows: [], nota: null };
  return (
    <>
      <div className={ui.tableWrap} tabIndex={0} role="region" aria-label="Lista de empresas">
        <table className={`${ui.table} ${ui.stacked}`}>
          <thead>
            <tr>
              <th scope="col">Empresa</th>
              <th scope="col">Dono</th>
              <th scope="col">Plano</th>
              <th scope="col">Equipe</th>
              <th scope="col">Desde</th>
              <th scope="col">Cliente?</th>
            </tr>
          </thead>
          <tbody>
            {companies === null ? (
              <tr>
                <td colSpan={6} className={ui.muted}>
                  Carregando…
                </td>
              </tr>
            ) : rows.length === 0 ? (
              <tr>
                <td colSpan={6} className={ui.muted}>
                  Nenhuma empresa.
                </td>
              </tr>
            ) : (
              rows.map((c) => {
                // Worked out before the markup because the value is used twice: as the condition
                // for the extra line and as its text.
                const documento = listDocumentLine(c);
                // Depends on now as well as on the company, so the same row can read differently
                // on another day.
                const gratis = freeUntilText(c.gratis_ate, now);
                // Keyed by id, so a row's elements stay with their company when a search removes
                // the rows around it. The button carries the company's name in its aria-label,
                // since the visible word is the same in every row.
                return (
                  <tr key={c.id}>
                    <td data-label="Empresa">
                      <button type="button" className={`${ui.link} ${styles.nameButton}`} onClick={() => onOpen(c)}>
                        {c.nome}
                      </button>
                      {documento && <div className={`${ui.muted} ${ui.small}`}>{documento}</div>}
                      <DocumentCheckBadge resultado={c.documentoConferencia} />
                    </td>
                    <td data-label="Dono">{c.dono}</td>
                    <td data-label="Plano">
                      {c.plano || '—'}
                      {gratis && <div className={`${ui.muted} ${ui.small}`}>{gratis}</div>}
                    </td>
                    <td data-label="Equipe">{c.funcionarios}</td>
                    <td data-label="Desde">{formatDate(c.criada_em)}</td>
                    <td data-label="Cliente?">
                      {c.cliente_id ? (
                        <>
                          <span aria-hidden="true">✓</span>
                          <span className={ui.visuallyHidden}>Sim</span>
                        </>
                      ) : (
                        <button
                          type="button"
                          className={ui.link}
                          disabled={busy}
                          aria-label={`Colocar ${c.nome} em Clientes`}
                          onClick={() => onMakeClient(c)}
                        >
                          Colocar
                        </button>
                      )}
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </div>
      {nota && <p className={ui.muted}>{nota}</p>}
    </>
  );
}
