import { useStore } from '../../common/useStore';
import type { ChatSession } from '../conversation/chatSession';
import styles from './Composer.module.css';
import type { MessageExchange } from '../exchange/messageExchange';

type Props = Readonly<{
  session: ChatSession;
  exchange: MessageExchange;
  /** A picture is being made: it has no quick form. */
  picturing?: boolean;
}>;

const QUICK_TOOLTIP =
  'Troca esta tentativa por uma resposta usando só sua última pergunta, sem buscar histórico ou memórias.';

/** The end of the list while a reply is pending, and the messages waiting for it. */
export function PendingLines({ session, exchange, picturing = false }: Props) {
  // Once the reply's first piece is on screen, the reply itself shows that it is coming.
  const sending = useStore(exchange, (state) => state.sending && state.growing === null);
  const queued = useStore(exchange, (state) => state.queue.length);
  const asked = useStore(session, (state) => state.messages.some((message) => message.role === 'user'));
  if (!sending && queued === 0) return null;
  return (
    <div className={styles.pending}>
      {sending && (
        <p className={styles.pendingLine}>
          <span className={styles.dots} aria-hidden="true" />
          <span>Só um minuto, vou consultar…</span>
          {asked && !picturing && (
            <button
              type="button"
              className={styles.quick}
              title={QUICK_TOOLTIP}
              onClick={() => void exchange.send('resposta-rapida')}
            >
              Responder agora
            </button>
          )}
        </p>
      )}
      {queued > 0 && (
        <p className={styles.queueLine}>
          <span>{`Na fila: ${queued} ${queued === 1 ? 'mensagem' : 'mensagens'}`}</span>
          {' · '}
          <button type="button" className={styles.link} onClick={exchange.clearQueue}>
            limpar a fila
          </button>
        </p>
      )}
    </div>
  );
}
