/*
 * Draws the money in circulation: messages, four total figures, the filters and the people who
 * hold a balance. It keeps no state of its own; typed filters and a chosen holder go up through
 * callbacks, and the result comes back as props. Amounts arrive in centavos and become text only
 * at the point of display.
 */
import type { MessageLineState } from '../../../common/messageLineStore';
import { MessageLine } from '../../../common/MessageLine';
import { formatDatePrefix } from '../../../common/dates';
import { formatCentavos } from '../../../common/money';
import type { CobretaHolder } from '../../../outside/cobreta';
import ui from '../../../common/ui.module.css';
import type { CirculationFilters } from './cobretaQuery';
import { paidShownCentavos } from './cobretaQuery';
import type { CobretaState } from './cobretaStore';
import styles from './CobretaArea.module.css';

type Props = Readonly<{
  state: CobretaState;
  /**
   * Kept apart from the loaded document, so a failed load can show its error above the list that
   * was there before.
   */
  line: MessageLineState;
  /**
   * Values as the controls hold them: the minimum stays the typed text, because turning it into a
   * number here would disturb half-typed amounts.
   */
  filters: CirculationFilters;
  /**
   * Called on each keystroke or choice with the complete set of filters, not just the one that
   * changed.
   */
  onFiltersChange: (filters: CirculationFilters) => void;
  /**
   * Gets the whole holder rather than the id, so the receiver has the name at hand as well as the
   * code.
   */
  onChoose: (holder: CobretaHolder) => void;
}>;

export function CirculationPanel({ state, line, filters, onFiltersChange, onChoose }: Props) {
  // Null until a document has loaded. The figures and the list are then left out, but the filters
  // stay usable. A loaded document with no holders shows its own sentence instead of the list.
  const doc = state.circulation.dados;
  // Spreads one changed filter over the others: with q "an" set, choosing the origin "bonus"
  // passes on both. Without the spread, each change would lose the remaining filters.
  const change = (patch: Partial<CirculationFilters>) => onFiltersChange({ ...filters, ...patch });

  return (
    <section className={ui.card} aria-labelledby="cobreta-circulacao">
      <h2 id="cobreta-circulacao" className={ui.cardTitle}>
        Dinheiro em circulação
      </h2>
      <MessageLine erro={line.erro} />
      <MessageLine sucesso={line.sucesso} />

      {doc && (
        <div className={styles.figures}>
          <Figure label="No mercado" centavos={doc.total.saldoCentavos} />
          <Figure label="Pago" centavos={paidShownCentavos(doc.total)} />
          <Figure label="Bônus" centavos={doc.total.bonusCentavos} />
          <Figure label="Gerado por mim" centavos={doc.total.emitidoCentavos} />
        </div>
      )}

      <div className={styles.filters}>
        <input
          className={ui.input}
          type="search"
          placeholder="Buscar nome ou e-mail"
          aria-label="Buscar nome ou e-mail"
          value={filters.q}
          onChange={(e) => change({ q: e.target.value })}
        />
        <select
          className={ui.input}
          aria-label="Origem"
          value={filters.origem}
          onChange={(e) => change({ origem: e.target.value as CirculationFilters['origem'] })}
        >
          <option value="">Toda origem</option>
          <option value="pago">Pago</option>
          <option value="bonus">Bônus</option>
          <option value="emitido">Gerado por mim</option>
        </select>
        <input
          className={ui.input}
          inputMode="decimal"
          placeholder="Saldo mínimo (R$)"
          aria-label="Saldo mínimo (R$)"
          value={filters.minimum}
          onChange={(e) => change({ minimum: e.target.value })}
        />
        <select
          className={ui.input}
          aria-label="Vencimento"
          value={filters.vencendoEmDias}
          onChange={(e) => change({ vencendoEmDias: e.target.value as CirculationFilters['vencendoEmDias'] })}
        >
          <option value="">Qualquer vencimento</option>
          <option value="7">Bônus vence em 7 dias</option>
          <option value="30">Bônus vence em 30 dias</option>
        </select>
      </div>

      {doc && doc.lista.length === 0 && <p className={ui.muted}>Ninguém com saldo neste filtro.</p>}
      {doc && doc.lista.length > 0 && (
        <ul className={styles.holders} aria-label="Quem tem Cobreta">
          {doc.lista.map((holder) => (
            <li key={holder.clientId} className={styles.holder}>
              <strong>{holder.nome}</strong>
              <span className={ui.muted}>{holder.email ? holder.email : holder.clientId}</span>
              <span>{linhaDeValores(holder)}</span>
              <span className={ui.small}>Bônus vence: {formatDatePrefix(holder.proximoVencimento)}</span>
              <span>
                <button type="button" className={`${ui.link} ${styles.holderAction}`} onClick={() => onChoose(holder)}>
                  Gerar Cobreta para esta pessoa
                </button>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The paid part goes through the same helper as the total figure, so both leave out what was
 * issued: 800 paid with 300 issued reads "pago R$ 5,00 · gerado R$ 3,00". Printing the raw paid
 * amount would show the issued money twice.
 */
function linhaDeValores(holder: CobretaHolder): string {
  return (
    `Saldo ${formatCentavos(holder.saldoCentavos)} · pago ${formatCentavos(paidShownCentavos(holder))} · ` +
    `bônus ${formatCentavos(holder.bonusCentavos)} · gerado ${formatCentavos(holder.emitidoCentavos)}`
  );
}

/**
 * The label and its value must stay adjacent siblings: the tests find a figure by its label and
 * read the element right after it.
 */
function Figure({ label, centavos }: Readonly<{ label: string; centavos: number }>) {
  return (
    <div className={ui.figure}>
      <span className={ui.figureLabel}>{label}</span>
      <span className={ui.figureValue}>{formatCentavos(centavos)}</span>
    </div>
  );
}
