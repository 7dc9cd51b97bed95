import type { ConsoleReading, ConsoleRecord } from '../../outside/assistant';
import styles from './MessageList.module.css';

const OPEN_IN = { cliente: 'Abrir em Clientes', empresa: 'Abrir no Gestor' } as const;

/** The reading's time as hours and minutes of the viewer's clock; null when it is no time. */
function readAt(lidaEm: string): string | null {
  const at = new Date(lidaEm);
  return Number.isNaN(at.getTime()) ? null : at.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
}

type Props = Readonly<{
  consulta: ConsoleReading;
  /** Absent when the host application cannot open records: the line alone is shown. */
  onOpen: ((registro: ConsoleRecord) => void) | undefined;
}>;

/** Under a reply built from the console's data: when it was read, and each record it named, ready to open. */
export function ConsoleReadingNote({ consulta, onOpen }: Props) {
  const at = readAt(consulta.lidaEm);
  const seen = new Set<string>();
  const records = consulta.registros.filter(({ tipo, id }) => {
    const key = `${tipo}:${id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return (
    <div className={styles.consoleReading}>
      {at !== null && <p className={styles.readAt}>Dados do console, lidos às {at}.</p>}
      {onOpen && records.length > 0 && (
        <ul className={styles.records} aria-label="Registros do console">
          {records.map((registro) => (
            <li key={`${registro.tipo}:${registro.id}`} className={styles.record}>
              <span className={styles.recordName}>{registro.nome}</span>
              <button
                type="button"
                className={styles.openRecord}
                aria-label={`${OPEN_IN[registro.tipo]}: ${registro.nome}`}
                onClick={() => onOpen(registro)}
              >
                {OPEN_IN[registro.tipo]}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
