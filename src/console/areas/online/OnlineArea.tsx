/*
 * Draws who is online from a single engine state: an error, a loading text, or the full document.
 * The document gives a row of figures, one table per company with its people, and a table of
 * representatives when there are some. Every new answer redraws all of it, as nothing is kept in
 * the component itself.
 */
import { MessageLine } from '../../../common/MessageLine';
import ui from '../../../common/ui.module.css';
import { useAreaEngine } from '../../../common/useAreaEngine';
import { useStore } from '../../../common/useStore';
import type { AreaProps } from '../areaProps';
import styles from './OnlineArea.module.css';
import { OnlineData } from './onlineData';
import { tempoDesde } from './onlineTime';

/** The "Online" area: who uses the platform right now, refreshed every 15 s while shown. */
export function OnlineArea({ api }: AreaProps) {
  // The engine does the asking and the timing; this component only reads its latest state.
  const online = useStore(useAreaEngine(() => new OnlineData(api), [api]));

  // The error wins over data, so a failed refresh hides the last good figures until a later one
  // succeeds.
  if (online.erro) return <MessageLine erro={online.erro} />;
  const doc = online.dados;
  // Reached without an error but with no document yet, which is the case before the first answer.
  if (!doc) return <p className={ui.muted}>Carregando…</p>;

  const porTipo = doc.porTipo;
  // Label and value pairs in display order. A value may be undefined when the answer lacks the
  // counts by type, and is then drawn as 0. The label is also the React key, so two figures must
  // not share one.
  const figuras: ReadonlyArray<readonly [string, number | undefined]> = [
    ['Empresas usando', doc.empresasOnline],
    ['Donos', porTipo?.donos],
    ['Funcionários', porTipo?.funcionarios],
    ['Clientes no app', porTipo?.clientes],
    ['Representantes', porTipo?.representantes],
    ['Administradoras da plataforma', porTipo?.altiveras],
    ['Últimos 30 min', doc.ultimos30Min],
  ];
  // A missing list counts as empty and leads to the card saying that no company is using the
  // platform. Otherwise each company's heading counts its own people, which need not equal the
  // total at the top.
  const empresas = doc.empresas ?? [];
  // Unlike the companies, an empty list here draws no section at all.
  const representantes = doc.representantes ?? [];
  // The dot is green above zero and grey otherwise, and hidden from screen readers because the
  // number beside it says the same. Row keys join name and position, since two people can share a
  // name. Times come from the seconds in the answer, so 125 shows "há 2 min" and stays so until
  // the next answer.
  return (
    <div className={ui.page}>
      <section className={ui.card} aria-labelledby="online-agora">
        <h2 id="online-agora" className={`${ui.cardTitle} ${styles.title}`}>
          <span
            className={styles.dot}
            style={{ background: doc.total > 0 ? '#16a34a' : '#94a3b8' }}
            aria-hidden="true"
          />
          Online agora: {doc.total ?? 0}
        </h2>
        <div className={ui.figures}>
          {figuras.map(([rotulo, valor]) => (
            <div key={rotulo} className={ui.figure}>
              <span className={ui.figureLabel}>{rotulo}</span>
              <span className={ui.figureValue}>{valor ?? 0}</span>
            </div>
          ))}
        </div>
        <p className={`${ui.muted} ${styles.note}`}>
          Online = usou o ORVA nos últimos {doc.janelaMinutos} minutos. A atividade é compartilhada entre dispositivos e
          servidores e atualiza a cada 15 segundos. Clientes e administradoras aparecem só em número, sem nome.
        </p>
      </section>
      {empresas.length === 0 ? (
        <section className={ui.card}>
          <p className={ui.muted}>Nenhuma empresa usando o ORVA neste momento.</p>
        </section>
      ) : (
        empresas.map((e) => (
          <section key={e.empresaId} className={ui.card}>
            <h2 className={ui.cardTitle}>
              {e.empresa} ({e.pessoas.length})
            </h2>
            <div className={ui.tableWrap} tabIndex={0} role="region" aria-label={`Pessoas online em ${e.empresa}`}>
              <table className={`${ui.table} ${ui.stacked} ${styles.people}`}>
                <thead>
                  <tr>
                    <th scope="col">Nome</th>
                    <th scope="col">Cargo</th>
                    <th scope="col">Última atividade</th>
                  </tr>
                </thead>
                <tbody>
                  {e.pessoas.map((p, i) => (
                    <tr key={`${p.nome}-${i}`}>
                      <td data-label="Nome">{p.nome}</td>
                      <td data-label="Cargo">{p.cargo}</td>
                      <td data-label="Última atividade">{tempoDesde(p.haSegundos)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </section>
        ))
      )}
      {representantes.length > 0 && (
        <section className={ui.card} aria-labelledby="online-representantes">
          <h2 id="online-representantes" className={ui.cardTitle}>
            Representantes
          </h2>
          <div className={ui.tableWrap} tabIndex={0} role="region" aria-label="Representantes online">
            <table className={`${ui.table} ${ui.stacked} ${styles.people}`}>
              <thead>
                <tr>
                  <th scope="col">Nome</th>
                  <th scope="col">Última atividade</th>
                </tr>
              </thead>
              <tbody>
                {representantes.map((r, i) => (
                  <tr key={`${r.nome}-${i}`}>
                    <td data-label="Nome">{r.nome}</td>
                    <td data-label="Última atividade">{tempoDesde(r.haSegundos)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      )}
    </div>
  );
}
