import styles from './MessageText.module.css';

/** @public The request prepared for customer service, with the link that sends it there. */
export function SupportBox({ text, supportUrl }: Readonly<{ text: string; supportUrl: string }>) {
  return (
    <section className={styles.support} aria-label="Pedido para o SAC">
      <p className={styles.supportTitle}>Pedido para o SAC</p>
      <p className={styles.supportText}>{text}</p>
      <a
        className={styles.supportLink}
        href={`${supportUrl}?text=${encodeURIComponent(text)}`}
        target="_blank"
        rel="noopener noreferrer"
      >
        Enviar ao SAC
      </a>
    </section>
  );
}
