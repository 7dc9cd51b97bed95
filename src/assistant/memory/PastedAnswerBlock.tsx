/*
 * Shows a request text to copy into another AI service and a field for the answer that comes back.
 * The component keeps no state of its own: typing, copying and saving go to the PastedAnswer it is
 * given, and the store's new state comes back through useStore to set the field, the button labels
 * and the result line.
 */
import { LoaderCircle } from 'lucide-react';
import { useId } from 'react';
import { useStore } from '../../common/useStore';
import styles from './ImportPanel.module.css';
import { canSave, REQUEST_TEXT, type PastedAnswer } from './pastedAnswer';

type Props = Readonly<{ paste: PastedAnswer }>;

/** "Traga o que outra IA já sabe de você": the request to copy and the field for the answer. */
export function PastedAnswerBlock({ paste }: Props) {
  // One state drives it all: canSave enables the button and saving shows the spinner. The status
  // paragraph stays in the page even when empty, because screen readers announce a change inside
  // an existing live region more reliably than a newly added one.
  const state = useStore(paste);
  const headingId = useId();
  return (
    <section className={styles.block} aria-labelledby={headingId}>
      <h4 id={headingId} className={styles.heading}>
        Traga o que outra IA já sabe de você
      </h4>
      <p className={styles.text}>
        Traga suas informações para ficar mais completa a sua experiência. <strong>1.</strong> Copie o texto abaixo.{' '}
        <strong>2.</strong> Cole lá, na outra plataforma. <strong>3.</strong> Volte e cole aqui a resposta dela.
      </p>
      <pre className={styles.request} tabIndex={0} aria-label="Texto para a outra plataforma">
        {REQUEST_TEXT}
      </pre>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => void paste.copy()}>
          {state.copied ? 'Copiado' : 'Copiar texto'}
        </button>
      </div>
      <textarea
        className={styles.field}
        aria-label="Resposta da outra plataforma"
        rows={4}
        placeholder="Cole aqui o que a outra plataforma respondeu…"
        value={state.texto}
        onChange={(event) => paste.type(event.target.value)}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.primary} disabled={!canSave(state)} onClick={() => void paste.save()}>
          {state.saving && <LoaderCircle size={16} className={styles.spinner} aria-hidden="true" />}
          Guardar na minha memória
        </button>
      </div>
      <p role="status" className={styles.success}>
        {state.saved ? 'Pronto, guardei na sua memória.' : ''}
      </p>
    </section>
  );
}
