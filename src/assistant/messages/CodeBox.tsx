/*
 * Renders one code block under a header with its language and buttons. The same code string goes
 * to the screen, to readAloud and to copyText, and the mark returned by useCopyMark decides what
 * the copy button says.
 */
import type { CopyWithFallback } from '../../platform/clipboard';
import { useCopyMark } from './useCopyMark';
import styles from './MessageText.module.css';

type Props = Readonly<{
  language: string;
  code: string;
  /**
   * When this is absent the "Ouvir" button isn't rendered; the copy button stays.
   */
  readAloud?: (code: string) => void;
  copy: CopyWithFallback;
}>;

/** A fenced block: its language, "Ouvir", "Copiar", and the code as it was written. */
export function CodeBox({ language, code, readAloud, copy }: Props) {
  const { mark, copyText } = useCopyMark(copy);

  // A mark other than 'failed' or 'copied' gives the resting label. The name becomes the
  // aria-label, which replaces the visible text for screen readers, so both must change together.
  const copyButton =
    mark === 'failed'
      ? { label: 'Falha ao copiar', name: 'Falha ao copiar o bloco', title: 'Não foi possível copiar' }
      : mark === 'copied'
        ? { label: '✓ Copiado', name: 'Copiado', title: 'Copiar' }
        : { label: 'Copiar', name: 'Copiar bloco de código', title: 'Copiar' };

  // An empty language shows as "Texto" in the header and "texto" in the region's name.
  return (
    <div className={styles.codeBox}>
      <div className={styles.codeHeader}>
        <span className={styles.language}>{language || 'Texto'}</span>
        {readAloud && (
          <button
            type="button"
            className={styles.codeButton}
            aria-label="Ler bloco em voz alta"
            title="Ler bloco em voz alta"
            onClick={() => readAloud(code)}
          >
            Ouvir
          </button>
        )}
        <button
          type="button"
          className={styles.codeButton}
          aria-label={copyButton.name}
          title={copyButton.title}
          onClick={() => copyText(code)}
        >
          {copyButton.label}
        </button>
      </div>
      {/* A long line scrolls sideways: the block takes the focus so that keys can scroll it too. */}
      <pre className={styles.code} tabIndex={0} role="region" aria-label={`Código em ${language || 'texto'}`}>
        <code>{code}</code>
      </pre>
    </div>
  );
}
