/*
 * Collects a note's text and scope and passes both to onWrite, whose promise decides what happens
 * next. On true the field is emptied; on false the text stays, so the user can try again without
 * retyping.
 */
import { useId, useState } from 'react';
import type { NoteScope } from '../client/assistantCatalogue';
import styles from './MemoryScreen.module.css';

type Props = Readonly<{ onWrite: (text: string, escopo: NoteScope) => Promise<boolean> }>;

/** The writing form: the text, for whom, and "Salvar". */
export function NoteForm({ onWrite }: Props) {
  const [text, setText] = useState('');
  // Kept after a successful save, so the next note starts with the same scope. The select's value
  // is compared, not cast: anything other than 'empresa' becomes 'pessoal'.
  const [escopo, setEscopo] = useState<NoteScope>('pessoal');
  const scopeId = useId();
  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void onWrite(text, escopo).then((written) => {
          if (written) setText('');
        });
      }}
    >
      <textarea
        className={styles.field}
        aria-label="Nova anotação"
        rows={3}
        maxLength={2000}
        placeholder="Escreva o que a ORVA AI deve sempre saber ou seguir…"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.actions}>
        <label htmlFor={scopeId}>Para quem</label>
        <select
          id={scopeId}
          className={styles.select}
          value={escopo}
          onChange={(event) => setEscopo(event.target.value === 'empresa' ? 'empresa' : 'pessoal')}
        >
          <option value="pessoal">Só para mim</option>
          <option value="empresa">Para todos da empresa</option>
        </select>
        <button type="submit" className={styles.primary}>
          Salvar
        </button>
      </div>
    </form>
  );
}
