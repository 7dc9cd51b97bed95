/*
 * Draws the month's cost figures, the list of people and the panel of the selected person from the
 * state of one store, and turns taps and edits into calls on that store. Nothing is kept locally:
 * a tap or a new month changes the store, whose new state is what gets drawn next. Two early
 * returns come before the full page, one for a single blocking error and one for having no
 * document. Past them the document is known to exist.
 */
import { MessageLine } from '../../../common/MessageLine';
import { formatCentavos } from '../../../common/money';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import { PLATFORM_COMPANY_MISSING_TEXT } from '../../../outside/team';
import type { AreaProps } from '../areaProps';
import { PersonPanel } from './PersonPanel';
import styles from './TeamCostsArea.module.css';
import { useTeamCosts } from './useTeamCosts';

/** "Equipe e custos": the platform's own team, its contracts and the month's cost entries. */
export function TeamCostsArea({ api }: AreaProps) {
  // The store takes the actions, s is its current state, and line is the message line, which the
  // store keeps apart from that state.
  const [store, s, line] = useTeamCosts(api);

  // Without the platform's own company nothing here can work: that sentence alone.
  if (line.erro === PLATFORM_COMPANY_MISSING_TEXT) return <MessageLine erro={line.erro} />;

  // There is no document before the first answer and again after a failed load, since the store
  // drops it then. The month picker is not drawn here, so the button repeats the load for the
  // month already set.
  if (!s.document) {
    return (
      <section className={ui.card} aria-label="Custos da equipe">
        {line.erro ? (
          <MessageLine erro={line.erro} />
        ) : (
          <p className={ui.muted}>{s.loading ? 'Carregando custos da equipe…' : 'Não há dados disponíveis.'}</p>
        )}
        <button type="button" className={ui.link} onClick={() => void store.load()}>
          Tentar novamente
        </button>
      </section>
    );
  }

  const { total, pessoas } = s.document;
  // An empty team leaves selectedId as '', which matches nobody, so the panel below is left out.
  const pessoa = pessoas.find((p) => p.id === s.selectedId);

  // While another month loads, the previous document stays on screen: the picker already shows the
  // new month, but figures and people still belong to the old one until the answer arrives.
  return (
    <div className={ui.page}>
      <section className={ui.card}>
        <div className={ui.spread}>
          <TextInput
            label="Mês"
            className={styles.month}
            type="month"
            value={s.month}
            onChange={(value) => void store.changeMonth(value)}
          />
          <button type="button" className={ui.link} disabled={s.loading} onClick={() => void store.load()}>
            Atualizar
          </button>
        </div>
        <div className={styles.figures}>
          <Figure rotulo="Custo do mês" centavos={total.custoCentavos} />
          <Figure rotulo="Já adiantado" centavos={total.adiantadoCentavos} />
          <Figure rotulo="Falta pagar" centavos={total.faltaPagarCentavos} />
        </div>
      </section>

      <section className={ui.card} aria-labelledby="equipe-titulo">
        <h2 id="equipe-titulo" className={ui.cardTitle}>
          Equipe da ORVA AI
        </h2>
        {pessoas.length === 0 ? (
          <p className={ui.muted}>Nenhuma pessoa cadastrada para a empresa configurada.</p>
        ) : (
          <ul className={styles.people}>
            {pessoas.map((p) => (
              <li key={p.id}>
                <button
                  type="button"
                  className={styles.person}
                  aria-pressed={p.id === s.selectedId}
                  onClick={() => store.select(p.id)}
                >
                  <strong>{p.nome}</strong>
                  <span className={ui.small}>
                    {`Custo ${formatCentavos(p.resumo.custoCentavos)} · adiantado ${formatCentavos(p.resumo.adiantadoCentavos)} · falta ${formatCentavos(p.resumo.faltaPagarCentavos)}`}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>

      {pessoa && <PersonPanel store={store} state={s} pessoa={pessoa} />}

      <MessageLine erro={line.erro} sucesso={line.sucesso} />
    </div>
  );
}

/**
 * Takes whole cents, as the document carries them, and leaves the currency text to formatCentavos.
 */
function Figure({ rotulo, centavos }: Readonly<{ rotulo: string; centavos: number }>) {
  return (
    <div className={ui.figure}>
      <span className={ui.figureLabel}>{rotulo}</span>
      <span className={ui.figureValue}>{formatCentavos(centavos)}</span>
    </div>
  );
}
