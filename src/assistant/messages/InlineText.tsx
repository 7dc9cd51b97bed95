/*
 * Turns the parsed pieces of one line into strong, em, code or span elements by their kind, with
 * the span taking every remaining kind.
 */
import type { InlineLine } from './messageMarkup';
import styles from './MessageText.module.css';

/** One line's pieces, as text nodes in their elements. */
export function InlineText({ pieces }: Readonly<{ pieces: InlineLine }>) {
  // The position is enough as a key, since the pieces hold no state.
  return pieces.map((piece, index) =>
    piece.kind === 'bold' ? (
      <strong key={index}>{piece.text}</strong>
    ) : piece.kind === 'italic' ? (
      <em key={index}>{piece.text}</em>
    ) : piece.kind === 'code' ? (
      <code key={index} className={styles.inlineCode}>
        {piece.text}
      </code>
    ) : (
      <span key={index}>{piece.text}</span>
    ),
  );
}
