/*
 * Draws the dashboard from an engine that holds two independent loads, the summary and the online
 * figure. The summary decides what the whole area shows: its error, a loading text or the cards.
 * The card helpers turn it into titles and labelled figures, which the figure components lay out.
 * The online figure fills just one button, which also leads to the online area through the
 * callback.
 */
import { MessageLine } from '../../../common/MessageLine';
import ui from '../../../common/ui.module.css';
import { useAreaEngine } from '../../../common/useAreaEngine';
import { useStore } from '../../../common/useStore';
import type { AreaProps } from '../areaProps';
import { clientesCard, emUsoCard, onlineValue, porPlanoLine, quemUsaCard, receitaCard } from './dashboardCards';
import styles from './DashboardArea.module.css';
import { DueSoonCard } from './DueSoonCard';
import { FigureBox, FigureGrid } from './FigureBox';
import { DashboardData } from './dashboardData';

/** The "Painel" area: the server's figures, read once per visit, and the online figure every 15 s. */
export function DashboardArea({ api, aoVerOnline }: AreaProps & Readonly<{ aoVerOnline: () => void }>) {
  // Hooks run before the early returns below, since React needs the same hooks in the same order
  // on every render.
  const { summary, online } = useStore(useAreaEngine(() => new DashboardData(api), [api]));

  // Checked before the data, so a failed summary replaces every card, the online button included.
  // An online failure is not checked here; that button depends on online.dados alone.
  if (summary.erro) return <MessageLine erro={summary.erro} />;
  const dados = summary.dados;
  if (!dados) return <p className={ui.muted}>Carregando…</p>;

  // May be empty, and then its whole section is left out, together with the line per plan nested
  // in it.
  const quemUsa = quemUsaCard(dados);
  const porPlano = porPlanoLine(dados);
  // Comes in two lists, antes and depois, because the online button sits between them in the same
  // grid. Figures are keyed by label, so labels must differ within a list.
  const emUso = emUsoCard(dados);
  const receita = receitaCard(dados);
  const clientes = clientesCard(dados);
  return (
    <div className={ui.grid}>
      {quemUsa && (
        <section className={`${ui.card} ${ui.wide}`} aria-labelledby="painel-quem-usa">
          <h2 id="painel-quem-usa" className={ui.cardTitle}>
            {quemUsa.titulo}
          </h2>
          <FigureGrid figuras={quemUsa.figuras} />
          {porPlano && <p className={`${ui.muted} ${styles.note}`}>{porPlano}</p>}
          <p className={`${ui.muted} ${styles.note}`}>
            O uso conta a partir de hoje: nos primeiros dias os números sobem aos poucos.
          </p>
        </section>
      )}
      <section className={ui.card} aria-labelledby="painel-receita">
        <h2 id="painel-receita" className={ui.cardTitle}>
          {receita.titulo}
        </h2>
        <FigureGrid figuras={receita.figuras} />
      </section>
      <section className={ui.card} aria-labelledby="painel-clientes">
        <h2 id="painel-clientes" className={ui.cardTitle}>
          {clientes.titulo}
        </h2>
        <FigureGrid figuras={clientes.figuras} />
      </section>
      <section className={ui.card} aria-labelledby="painel-em-uso">
        <h2 id="painel-em-uso" className={ui.cardTitle}>
          ORVA em uso
        </h2>
        <div className={`${ui.figures} ${styles.figures}`}>
          {emUso.antes.map((f) => (
            <FigureBox key={f.rotulo} figura={f} />
          ))}
          <button type="button" className={`${ui.figure} ${styles.onlineBox}`} onClick={aoVerOnline}>
            <span className={ui.figureLabel}>Online agora</span>
            <span className={ui.figureValue}>{onlineValue(online.dados)}</span>
          </button>
          {emUso.depois.map((f) => (
            <FigureBox key={f.rotulo} figura={f} />
          ))}
        </div>
      </section>
      <DueSoonCard lista={dados.vencendoEm7Dias ?? []} />
    </div>
  );
}
