import { useId } from 'react';
import styles from './Composer.module.css';

type Props = Readonly<{
  onSend: (text: string) => void;
  onCreateImage: () => void;
  /** An administrator of this console may also ask about its data. */
  administrador?: boolean;
}>;

const SUGGESTIONS = ['Me ajuda com meu dia', 'Quero cuidar de mim'] as const;
const ADMIN_SUGGESTIONS = [...SUGGESTIONS, 'Quem está atrasado?'] as const;

/** Pills under the composer of an empty conversation: image creation, then texts each sent as they are. */
export function Suggestions({ onSend, onCreateImage, administrador = false }: Props) {
  const title = useId();
  return (
    <div className={styles.suggestions} role="group" aria-labelledby={title}>
      <p id={title} className={styles.suggestionsTitle}>
        Sugestões
      </p>
      <div className={styles.suggestionRow}>
        <button type="button" className={styles.suggestion} onClick={onCreateImage}>
          Criar imagem
        </button>
        {(administrador ? ADMIN_SUGGESTIONS : SUGGESTIONS).map((text) => (
          <button key={text} type="button" className={styles.suggestion} onClick={() => onSend(text)}>
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}
