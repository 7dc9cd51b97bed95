/*
 * Draws the archive table and its paging buttons from the state of an AuditData engine. The engine
 * loads the first page once the screen is shown; after that a button hands it a new offset, and
 * the store's next record renders the screen again. The labels, the detail text and the paging
 * line come from pure functions, so the component itself only decides which rows and buttons
 * appear.
 */
import { formatDateTime } from '../../../common/dates';
import { MessageLine } from '../../../common/MessageLine';
import ui from '../../../common/ui.module.css';
import { useAreaEngine } from '../../../common/useAreaEngine';
import { useStore } from '../../../common/useStore';
import type { AreaProps } from '../areaProps';
import styles from './AuditArea.module.css';
import { AuditData } from './auditData';
import { entryDetail, pagingLine, actionLabel } from './auditPage';

/**
 * The loading and empty rows span the whole table with this, so it has to change along with the
 * header cells.
 */
const COLUNAS = 4;

/** "Arquivo": every administrative action, newest first, fifty per page. */
export function AuditArea({ api }: AreaProps) {
  // A different `api` makes a new engine, which starts again at offset 0.
  const data = useAreaEngine(() => new AuditData(api), [api]);
  // `offset` moves as soon as a button is pressed, while `dados` stays until the answer comes.
  // With 120 entries, going from 0 to 50 shows "51–100 de 120" while the first fifty rows are
  // still drawn.
  const { dados, erro, offset } = useStore(data);
  // Null before the first answer, when the total is unknown, and when everything fits one page; in
  // both cases the navigation is left out.
  const nav = dados ? pagingLine(offset, dados.total) : null;

  return (
    <section className={ui.card} aria-labelledby="arquivo-titulo">
      <h2 id="arquivo-titulo" className={ui.cardTitle}>
        Arquivo — tudo o que foi feito na Altivera
      </h2>
      <MessageLine erro={erro} />
      <div className={ui.tableWrap} tabIndex={0} role="region" aria-label="Tabela do arquivo">
        <table className={`${ui.table} ${ui.stacked}`} aria-labelledby="arquivo-titulo">
          <thead>
            <tr>
              <th scope="col">Quando</th>
              <th scope="col">Quem</th>
              <th scope="col">O quê</th>
              <th scope="col">Detalhe</th>
            </tr>
          </thead>
          <tbody>
            {!dados && (
              <tr>
                <td colSpan={COLUNAS}>Carregando…</td>
              </tr>
            )}
            {dados && dados.itens.length === 0 && (
              <tr>
                <td colSpan={COLUNAS}>Nada registrado ainda.</td>
              </tr>
            )}
            {dados?.itens.map((item) => (
              <tr key={item.id}>
                <td data-label="Quando">{formatDateTime(item.criadoEm)}</td>
                <td data-label="Quem">{item.quem || '—'}</td>
                <td data-label="O quê">{actionLabel(item.acao, item.detalhes)}</td>
                <td data-label="Detalhe">{entryDetail(item.detalhes)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {nav && (
        <nav className={`${ui.spread} ${styles.nav}`} aria-label="Páginas do arquivo">
          <button
            type="button"
            className={ui.button}
            disabled={nav.newerOffset === null}
            onClick={() => nav.newerOffset !== null && data.goTo(nav.newerOffset)}
          >
            ← Mais novos
          </button>
          <span>{nav.range}</span>
          <button
            type="button"
            className={ui.button}
            disabled={nav.olderOffset === null}
            onClick={() => nav.olderOffset !== null && data.goTo(nav.olderOffset)}
          >
            Mais antigos →
          </button>
        </nav>
      )}
    </section>
  );
}
