import { useId } from 'react';
import styles from './Composer.module.css';

type Props = Readonly<{
  onSend: (text: string) => void;
  /** An administrator of this console may also ask about its data. */
  administrador?: boolean;
}>;

// "Criar imagem" joins them once image creation exists.
const SUGGESTIONS = ['Me ajuda com meu dia', 'Quero cuidar de mim'] as const;
const ADMIN_SUGGESTIONS = [...SUGGESTIONS, 'Quem está atrasado?'] as const;

/** Pills under the composer of an empty conversation; each sends its own text. */
export function Suggestions({ onSend, administrador = false }: Props) {
  const title = useId();
  return (
    <div className={styles.suggestions} role="group" aria-labelledby={title}>
      <p id={title} className={styles.suggestionsTitle}>
        Sugestões
      </p>
      <div className={styles.suggestionRow}>
        {(administrador ? ADMIN_SUGGESTIONS : SUGGESTIONS).map((text) => (
          <button key={text} type="button" className={styles.suggestion} onClick={() => onSend(text)}>
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}
