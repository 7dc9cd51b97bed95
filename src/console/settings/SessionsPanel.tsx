/*
 * Shows the account's sessions and a form that ends them all. The list, the error text and the
 * ending flag come from a `SessionsData` engine read through `useStore`, while the typed password
 * and code are the component's own state. Submitting hands both values to the engine's `endAll`,
 * and its progress comes back through the same state, which disables the button.
 */
import { useState } from 'react';
import { formatDateTime } from '../../common/dates';
import { MessageLine } from '../../common/MessageLine';
import ui from '../../common/ui.module.css';
import { useAreaEngine } from '../../common/useAreaEngine';
import { useStore } from '../../common/useStore';
import type { RouteCaller } from '../../outside/route';
import { PasswordInput } from '../../common/PasswordInput';
import styles from './SettingsArea.module.css';
import { ConfirmationCodeInput } from './ConfirmationCodeInput';
import { SessionsData, sessionsLoading } from './sessionsData';

type Props = Readonly<{ api: RouteCaller; onEncerradas: () => void }>;

/** Every device signed in to the account, and the way to end them all. */
export function SessionsPanel({ api, onEncerradas }: Props) {
  // Both values the engine is built with are also its dependencies, so it is tied to the caller
  // and callback it was given.
  const data = useAreaEngine(() => new SessionsData(api, onEncerradas), [api, onEncerradas]);
  const state = useStore(data);
  const { erro, ending } = state;
  const loading = sessionsLoading(state);
  // Without data the list is empty, not undefined, and an empty list also keeps the submit button
  // disabled.
  const sessions = state.sessoes.dados?.sessoes ?? [];
  // Unlike the password change form, which the shell keeps for the whole run, these two values are
  // lost when the panel unmounts.
  const [senha, setSenha] = useState('');
  const [codigo, setCodigo] = useState('');

  // Loading is tested before the empty list, so "Nenhuma sessão ativa." does not appear while the
  // list is still being fetched.
  return (
    <section className={ui.card} aria-labelledby="sessoes-titulo">
      <h2 id="sessoes-titulo" className={ui.cardTitle}>
        Sessões ativas
      </h2>
      <MessageLine erro={erro} />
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
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          data.endAll({ senha, codigo });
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
