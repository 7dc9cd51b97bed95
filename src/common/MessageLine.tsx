import styles from './MessageLine.module.css';

type Props = Readonly<{ erro?: string | null; sucesso?: string | null }>;

/** The one-line box above an area's content: the error, else the success text, else nothing. */
export function MessageLine({ erro, sucesso }: Props) {
  if (erro) {
    return (
      <p className={`${styles.line} ${styles.error}`} role="alert">
        {erro}
      </p>
    );
  }
  if (sucesso) {
    return (
      <p className={`${styles.line} ${styles.success}`} role="status">
        {sucesso}
      </p>
    );
  }
  return null;
}
