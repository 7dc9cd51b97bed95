/*
 * Shows one note as a list item, either as text with its small print or as an editor. The parent
 * decides through props whether the row is being edited or read aloud and does the work behind the
 * callbacks; the row itself holds only the draft. Editing and deleting are offered unless
 * podeMudar is exactly false, so a note without that field can be changed.
 */
import { Pause, Pencil, Play, Trash2 } from 'lucide-react';
import { useState } from 'react';
import type { MemoryNote } from '../../outside/assistantChat';
import styles from './MemoryScreen.module.css';

type Props = Readonly<{
  note: MemoryNote;
  editing: boolean;
  /** Null when speech is not offered. */
  reading: 'no' | 'playing' | 'paused' | null;
  /**
   * The same callback serves starting, pausing and resuming; the parent tells them apart by its
   * own reading state.
   */
  onRead: () => void;
  onEdit: () => void;
  onCancel: () => void;
  onSave: (text: string) => void;
  onDelete: () => void;
}>;

const two = (n: number) => String(n).padStart(2, '0');

/** "{autor} · {categoria} · dd/mm", each part only when present. */
function smallPrint(note: MemoryNote): string {
  // An unreadable date gives an empty day instead of "NaN/NaN". Months count from 0, so 5 March
  // has month 2 and shows as "05/03", in the device's time zone.
  const date = new Date(note.criadaEm);
  const day = Number.isNaN(date.getTime()) ? '' : `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
  const author = note.autor ? `${note.autor} · ` : '';
  // 'geral' is treated like no category and isn't shown.
  const category = note.categoria && note.categoria !== 'geral' ? `${note.categoria} · ` : '';
  return `${author}${category}${day}`;
}

export function NoteRow({ note, editing, reading, onRead, onEdit, onCancel, onSave, onDelete }: Props) {
  // The initial value counts only when the row is first mounted; a later change of the note
  // doesn't reach the draft by itself.
  const [draft, setDraft] = useState(note.texto);
  const beingRead = reading === 'playing' || reading === 'paused';
  return (
    <li className={beingRead ? `${styles.note} ${styles.read}` : styles.note}>
      {reading !== null && (
        <button
          type="button"
          className={styles.icon}
          aria-label={reading === 'playing' ? 'Pausar' : 'Ler a partir daqui'}
          title={reading === 'playing' ? 'Pausar' : 'Ler a partir daqui'}
          onClick={onRead}
        >
          {reading === 'playing' ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
        </button>
      )}
      {editing ? (
        <div className={styles.editor}>
          <textarea
            className={styles.field}
            aria-label="Editar anotação"
            rows={4}
            maxLength={2000}
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
          />
          <div className={styles.actions}>
            <button type="button" className={styles.primary} onClick={() => onSave(draft)}>
              Salvar
            </button>
            <button type="button" className={styles.secondary} onClick={onCancel}>
              Cancelar
            </button>
          </div>
        </div>
      ) : (
        <p className={styles.text}>
          {note.texto} <small className={styles.small}>{smallPrint(note)}</small>
        </p>
      )}
      {/* Another author's company note is read here, never changed. */}
      {!editing && note.podeMudar !== false && (
        <>
          <button
            type="button"
            className={styles.icon}
            aria-label="Editar"
            title="Editar"
            onClick={() => {
              // Starts from the note's present text, dropping a draft left by a cancelled edit or
              // made stale by a save.
              setDraft(note.texto);
              onEdit();
            }}
          >
            <Pencil size={16} aria-hidden="true" />
          </button>
          <button type="button" className={styles.icon} aria-label="Apagar" title="Apagar" onClick={onDelete}>
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </>
      )}
    </li>
  );
}
