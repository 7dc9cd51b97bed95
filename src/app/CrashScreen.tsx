/*
 * Catches errors thrown while its children render and shows a panel with a shortened message and a
 * reload button in their place. React first calls `getDerivedStateFromError`, whose state switches
 * `render` to the panel, then `componentDidCatch`, which logs the failure. Nothing sets the state
 * back to null.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import styles from './CrashScreen.module.css';

type Props = Readonly<{ nome?: string; children?: ReactNode; reload?: () => void }>;
type State = Readonly<{ failure: Error | null }>;

const MAX_MESSAGE = 240;

function messageOf(failure: unknown): string {
  // An Error with an empty message falls back to its string form, such as "TypeError", so the
  // panel is not left blank.
  if (failure instanceof Error) return failure.message || String(failure);
  return String(failure);
}

/** The guard around the whole console: a failing screen shows this panel until a reload. */
export class CrashScreen extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(failure: unknown): State {
    // Any value can be thrown. Wrapping matters for `throw null`: stored as it is, it would look
    // like no failure and the broken children would render again.
    return { failure: failure instanceof Error ? failure : new Error(messageOf(failure)) };
  }

  override componentDidCatch(failure: unknown, info: ErrorInfo): void {
    // eslint-disable-next-line no-console -- the one crash line the console logs
    console.error('Tela quebrou', failure, info.componentStack);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const nome = this.props.nome ?? 'O aplicativo';
    const reload = this.props.reload ?? (() => window.location.reload());
    return (
      <div className={styles.panel} role="alert">
        <div className={styles.box}>
          <h1 className={styles.title}>{nome} travou ao abrir</h1>
          <p>Toque em Recarregar. Se continuar, mande esta mensagem para o suporte:</p>
          <pre className={styles.code}>{messageOf(failure).slice(0, MAX_MESSAGE)}</pre>
          <button type="button" className={styles.button} onClick={reload}>
            Recarregar
          </button>
        </div>
      </div>
    );
  }
}
