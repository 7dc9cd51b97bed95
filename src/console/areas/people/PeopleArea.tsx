/*
 * Shows how many people work in the companies as four summary figures, a table by role and a table
 * by company. The component builds a PeopleData around the api and reads dados and erro from it
 * through useStore. Until a document is there, a loading line or the error stands alone;
 * afterwards the page stays up and an error appears above the figures. The company rows pass
 * through empresasMostradas, which stops at 200, while the figures come from the document's own
 * totals.
 */
import { MessageLine } from '../../../common/MessageLine';
import ui from '../../../common/ui.module.css';
import { useAreaEngine } from '../../../common/useAreaEngine';
import { useStore } from '../../../common/useStore';
import type { AreaProps } from '../areaProps';
import styles from './PeopleArea.module.css';
import { PeopleData } from './peopleData';
import { empresasMostradas } from './peopleTable';

/** "Pessoas": how many people work in the companies on the platform. Read-only. */
export function PeopleArea({ api }: AreaProps) {
  // PeopleData keeps the api it was built with, so api is listed as a dependency of the factory
  // that closes over it.
  const data = useAreaEngine(() => new PeopleData(api), [api]);
  const { dados, erro } = useStore(data);

  // The document is tested before the error, so a failure that comes while counts are held does
  // not blank the page.
  if (!dados) {
    return erro ? <MessageLine erro={erro} /> : <p className={ui.muted}>Carregando…</p>;
  }

  // A null porCargo gives a table with headings and no rows. Its row key joins the role with the
  // index because roles can be missing or repeat: a null cargo in fourth place gives ":3".
  return (
    <div className={ui.page}>
      <MessageLine erro={erro} />
      <section className={ui.card} aria-labelledby="pessoas-resumo">
        <h2 id="pessoas-resumo" className={ui.cardTitle}>
          Pessoas trabalhando no ORVA
        </h2>
        <div className={styles.figures}>
          <Figure rotulo="Ativas" valor={dados.ativos} />
          <Figure rotulo="Inativas" valor={dados.inativos} />
          <Figure rotulo="Empresas com equipe" valor={dados.empresasComEquipe} />
          <Figure rotulo="Total" valor={dados.total} />
        </div>
      </section>
      <div className={ui.grid}>
        <section className={ui.card} aria-labelledby="pessoas-cargo">
          <h2 id="pessoas-cargo" className={ui.cardTitle}>
            Por função
          </h2>
          <div className={ui.tableWrap} tabIndex={0} role="region" aria-label="Tabela por função">
            <table className={ui.table} aria-labelledby="pessoas-cargo">
              <thead>
                <tr>
                  <th scope="col">Função</th>
                  <th scope="col">Pessoas</th>
                </tr>
              </thead>
              <tbody>
                {(dados.porCargo ?? []).map((linha, i) => (
                  <tr key={`${linha.cargo ?? ''}:${i}`}>
                    <td>{linha.nome}</td>
                    <td>
                      <strong>{linha.total}</strong>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
        <section className={ui.card} aria-labelledby="pessoas-empresa">
          <h2 id="pessoas-empresa" className={ui.cardTitle}>
            Por empresa
          </h2>
          <div className={ui.tableWrap} tabIndex={0} role="region" aria-label="Tabela por empresa">
            <table className={ui.table} aria-labelledby="pessoas-empresa">
              <thead>
                <tr>
                  <th scope="col">Empresa</th>
                  <th scope="col">Pessoas</th>
                  <th scope="col">Ativas</th>
                </tr>
              </thead>
              <tbody>
                {empresasMostradas(dados).map((linha) => (
                  <tr key={linha.empresaId}>
                    <td>{linha.empresa}</td>
                    <td>{linha.total}</td>
                    <td>{linha.ativos}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * The number is printed as it comes, without grouping, and 0 shows as "0".
 */
function Figure({ rotulo, valor }: Readonly<{ rotulo: string; valor: number }>) {
  return (
    <div className={ui.figure}>
      <span className={ui.figureLabel}>{rotulo}</span>
      <span className={ui.figureValue}>{valor}</span>
    </div>
  );
}
