import { useEffect, useRef } from 'react';
import styles from './MessageLine.module.css';
import { revealIfHidden } from './reveal';

type Props = Readonly<{ erro?: string | null; sucesso?: string | null }>;

/**
 * The one-line box above an area's content: the error (announced as an alert), else the success
 * text (announced as a status), else nothing. A line that appears or changes outside the
 * viewport is scrolled into view, so the answer to an action far below it is not missed.
 */
export function MessageLine({ erro, sucesso }: Props) {
  const ref = useRef<HTMLParagraphElement>(null);
  const kind = erro ? 'erro' : sucesso ? 'sucesso' : null;
  const text = erro || sucesso || '';
  useEffect(() => {
    if (ref.current && text !== '') revealIfHidden(ref.current);
  }, [kind, text]);

  if (kind === null) return null;
  return (
    <p
      ref={ref}
      className={`${styles.line} ${kind === 'erro' ? styles.error : styles.success}`}
      role={kind === 'erro' ? 'alert' : 'status'}
    >
      {text}
    </p>
  );
}
