import type { CopyWithFallback } from '../../platform/clipboard';
import styles from './MessageText.module.css';
import { useCopyMark } from './useCopyMark';

type Props = Readonly<{ text: string; supportUrl: string; copy: CopyWithFallback }>;

/**
 * @public The request prepared for customer service, with the link that sends it there. Without a
 * configured support address there is nowhere to send it: the user copies the text instead.
 */
export function SupportBox({ text, supportUrl, copy }: Props) {
  const { mark, copyText } = useCopyMark(copy);
  return (
    <section className={styles.support} aria-label="Pedido para o SAC">
      <p className={styles.supportTitle}>Pedido para o SAC</p>
      <p className={styles.supportText}>{text}</p>
      {supportUrl ? (
        <a
          className={styles.supportLink}
          href={`${supportUrl}?text=${encodeURIComponent(text)}`}
          target="_blank"
          rel="noopener noreferrer"
        >
          Enviar ao SAC
        </a>
      ) : (
        <button type="button" className={styles.supportLink} onClick={() => copyText(text)}>
          {mark === 'copied' ? '✓ Copiado' : mark === 'failed' ? 'Falha ao copiar' : 'Copiar o pedido'}
        </button>
      )}
    </section>
  );
}
