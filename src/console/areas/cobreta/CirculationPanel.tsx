import type { MessageLineState } from '../../../common/messageLine';
import { MessageLine } from '../../../common/MessageLine';
import { formatDatePrefix } from '../../../common/dates';
import { formatCentavos } from '../../../common/money';
import type { CobretaHolder } from '../../../outside/cobreta';
import ui from '../../../common/ui.module.css';
import type { CobretaFiltros } from './cobretaQuery';
import { pagoMostradoCentavos } from './cobretaQuery';
import type { CobretaState } from './cobretaStore';
import styles from './CobretaArea.module.css';

type Props = Readonly<{
  estado: CobretaState;
  line: MessageLineState;
  filtros: CobretaFiltros;
  aoMudarFiltros: (filtros: CobretaFiltros) => void;
  aoEscolher: (holder: CobretaHolder) => void;
}>;

export function CirculationPanel({ estado, line, filtros, aoMudarFiltros, aoEscolher }: Props) {
  const doc = estado.circulation.dados;
  const mudar = (patch: Partial<CobretaFiltros>) => aoMudarFiltros({ ...filtros, ...patch });

  return (
    <section className={ui.card} aria-labelledby="cobreta-circulacao">
      <h2 id="cobreta-circulacao" className={ui.cardTitle}>
        Dinheiro em circulação
      </h2>
      <MessageLine erro={line.erro} />
      <MessageLine sucesso={line.sucesso} />

      {doc && (
        <div className={styles.figures}>
          <Figure rotulo="No mercado" centavos={doc.total.saldoCentavos} />
          <Figure rotulo="Pago" centavos={pagoMostradoCentavos(doc.total)} />
          <Figure rotulo="Bônus" centavos={doc.total.bonusCentavos} />
          <Figure rotulo="Gerado por mim" centavos={doc.total.emitidoCentavos} />
        </div>
      )}

      <div className={styles.filters}>
        <input
          className={ui.input}
          type="search"
          placeholder="Buscar nome ou e-mail"
          aria-label="Buscar nome ou e-mail"
          value={filtros.q}
          onChange={(e) => mudar({ q: e.target.value })}
        />
        <select
          className={ui.input}
          aria-label="Origem"
          value={filtros.origem}
          onChange={(e) => mudar({ origem: e.target.value as CobretaFiltros['origem'] })}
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
          value={filtros.minimo}
          onChange={(e) => mudar({ minimo: e.target.value })}
        />
        <select
          className={ui.input}
          aria-label="Vencimento"
          value={filtros.vencendoEmDias}
          onChange={(e) => mudar({ vencendoEmDias: e.target.value as CobretaFiltros['vencendoEmDias'] })}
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
                <button
                  type="button"
                  className={`${ui.link} ${styles.holderAction}`}
                  onClick={() => aoEscolher(holder)}
                >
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

function linhaDeValores(holder: CobretaHolder): string {
  return (
    `Saldo ${formatCentavos(holder.saldoCentavos)} · pago ${formatCentavos(pagoMostradoCentavos(holder))} · ` +
    `bônus ${formatCentavos(holder.bonusCentavos)} · gerado ${formatCentavos(holder.emitidoCentavos)}`
  );
}

function Figure({ rotulo, centavos }: Readonly<{ rotulo: string; centavos: number }>) {
  return (
    <div className={ui.figure}>
      <span className={ui.figureLabel}>{rotulo}</span>
      <span className={ui.figureValue}>{formatCentavos(centavos)}</span>
    </div>
  );
}
