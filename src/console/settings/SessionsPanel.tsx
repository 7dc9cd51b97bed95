import { useEffect, useState } from 'react';
import { failureText } from '../../common/areaLoader';
import { formatDateTime } from '../../common/dates';
import { MessageLine } from '../../common/MessageLine';
import ui from '../../common/ui.module.css';
import { useMessageLine } from '../../common/useMessageLine';
import { accountRoutes } from '../../outside/compiled/session';
import type { RouteCaller } from '../../outside/route';
import type { SessionRecord } from '../../outside/session';
import { PasswordInput } from '../../common/PasswordInput';
import styles from './SettingsArea.module.css';
import { ConfirmationCodeInput } from './ConfirmationCodeInput';

type Props = Readonly<{ api: RouteCaller; onEncerradas: () => void }>;

const LOAD_FAILED = 'Não foi possível carregar as sessões.';
const END_FAILED = 'Não foi possível encerrar as sessões.';

/** Every device signed in to the account, and the way to end them all. */
export function SessionsPanel({ api, onEncerradas }: Props) {
  const [sessions, setSessions] = useState<readonly SessionRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [line, messageLine] = useMessageLine();
  const [ending, setEnding] = useState(false);
  const [senha, setSenha] = useState('');
  const [codigo, setCodigo] = useState('');

  useEffect(() => {
    let shown = true;
    setLoading(true);
    api(accountRoutes.sessions, {}, { transportText: LOAD_FAILED }).then(
      (answer) => {
        if (!shown) return;
        setSessions(answer.sessoes);
        messageLine.clearError();
        setLoading(false);
      },
      (error: unknown) => {
        if (!shown) return;
        messageLine.showError(failureText(error, LOAD_FAILED));
        setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [api, messageLine]);

  return (
    <section className={ui.card} aria-labelledby="sessoes-titulo">
      <h2 id="sessoes-titulo" className={ui.cardTitle}>
        Sessões ativas
      </h2>
      <MessageLine erro={line.erro} />
      {loading ? (
        <p className={ui.muted}>Carregando sessões…</p>
      ) : sessions.length === 0 ? (
        <p className={ui.muted}>Nenhuma sessão ativa.</p>
      ) : (
        <ul className={styles.sessions}>
          {sessions.map((item) => (
            <li key={item.id} className={styles.session}>
              <strong>{item.aparelho || 'Aparelho sem identificação'}</strong>
              <span>IP: {item.ip || 'não identificado'}</span>
              <span>Entrou: {formatDateTime(item.criadaEm)}</span>
              <span>Último uso: {formatDateTime(item.ultimoUso)}</span>
              <span>Expira: {formatDateTime(item.expiraEm)}</span>
            </li>
          ))}
        </ul>
      )}
      <form
        className={`${ui.form} ${styles.form}`}
        aria-label="Sair de todos os aparelhos"
        onSubmit={(event) => {
          event.preventDefault();
          if (ending || loading || sessions.length === 0) return;
          setEnding(true);
          messageLine.clearError();
          api(accountRoutes.signOutEverywhere, { body: { senha, codigo } }, { transportText: END_FAILED }).then(
            () => onEncerradas(),
            (error: unknown) => {
              messageLine.showError(failureText(error, END_FAILED));
              setEnding(false);
            },
          );
        }}
      >
        <PasswordInput
          label="Senha atual"
          autoComplete="current-password"
          value={senha}
          onChange={setSenha}
          shown={false}
        />
        <ConfirmationCodeInput value={codigo} onChange={setCodigo} />
        <button
          type="submit"
          className={`${ui.button} ${ui.danger}`}
          disabled={ending || loading || sessions.length === 0}
        >
          {ending ? 'Encerrando…' : 'Sair de todos os aparelhos'}
        </button>
      </form>
    </section>
  );
}
